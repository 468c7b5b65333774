import { Component, createRef, render, type ComponentChild, type VNode } from 'preact';
import { ListItems, ListScroller, withItemsRenderer, type ListViewProps } from './list_view';
import { ScrollViewContext, type ScrollViewHandle } from './scroll_view_context';

/** A list of items of one height: only those in view (and some either side) are in the document. */
export interface FixedExtentListViewProps extends ListViewProps {
  /** Every item's height, in pixels. */
  itemExtent: number;
  itemCount: number;
  itemBuilder: (index: number) => ComponentChild;
}

interface VirtualProps {
  count: number;
  extent: number;
  build: (index: number) => ComponentChild;
}

interface Range {
  first: number;
  last: number;
}

/** Items always drawn beyond each edge of the viewport, in viewports: half a viewport ahead of the scroll. */
const OVERSCAN_VIEWPORTS = 0.5;
/**
 * Rows the window holds beyond what must be drawn. The window slides only when what must be drawn leaves it,
 * by as many rows as the scroll moved, so rows come in as the scroll reaches them (one or two a frame in a
 * fling) rather than a batch at a time, and a scroll that wavers over a row's edge draws nothing.
 */
const SLACK_ROWS = 4;
/** Rows drawn ahead of the viewport at a time, each batch in a task of its own. */
const ROWS_PER_CATCH_UP = 2;
/** A timer set at the end of a frame: it runs once that frame is over, before the next. */
const CATCH_UP_DELAY_MS = 1;
const FALLBACK_VIEWPORT = 812;

interface RowProps {
  /** The row's own element, placed and kept by the list; the item renders into it. */
  el: HTMLDivElement;
  index: number;
  extent: number;
  build: (index: number) => ComponentChild;
  /** Changes whenever the list itself is given new props, so that rows follow new data. */
  generation: number;
  /** Out of the document, kept for a row that comes in later; it draws nothing meanwhile. */
  parked: boolean;
}

/** Hands the context of the list on to an item rendered into its own row element. */
class ContextBridge extends Component<{ context: object; children: ComponentChild }> {
  override getChildContext(): object {
    return this.props.context;
  }

  override render() {
    return this.props.children;
  }
}

/** Places a row through CSSOM: a style attribute would be refused under a strict style-src. */
function placeRow(el: HTMLElement, index: number, extent: number): void {
  const s = el.style;
  s.position = 'absolute';
  s.left = '0';
  s.right = '0';
  s.top = `${index * extent}px`;
  s.height = `${extent}px`;
  s.contain = 'size layout style';
}

/**
 * One positioned item in an element the list keeps. A row the window no longer needs is given to an item that
 * comes in, so its elements are patched with the new item rather than thrown away and built again. It renders
 * again only when its index or the list's props change, never because the window moved.
 */
export class VirtualRow extends Component<RowProps> {
  override shouldComponentUpdate(next: RowProps): boolean {
    const p = this.props;
    if (next.parked) return false;
    return p.parked || next.generation !== p.generation || next.index !== p.index || next.extent !== p.extent || next.build !== p.build || next.el !== p.el;
  }

  override componentDidMount(): void {
    this._draw();
  }

  override componentDidUpdate(): void {
    this._draw();
  }

  override componentWillUnmount(): void {
    render(null, this.props.el);
  }

  private _draw(): void {
    const { el, index, extent, build, parked } = this.props;
    if (parked) return;
    placeRow(el, index, extent);
    // Without a context type of its own, this.context is the whole context the list sits in.
    render(<ContextBridge context={this.context as object}>{build(index)}</ContextBridge>, el);
  }

  override render() {
    return null;
  }
}

const sameRange = (a: Range, b: Range) => a.first === b.first && a.last === b.last;
const covers = (r: Range, inner: Range) => inner.first >= inner.last || (r.first <= inner.first && r.last >= inner.last);

/** `from` moved towards `to` by at most `rows` at each end. */
function stepToward(from: Range, to: Range, rows: number): Range {
  const step = (a: number, b: number) => a + Math.max(-rows, Math.min(rows, b - a));
  const first = step(from.first, to.first);
  return { first, last: Math.max(first, step(from.last, to.last)) };
}

interface Slot {
  key: number;
  el: HTMLDivElement;
  index: number;
}

/**
 * Items of one height, of which only those near the viewport are in the DOM. It renders when the window of drawn
 * indexes moves, never for a pull, which does not move the native scroll position; then only the rows that come
 * in render, into the elements of the rows that went. The rows stay in the document
 * in the order of their items, so reading and focus order follow the list.
 */
export class VirtualItems extends Component<VirtualProps, Range> {
  static override get contextType() {
    return ScrollViewContext;
  }
  declare context: ScrollViewHandle | null;
  private _unsubscribe: (() => void) | null = null;
  private _generation = 0;
  private _renderedProps: VirtualProps | null = null;
  private readonly _body = createRef<HTMLDivElement>();
  /** The rows, in the order of their items. */
  private _slots: Slot[] = [];
  /** Rows out of the document, for the window to take again when it grows. */
  private _pool: Slot[] = [];
  private _nextKey = 0;
  /** Rows whose element must move to its item's place, and rows to take out of the document, since the last render. */
  private _moved: Slot[] = [];
  private _dropped: Slot[] = [];

  constructor(props: VirtualProps, context: ScrollViewHandle | null) {
    super(props, context);
    this.state = this._range(props, null);
  }

  /**
   * A window kept from a longer list would build items past the end of a shorter one before the update that
   * moves it, so it is cut to the count each render is given; the rows cut off are parked.
   */
  static override getDerivedStateFromProps(props: VirtualProps, state: Range): Range | null {
    if (state.last <= props.count) return null;
    const last = props.count;
    return { first: Math.min(state.first, last), last };
  }

  private _range(p: VirtualProps, prev: Range | null): Range {
    const top = this.context?.scrollTop ?? 0;
    const viewport = this.context?.viewportExtent || FALLBACK_VIEWPORT;
    const margin = viewport * OVERSCAN_VIEWPORTS;
    const size = Math.ceil((viewport + 2 * margin) / p.extent) + SLACK_ROWS;
    const needFirst = Math.max(0, Math.floor((top - margin) / p.extent));
    const needLast = Math.min(p.count, Math.ceil((top + viewport + margin) / p.extent));
    // Sliding, it keeps a row to spare on the side it moves to, and at least two on the other.
    let first = prev ? prev.first : needFirst;
    if (needLast > first + size) first = needLast + 1 - size;
    if (needFirst < first) first = needFirst - 1;
    // A full window at the end of the list too, so that the rows keep their elements as it grows.
    first = Math.max(0, Math.min(first, p.count - size));
    return { first, last: Math.max(first, Math.min(p.count, first + size)) };
  }

  /** The rows the viewport shows. */
  private _viewportRows(): Range {
    const top = this.context?.scrollTop ?? 0;
    const viewport = this.context?.viewportExtent || FALLBACK_VIEWPORT;
    const { count, extent } = this.props;
    const first = Math.min(count, Math.max(0, Math.floor(top / extent)));
    return { first, last: Math.max(first, Math.min(count, Math.ceil((top + viewport) / extent))) };
  }

  /**
   * The rows the viewport shows are drawn at once. Those that come in ahead of it are drawn a few at a time, in a
   * task of their own after each frame, so that no frame lays out more than a few new rows and a page of new rows
   * spreads over several frames.
   */
  private _update = () => {
    const to = this._range(this.props, this.state);
    if (sameRange(to, this.state)) return;
    if (!this.context) {
      this.setState(to);
      return;
    }
    const shown = this._viewportRows();
    let next: Range = this.state;
    if (!covers(next, shown)) {
      // Far away: only what shows; nearby: slid just far enough to show it.
      if (next.last <= to.first || next.first >= to.last) next = shown;
      else while (!covers(next, shown)) next = stepToward(next, to, 1);
      this.setState(next);
    }
    if (!sameRange(next, to)) this._queueCatchUp();
  };

  /** The catch-up task waiting for its frame to end (its number), and the timer that runs it. */
  private _queued = 0;
  private _queuedCount = 0;
  private _cancelTimer: (() => void) | null = null;

  private _queueCatchUp(): void {
    if (this._queued !== 0 || !this.context) return;
    const scheduler = this.context.scheduler;
    const id = (this._queued = ++this._queuedCount);
    scheduler.afterFrame(() => {
      if (this._queued === id) this._cancelTimer = scheduler.delay(CATCH_UP_DELAY_MS, this._catchUp);
    });
  }

  private _dropCatchUp(): void {
    this._queued = 0;
    this._cancelTimer?.();
    this._cancelTimer = null;
  }

  private _catchUp = () => {
    this._queued = 0;
    this._cancelTimer = null;
    const to = this._range(this.props, this.state);
    const next = stepToward(this.state, to, ROWS_PER_CATCH_UP);
    if (!sameRange(next, this.state)) this.setState(next);
    if (!sameRange(next, to)) this._queueCatchUp();
  };

  /** The rows for the window: those already showing an item in it keep it, the others take the items that come in. */
  private _assign(first: number, last: number): Slot[] {
    const kept = new Map<number, Slot>();
    const free: Slot[] = [...this._pool];
    for (const s of this._slots) {
      if (s.index >= first && s.index < last) kept.set(s.index, s);
      else free.push(s);
    }
    const slots: Slot[] = [];
    for (let i = first; i < last; i++) {
      let s = kept.get(i);
      if (!s) {
        s = free.shift() ?? { key: this._nextKey++, el: document.createElement('div'), index: i };
        s.index = i;
        this._moved.push(s);
      }
      slots.push(s);
    }
    for (const s of free) if (!this._pool.includes(s)) this._dropped.push(s);
    this._pool = free;
    this._slots = slots;
    return slots;
  }

  /** Puts the rows' elements in item order: the kept ones are in order already, so only the others move. */
  private _place(): void {
    const body = this._body.current;
    if (!body) return;
    for (const s of this._dropped) s.el.remove();
    for (const s of this._moved) s.el.remove();
    this._dropped = [];
    this._moved = [];
    let at: ChildNode | null = body.firstChild;
    for (const s of this._slots) {
      if (s.el === at) at = at.nextSibling;
      else body.insertBefore(s.el, at);
    }
  }

  override componentDidMount(): void {
    this._place();
    this._unsubscribe = this.context?.subscribeViewport(this._update) ?? null;
    this._update();
  }

  override componentDidUpdate(prev: VirtualProps): void {
    this._place();
    if (prev.count !== this.props.count || prev.extent !== this.props.extent) this._update();
  }

  override componentWillUnmount(): void {
    this._unsubscribe?.();
    this._dropCatchUp();
  }

  override render(props: VirtualProps, { first, last }: Range) {
    if (props !== this._renderedProps) {
      this._renderedProps = props;
      this._generation++;
    }
    const { count, extent, build } = props;
    const row = (s: Slot, parked: boolean) => (
      <VirtualRow key={s.key} el={s.el} index={s.index} extent={extent} build={build} generation={this._generation} parked={parked} />
    );
    const rows = this._assign(first, last).map((s) => row(s, false));
    for (const s of this._pool) rows.push(row(s, true));
    return (
      <div ref={this._body} class="vx-virtual-items" style={{ position: 'relative', height: `${count * extent}px` }}>
        {rows}
      </div>
    );
  }
}

/** The items of a fixed-extent list, only around what is visible. */
function FixedExtentItems({ list }: { list: FixedExtentListViewProps }): VNode | null {
  if (!(list.itemExtent > 0)) return <ListItems list={list} />;
  return <VirtualItems count={list.itemCount} extent={list.itemExtent} build={list.itemBuilder} />;
}

/**
 * A list of items of one height, so that a list of thousands costs what a screenful does. On its own it is a
 * native scroller; given to a scroll view such as `PullRefresh`, the view draws its items the same way.
 */
export const FixedExtentListView = withItemsRenderer(
  (props: FixedExtentListViewProps) => <ListScroller list={props} items={FixedExtentItems} />,
  FixedExtentItems,
);
