import { monthRowText } from '../commission_model';

export const FILTER_PICTURE = 'images/commision_filter.png';
export const FILTER_LABEL = '选择月份';

/** The month row: the month shown ("2021年03月"; this month when none is given) and the button that picks one. */
export function CommissionFilterWidget({ onPress, month }: { onPress: () => void; month?: Date }) {
  return (
    <div class="vx-commission-filter">
      <span class="vx-commission-filter__month" data-testid="commission-month">
        {monthRowText(month ?? new Date())}
      </span>
      <button type="button" class="vx-commission-filter__button" onClick={onPress}>
        <span class="vx-commission-filter__pill">
          <img src={FILTER_PICTURE} alt="" width={18} height={18} />
          <span class="vx-commission-filter__label">{FILTER_LABEL}</span>
        </span>
      </button>
    </div>
  );
}
