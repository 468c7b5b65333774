import { Component, createRef, render, type ComponentChild, type VNode } from 'preact';
import { ListItems, ListScroller, type ListViewProps } from './list_view';
import { ScrollViewContext, type ScrollViewHandle } from './scroll_view_context';
import { OVERSCAN_VIEWPORTS, RowSlots, RowWindower, type RowSlot, type RowWindowOptions } from '../../platform/toolkit/windowing/row_window';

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

const FALLBACK_VIEWPORT = 812;
/** Rows the window holds beyond what must be drawn, so it slides row by row. */
const SLACK_ROWS = 4;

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

/**
 * Items of one height, of which only those near the viewport are in the DOM. It renders when the window of drawn
 * indexes moves, never for a pull, which does not move the native scroll position; then only the rows that come
 * in render, into the elements of the rows that went. The rows stay in the document in the order of their
 * items, so reading and focus order follow the list.
 */
export class VirtualItems extends Component<VirtualProps> {
  static override get contextType() {
    return ScrollViewContext;
  }
  declare context: ScrollViewHandle | null;
  private _unsubscribe: (() => void) | null = null;
  private _generation = 0;
  private _renderedProps: VirtualProps | null = null;
  private readonly _body = createRef<HTMLDivElement>();
  private readonly _slots = new RowSlots(() => document.createElement('div'));
  private readonly _window: RowWindower;

  constructor(props: VirtualProps, context: ScrollViewHandle | null) {
    super(props, context);
    this._window = new RowWindower(this._options(props));
  }

  private _options(p: VirtualProps): RowWindowOptions {
    return {
      count: p.count,
      pitch: p.extent,
      overscan: OVERSCAN_VIEWPORTS.pullView,
      slack: SLACK_ROWS,
      getScrollOffset: () => this.context?.scrollTop ?? 0,
      getViewport: () => this.context?.viewportExtent || FALLBACK_VIEWPORT,
      scheduler: this.context?.scheduler,
      onChange: () => this.forceUpdate(),
    };
  }

  private _update = () => this._window.update();
  private _placeRows(): void {
    if (this._body.current) this._slots.place(this._body.current);
  }

  override componentDidMount(): void {
    this._placeRows();
    this._unsubscribe = this.context?.subscribeViewport(this._update) ?? null;
    this._update();
  }

  override componentDidUpdate(prev: VirtualProps): void {
    this._placeRows();
    if (prev.count !== this.props.count || prev.extent !== this.props.extent) this._update();
  }

  override componentWillUnmount(): void {
    this._unsubscribe?.();
    this._window.dispose();
  }

  override render(props: VirtualProps) {
    if (props !== this._renderedProps) {
      this._renderedProps = props;
      this._generation++;
      // A window kept from a longer list is cut before any item past the end of a shorter one is built.
      this._window.setOptions(this._options(props));
    }
    const { count, extent, build } = props;
    const { first, last } = this._window.window;
    const row = (s: RowSlot<HTMLDivElement>, parked: boolean) => (
      <VirtualRow key={s.key} el={s.el} index={s.index} extent={extent} build={build} generation={this._generation} parked={parked} />
    );
    const rows = this._slots.assign(first, last).map((s) => row(s, false));
    for (const s of this._slots.pool) rows.push(row(s, true));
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
 * native scroller; inside a scroll view such as `PullRefresh`, that view's scroller scrolls its items.
 */
export function FixedExtentListView(props: FixedExtentListViewProps) {
  return <ListScroller list={props} items={FixedExtentItems} />;
}
