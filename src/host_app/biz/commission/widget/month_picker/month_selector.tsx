import { formatSkeleton, getLocale, type Locale, type LocaleContext } from './locale_utils';
import { isMonthEnabled, monthInitialPage, monthPageCount, monthPageLimit, monthsOfPage, sameMonth } from './pages';
import { PagedSelector, SelectorPager, type SelectorChannels } from './selector_pager';
import { SelectorButton, selectorLook } from './selector_button';

export interface MonthSelectorProps extends SelectorChannels {
  /** The date whose year's page is shown first. */
  openDate: Date;
  /** The month chosen in the dialog. */
  selectedDate: Date;
  onMonthSelected: (date: Date) => void;
  /** First days of the first and the last month that can be chosen. */
  firstDate: Date;
  lastDate: Date;
  locale?: Locale | null;
  /** The surrounding context's locale, for `getLocale` when no locale is given. */
  localeContext?: LocaleContext;
}

/** One year a page, its twelve months as buttons; only months from the first to the last can be chosen. */
export class MonthSelector extends PagedSelector<MonthSelectorProps> {
  private _getPageCount(): number {
    return monthPageCount(this.props.firstDate, this.props.lastDate);
  }

  private _isEnabled(date: Date): boolean {
    return isMonthEnabled(date, this.props.firstDate, this.props.lastDate);
  }

  private _getMonthButton(date: Date, localeText: string, index: number, tabIndex: number) {
    const { selectedDate, onMonthSelected } = this.props;
    const enabled = this._isEnabled(date);
    const look = selectorLook(sameMonth(date, selectedDate), sameMonth(date, new Date()));
    return (
      <SelectorButton
        key={index}
        index={index}
        look={look}
        enabled={enabled}
        tabIndex={tabIndex}
        onPress={() => onMonthSelected(new Date(date.getFullYear(), date.getMonth(), 1))}
      >
        {formatSkeleton(date, 'MMM', localeText)}
      </SelectorButton>
    );
  }

  private _anchorIndex(page: number): number {
    const months = monthsOfPage(this.props.firstDate, page);
    const chosen = months.findIndex((m) => sameMonth(m, this.props.selectedDate));
    if (chosen >= 0) return chosen;
    const open = months.findIndex((m) => this._isEnabled(m));
    return open >= 0 ? open : 0;
  }

  override render(props: MonthSelectorProps) {
    const localeText = getLocale(props.localeContext, props.locale);
    return (
      <SelectorPager
        ref={this.pager}
        pageCount={this._getPageCount()}
        initialPage={monthInitialPage(props.openDate, props.firstDate, props.lastDate)}
        pageLimit={(page) => monthPageLimit(props.firstDate, page)}
        upDownPageLimitPublishSubject={props.upDownPageLimitPublishSubject}
        upDownButtonEnableStatePublishSubject={props.upDownButtonEnableStatePublishSubject}
        anchorIndex={(page) => this._anchorIndex(page)}
        pageLabel={(page) => formatSkeleton(new Date(props.firstDate.getFullYear() + page, 0, 1), 'y', localeText)}
        buildItem={(page, i, tabIndex) => this._getMonthButton(monthsOfPage(props.firstDate, page)[i]!, localeText, i, tabIndex)}
      />
    );
  }
}
