/*
 * Draws one order as a card in three parts: a header, a row per sub-order and a footer with the
 * pay time. The order comes in as a prop and the card keeps no state of its own. The model's text
 * helpers turn raw fields into wording, while shownText is applied to the order's free text on its
 * way to the page. The exported component is the card wrapped by pureRow.
 */
import { KivCDNImage } from '../../../../kiv_cdn_image/kiv_cdn_image';
import {
  aliasText,
  benefitText,
  formatPayTime,
  quantityText,
  statusText,
  type OrderModel,
  type SubOrderModel,
} from '../commission_model';
import { pureRow } from '../../shared_list/pure_row';
import { shownText } from '../../shared_list/shown_text';

export const PAY_TIME_LABEL = '支付时间：';

/** One commission order as a card: buyer, status and commission, its lines, and when it was paid. */
function CommissionDetailCard({ order }: { order: OrderModel }) {
  // A missing alias or benefit is handed on as undefined, not as an empty string, so aliasText and
  // benefitText can tell it from an empty one.
  const headerWidget = (
    <div class="vx-commission-card__header">
      <div class="vx-commission-card__buyer">
        <span class="vx-commission-card__login">{shownText(order.loginId ?? '')}</span>
        <span class="vx-commission-card__alias">{aliasText(order.alias === undefined ? undefined : shownText(order.alias))}</span>
      </div>
      <span class="vx-commission-card__status">{statusText(order.status)}</span>
      <span class="vx-commission-card__benefit">{benefitText(order.benefit === undefined ? undefined : shownText(order.benefit))}</span>
    </div>
  );
  // The key falls back to the row's position only when the sub-order has no id.
  const containerWidget = (sub: SubOrderModel, i: number) => (
    <div key={sub.subOrderId ?? i} class="vx-commission-card__line">
      <div class="vx-commission-card__picture">
        <KivCDNImage url={sub.image ?? ''} width={50} height={50} fit="cover" />
      </div>
      <div class="vx-commission-card__texts">
        <span class="vx-commission-card__offer">{shownText(sub.title ?? '')}</span>
        <span class="vx-commission-card__quantity">{shownText(quantityText(sub))}</span>
      </div>
    </div>
  );
  // Without a subOrderList the lines block stays empty, and the header and footer are still drawn.
  return (
    <article class="vx-commission-card" data-order-id={order.orderId}>
      {headerWidget}
      <div class="vx-commission-card__lines">{(order.subOrderList ?? []).map(containerWidget)}</div>
      <div class="vx-commission-card__footer">
        {PAY_TIME_LABEL}
        <span data-testid="pay-time">{formatPayTime(order.payTime)}</span>
      </div>
    </article>
  );
}

/** The card redraws only when it is given another order. */
export const CommissionDetailWidget = pureRow(CommissionDetailCard);
