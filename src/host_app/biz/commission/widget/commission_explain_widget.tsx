import { showDialog } from '../../../../platform/toolkit/dialog';

export const EXPLAIN_TITLE = '收益状态说明';
export const CLOSE_PICTURE = 'images/commision_close.png';
export const CLOSE_LABEL = '关闭';

/** The three statuses and what each means, in the order of the tabs. */
export const EXPLANATIONS: readonly [string, string][] = [
  ['累计收益', '你的粉丝购买商品产生的收益（订单已支付，排除退款订单的收益），包含自己购买产生的收益）'],
  ['待结算', '您还没有到账的收益（排除退款订单的收益）'],
  ['已到账', '可抽佣订单且收益已到账的收益总和（排除到账前已退款订单的收益）'],
];

/** The explanation card; the layer around it belongs to the overlay that shows it. */
export function CommissionExplainWidget({ titleId }: { titleId?: string }) {
  return (
    <div class="vx-commission-explain__card">
      <div class="vx-commission-explain__head">
        <h2 id={titleId} class="vx-commission-explain__title">
          {EXPLAIN_TITLE}
        </h2>
        {/* A tap anywhere closes the card; the ✕ is the one place a keyboard or a screen reader finds for it. */}
        <button type="button" class="vx-commission-explain__close" aria-label={CLOSE_LABEL}>
          <img src={CLOSE_PICTURE} alt="" width={18} height={18} />
        </button>
      </div>
      {EXPLANATIONS.map(([name, text], i) => (
        <div key={name} class="vx-commission-explain__entry" style={{ marginTop: i === 0 ? '40px' : '18px' }}>
          <h3 class="vx-commission-explain__name">{name}</h3>
          <p class="vx-commission-explain__text">{text}</p>
        </div>
      ))}
    </div>
  );
}

let explainTitles = 1;

/** Shows the explanation over the whole page, dimmed at 45 %; a tap anywhere on it, or Escape, closes it. */
export function showExplanation(doc: Document): Promise<unknown> {
  const titleId = `vx-commission-explain-title-${explainTitles++}`;
  return showDialog({
    doc,
    labelledBy: titleId,
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.45)',
    class: 'vx-commission-explain',
    builder: (close) => (
      <div class="vx-commission-explain__tap" data-testid="commission-explain" onClick={() => close()}>
        <CommissionExplainWidget titleId={titleId} />
      </div>
    ),
  });
}
