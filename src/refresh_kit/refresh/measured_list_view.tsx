import { Component, createRef, type ComponentChild } from 'preact';
import { ListScroller, type ListViewProps } from './list_view';
import { ScrollViewContext, type ScrollViewHandle } from './scroll_view_context';
import { OVERSCAN_VIEWPORTS } from '../../platform/toolkit/windowing/row_window';

/**
 * A list of items of different heights: only those near the viewport are in the document. Each item counts at
 * its estimated height until it has been drawn, then at its measured one, and is measured again whenever the
 * drawn items change size (larger text, a picture), so that no item is ever cut to a guess.
 */
export interface MeasuredListViewProps extends ListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ComponentChild;
  /** A first guess of an item's height, in pixels, used until it has been drawn. */
  estimateExtent: (index: number) => number;
}

interface ItemsProps {
  list: MeasuredListViewProps;
}

interface Range {
  first: number;
  last: number;
}

const FALLBACK_VIEWPORT = 812;
/** Measured changes smaller than this are rounding, not a new size. */
const SLACK = 0.5;

class MeasuredItems extends Component<ItemsProps, Range> {
  static override get contextType() {
    return ScrollViewContext;
  }
  declare context: ScrollViewHandle | null;
  /** Measured heights by index; undefined where an item has not been drawn yet. */
  private _measured: (number | undefined)[] = [];
  private readonly _rows = createRef<HTMLDivElement>();
  private _unsubscribe: (() => void) | null = null;
  private _observer: ResizeObserver | null = null;

  constructor(props: ItemsProps, context: ScrollViewHandle | null) {
    super(props, context);
    this.state = this._range(props);
  }

  /** A window kept from a longer list is cut to the count before it is drawn: no item past the end is built. */
  static override getDerivedStateFromProps({ list }: ItemsProps, state: Range): Range | null {
    if (state.last <= list.itemCount) return null;
    return { first: Math.min(state.first, list.itemCount), last: list.itemCount };
  }

  private _height(p: ItemsProps, i: number): number {
    return this._measured[i] ?? p.list.estimateExtent(i);
  }

  /** The items that cover the viewport and a viewport either side. */
  private _range(p: ItemsProps): Range {
    const top = this.context?.scrollTop ?? 0;
    const viewport = this.context?.viewportExtent || FALLBACK_VIEWPORT;
    const from = top - viewport * OVERSCAN_VIEWPORTS.measured;
    const to = top + viewport * (1 + OVERSCAN_VIEWPORTS.measured);
    const count = p.list.itemCount;
    let y = 0;
    let first = count;
    let last = count;
    for (let i = 0; i < count; i++) {
      const h = this._height(p, i);
      if (first === count && y + h > from) first = i;
      y += h;
      if (y >= to) {
        last = i + 1;
        break;
      }
    }
    return { first: Math.min(first, last), last };
  }

  private _update = () => {
    const next = this._range(this.props);
    if (next.first !== this.state.first || next.last !== this.state.last) this.setState(next);
  };

  /** Reads the drawn items' heights; a change moves the spacers and maybe the window. */
  private _measure = () => {
    const rows = this._rows.current;
    if (!rows) return;
    let changed = false;
    for (const el of rows.children) {
      const i = Number((el as HTMLElement).dataset.index);
      const h = el.getBoundingClientRect().height;
      // No layout (a document not shown): keep the guess.
      if (!(h > 0)) continue;
      const old = this._measured[i];
      if (old === undefined || Math.abs(old - h) > SLACK) {
        this._measured[i] = h;
        changed = true;
      }
    }
    if (changed) {
      this.forceUpdate();
      this._update();
    }
  };

  override componentDidMount(): void {
    this._unsubscribe = this.context?.subscribeViewport(this._update) ?? null;
    if (typeof ResizeObserver === 'function' && this._rows.current) {
      this._observer = new ResizeObserver(this._measure);
      this._observer.observe(this._rows.current);
    }
    this._measure();
    this._update();
  }

  override componentDidUpdate(prev: ItemsProps): void {
    // New items at the same places (a first page replaced the list) are not the items measured there.
    const [before, now] = [prev.list, this.props.list];
    if (before.itemBuilder !== now.itemBuilder && before.itemCount > now.itemCount) this._measured.length = now.itemCount;
    this._measure();
    if (before.itemCount !== now.itemCount) this._update();
  }

  override componentWillUnmount(): void {
    this._unsubscribe?.();
    this._observer?.disconnect();
  }

  override render(p: ItemsProps, { first, last }: Range) {
    const count = p.list.itemCount;
    let before = 0;
    for (let i = 0; i < first; i++) before += this._height(p, i);
    let after = 0;
    for (let i = last; i < count; i++) after += this._height(p, i);
    const rows = [];
    for (let i = first; i < last; i++) {
      rows.push(
        <div key={i} class="vx-measured-items__row" data-index={i}>
          {p.list.itemBuilder(i)}
        </div>,
      );
    }
    return (
      <div class="vx-measured-items" data-count={count}>
        <div class="vx-measured-items__space" style={{ height: `${before}px` }} />
        <div ref={this._rows} class="vx-measured-items__rows">
          {rows}
        </div>
        <div class="vx-measured-items__space" style={{ height: `${after}px` }} />
      </div>
    );
  }
}

/**
 * A list of items of different heights, so that a list of thousands costs what a screenful does. On its own it
 * is a native scroller; inside a scroll view such as `PullRefresh`, that view's scroller scrolls its items.
 */
export function MeasuredListView(props: MeasuredListViewProps) {
  return <ListScroller list={props} items={MeasuredItems} />;
}
