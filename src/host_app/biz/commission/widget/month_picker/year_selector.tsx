/*
 * Shows the years to choose from as pages of twelve buttons inside the shared pager. The page
 * arithmetic comes from the pages module and the paging, focus and header events from
 * SelectorPager; this class turns a page and an index into a year and its button. The inherited
 * goUp, goDown and page work through the pager ref, which render must therefore attach.
 */
import { formatSkeleton, getLocale, type LocaleContext } from './locale_utils';
import { isYearEnabled, yearInitialPage, yearItemCount, yearPageCount, yearPageLimit, yearsOfPage } from './pages';
import { PagedSelector, SelectorPager, type SelectorChannels } from './selector_pager';
import { SelectorButton, selectorLook } from './selector_button';

export interface YearSelectorProps extends SelectorChannels {
  /** The month chosen in the dialog. */
  initialDate: Date;
  /**
   * Only the year of this date and of the last one matters here. This one fixes the first button
   * of page 0.
   */
  firstDate: Date;
  lastDate: Date;
  /**
   * Called only for enabled years, since a disabled button gets no click handler.
   */
  onYearSelected: (year: number) => void;
  /** The surrounding context's locale: the year buttons are written in it, not in the dialog's. */
  localeContext?: LocaleContext;
}

/** Twelve years a page from the first month's year; years outside the first and last month's are disabled. */
export class YearSelector extends PagedSelector<YearSelectorProps> {
  _getItemCount(): number {
    return yearItemCount(this.props.firstDate, this.props.lastDate);
  }

  /**
   * From 2015 to 2030 there are 16 years, hence 2 pages, the second with 8 disabled years.
   */
  private _getPageCount(): number {
    return yearPageCount(this.props.firstDate, this.props.lastDate);
  }

  private _isEnabled(year: number): boolean {
    return isYearEnabled(year, this.props.firstDate, this.props.lastDate);
  }

  private _getYearButton(page: number, index: number, localeText: string, tabIndex: number) {
    const year = yearsOfPage(this.props.firstDate, page)[index]!;
    // Being chosen wins over being the current year, so a year that is both looks selected.
    const look = selectorLook(year === this.props.initialDate.getFullYear(), year === new Date().getFullYear());
    return (
      <SelectorButton
        key={index}
        index={index}
        look={look}
        enabled={this._isEnabled(year)}
        tabIndex={tabIndex}
        onPress={() => this.props.onYearSelected(year)}
      >
        {formatSkeleton(new Date(year, 0, 1), 'y', localeText)}
      </SelectorButton>
    );
  }

  /**
   * Falls back from the chosen year to the first enabled one, then to 0, so that a page always has
   * a button Tab can reach. With a first year of 2020 and 2023 chosen, page 0 gives 3.
   */
  private _anchorIndex(page: number): number {
    const years = yearsOfPage(this.props.firstDate, page);
    const chosen = years.indexOf(this.props.initialDate.getFullYear());
    if (chosen >= 0) return chosen;
    const open = years.findIndex((y) => this._isEnabled(y));
    return open >= 0 ? open : 0;
  }

  override render(props: YearSelectorProps) {
    const localeText = getLocale(props.localeContext, null);
    return (
      <SelectorPager
        ref={this.pager}
        pageCount={this._getPageCount()}
        initialPage={yearInitialPage(props.initialDate, props.firstDate, props.lastDate)}
        pageLimit={(page) => yearPageLimit(props.firstDate, page)}
        upDownPageLimitPublishSubject={props.upDownPageLimitPublishSubject}
        upDownButtonEnableStatePublishSubject={props.upDownButtonEnableStatePublishSubject}
        anchorIndex={(page) => this._anchorIndex(page)}
        pageLabel={(page) => {
          // The range covers the whole page, even past the last year: from 2020, page 1 is named
          // 2032 to 2043.
          const { upLimit, downLimit } = yearPageLimit(props.firstDate, page);
          return `${formatSkeleton(new Date(upLimit, 0, 1), 'y', localeText)}-${formatSkeleton(new Date(downLimit, 0, 1), 'y', localeText)}`;
        }}
        buildItem={(page, i, tabIndex) => this._getYearButton(page, i, localeText, tabIndex)}
      />
    );
  }
}
