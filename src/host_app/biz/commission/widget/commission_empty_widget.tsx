/**
 * Draws a fixed picture above two lines of text; it takes no props, so nothing on it varies with
 * the tab or month.
 */
export const EMPTY_PICTURE = 'images/commission_empty.png';
export const EMPTY_TITLE = '佣金为0';
export const EMPTY_TEXT = '加油！努力会带来回报';

/** No orders for the tab and month. */
export function CommissionEmptyWidget() {
  return (
    <div class="vx-commission-empty" data-testid="commission-empty">
      <img src={EMPTY_PICTURE} alt="" width={135} height={124} />
      <div class="vx-commission-empty__title">{EMPTY_TITLE}</div>
      <div class="vx-commission-empty__text">{EMPTY_TEXT}</div>
    </div>
  );
}
