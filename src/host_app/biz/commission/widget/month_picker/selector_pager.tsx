import { Component, createRef, type ComponentChild } from 'preact';
import type { PublishSubject, UpDownButtonEnableState, UpDownPageLimit } from './common';
import { enableState } from './pages';
import { VerticalPager } from './vertical_pager';

/** The pager's box: 300 wide, 230 high. */
export const PAGER_WIDTH = 300;
export const PAGER_HEIGHT = 230;
export const ITEMS_PER_PAGE = 12;
export const GRID_COLUMNS = 4;

/** The dialog's two channels, on which a selector tells its page's years and whether it can page. */
export interface SelectorChannels {
  upDownPageLimitPublishSubject: PublishSubject<UpDownPageLimit>;
  upDownButtonEnableStatePublishSubject: PublishSubject<UpDownButtonEnableState>;
}

export interface SelectorPagerProps extends SelectorChannels {
  pageCount: number;
  initialPage: number;
  pageLimit: (page: number) => UpDownPageLimit;
  /** One of the twelve buttons of a page; `tabIndex` is 0 for the one Tab reaches, -1 for the others. */
  buildItem: (page: number, index: number, tabIndex: number) => ComponentChild;
  /** The button of a page that Tab reaches first: the chosen one, or another that can be chosen. */
  anchorIndex: (page: number) => number;
  /** The accessible name of a page's group of buttons. */
  pageLabel: (page: number) => string;
}

interface State {
  page: number;
  /** The button Tab reaches on the current page, once the arrow keys moved it. */
  focusIndex: number | null;
}

const KEY_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -GRID_COLUMNS, ArrowDown: GRID_COLUMNS };

/**
 * What the two selectors share: a vertical pager of twelve-button pages that tells the dialog's header, after
 * the frame it first appears in and on every change of page, which years it shows and whether it can page up
 * and down. The arrow keys move between the buttons, across pages too; Page Up and Page Down turn the page.
 */
export class SelectorPager extends Component<SelectorPagerProps, State> {
  /** The page position, kept across rebuilds of the selector. */
  readonly pageController = createRef<VerticalPager>();
  private firstEvents: ReturnType<typeof setTimeout> | null = null;
  private root: HTMLDivElement | null = null;
  private pendingFocus: { page: number; index: number } | null = null;

  constructor(props: SelectorPagerProps) {
    super(props);
    this.state = { page: props.initialPage, focusIndex: null };
  }

  override componentDidMount(): void {
    // After the frame the selector first appears in, so that the header listens already.
    this.firstEvents = setTimeout(() => {
      this.firstEvents = null;
      this.send(this.pageController.current?.page ?? this.state.page);
    }, 0);
  }

  override componentWillUnmount(): void {
    if (this.firstEvents !== null) clearTimeout(this.firstEvents);
  }

  override componentDidUpdate(): void {
    const want = this.pendingFocus;
    if (want && want.page === this.state.page) {
      this.pendingFocus = null;
      this.itemAt(want.page, want.index)?.focus({ preventScroll: true });
    }
  }

  goUp(): Promise<void> {
    return this.pageController.current?.previousPage() ?? Promise.resolve();
  }

  goDown(): Promise<void> {
    return this.pageController.current?.nextPage() ?? Promise.resolve();
  }

  private send(page: number): void {
    this.props.upDownPageLimitPublishSubject.add(this.props.pageLimit(page));
    this.props.upDownButtonEnableStatePublishSubject.add(enableState(page, this.props.pageCount));
  }

  private onPageChange = (page: number): void => {
    this.setState({ page, focusIndex: this.pendingFocus?.page === page ? this.pendingFocus.index : null });
    this.send(page);
  };

  private itemAt(page: number, index: number): HTMLElement | null {
    return this.root?.querySelector<HTMLElement>(`[data-page="${page}"] [data-index="${index}"]`) ?? null;
  }

  private moveFocus(page: number, index: number): void {
    const pager = this.pageController.current;
    if (!pager) return;
    if (page === pager.page) {
      this.setState({ focusIndex: index });
      this.itemAt(page, index)?.focus({ preventScroll: true });
      return;
    }
    this.pendingFocus = { page, index };
    void pager.animateToPage(page);
  }

  private onKeyDown = (e: KeyboardEvent): void => {
    const target = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
    const pager = this.pageController.current;
    if (!target || !pager) return;
    const index = Number(target.dataset.index);
    const page = pager.page;
    const last = this.props.pageCount - 1;
    let next: { page: number; index: number } | null = null;
    const step = KEY_STEPS[e.key];
    if (step !== undefined) {
      const to = index + step;
      if (to >= 0 && to < ITEMS_PER_PAGE) next = { page, index: to };
      else if (to < 0 && page > 0) next = { page: page - 1, index: to + ITEMS_PER_PAGE };
      else if (to >= ITEMS_PER_PAGE && page < last) next = { page: page + 1, index: to - ITEMS_PER_PAGE };
    } else if (e.key === 'PageUp' && page > 0) next = { page: page - 1, index };
    else if (e.key === 'PageDown' && page < last) next = { page: page + 1, index };
    else if (e.key === 'Home') next = { page, index: 0 };
    else if (e.key === 'End') next = { page, index: ITEMS_PER_PAGE - 1 };
    else return;
    e.preventDefault();
    if (next) this.moveFocus(next.page, next.index);
  };

  private buildPage = (page: number, current: boolean): ComponentChild => {
    const tabbable = current ? (this.state.focusIndex ?? this.props.anchorIndex(page)) : -1;
    const items: ComponentChild[] = [];
    for (let i = 0; i < ITEMS_PER_PAGE; i++) items.push(this.props.buildItem(page, i, i === tabbable ? 0 : -1));
    return (
      <div class="vx-month-picker__grid" role="group" aria-label={this.props.pageLabel(page)}>
        {items}
      </div>
    );
  };

  override render({ pageCount, initialPage }: SelectorPagerProps) {
    return (
      <div
        ref={(el) => {
          this.root = el;
        }}
        class="vx-month-picker__selector"
        onKeyDown={this.onKeyDown}
        onFocusIn={(e) => {
          const item = (e.target as HTMLElement).closest<HTMLElement>('[data-index]');
          const index = item ? Number(item.dataset.index) : NaN;
          if (Number.isInteger(index) && index !== this.state.focusIndex) this.setState({ focusIndex: index });
        }}
      >
        <VerticalPager
          ref={this.pageController}
          pageCount={pageCount}
          initialPage={initialPage}
          extent={PAGER_HEIGHT}
          buildPage={this.buildPage}
          onPageChange={this.onPageChange}
        />
      </div>
    );
  }
}

/** A selector the dialog pages with its arrows: the month or the year selector. */
export abstract class PagedSelector<P> extends Component<P> {
  protected readonly pager = createRef<SelectorPager>();

  goUp(): Promise<void> {
    return this.pager.current?.goUp() ?? Promise.resolve();
  }

  goDown(): Promise<void> {
    return this.pager.current?.goDown() ?? Promise.resolve();
  }

  /** The page on screen now. */
  get page(): number | undefined {
    return this.pager.current?.pageController.current?.page;
  }
}
