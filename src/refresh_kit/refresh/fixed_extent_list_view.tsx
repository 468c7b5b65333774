import { Component, render, type ComponentChild, type VNode } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { ListItems, ListScroller, type ListViewProps } from './list_view';
import { ScrollViewContext, type ScrollViewHandle } from './scroll_view_context';
import { OVERSCAN_VIEWPORTS, RowElements, type RowSlot, type ScrollSource } from '../../platform/toolkit/windowing/row_window';
import { useRowWindow } from '../../platform/toolkit/windowing/use_row_window';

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

/** The viewport until the scroll view reports one: a phone screen's height. */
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

/** The scroll view's place, as the windowing core reads it. */
function viewScroll(view: ScrollViewHandle | null): ScrollSource {
  return {
    offset: () => view?.scrollTop ?? 0,
    viewport: () => view?.viewportExtent ?? 0,
    subscribe: (changed) => view?.subscribeViewport(changed) ?? (() => {}),
  };
}

/**
 * Items of one height, of which only those near the viewport are in the DOM. It renders when the window of drawn
 * indexes moves, never for a pull, which does not move the native scroll position; then only the rows that come
 * in render, into the elements of the rows that went. The rows stay in the document in the order of their
 * items, so reading and focus order follow the list.
 */
export function VirtualItems(props: VirtualProps) {
  const { count, extent, build } = props;
  const view = useContext(ScrollViewContext);
  const body = useRef<HTMLDivElement>(null);
  const scroll = useMemo(() => viewScroll(view), [view]);
  const w = useRowWindow({
    count,
    pitch: extent,
    overscan: OVERSCAN_VIEWPORTS.pullView,
    scroll,
    initialViewport: FALLBACK_VIEWPORT,
    scheduler: view ? view.scheduler : null,
  });
  const elements = useMemo(() => new RowElements(() => document.createElement('div')), []);
  // Each new set of props is a new generation, so that rows follow new data even with the same builder.
  const generation = useRef({ props, n: 0 });
  if (generation.current.props !== props) generation.current = { props, n: generation.current.n + 1 };
  useLayoutEffect(() => {
    if (body.current) elements.place(body.current, w);
  });
  const row = (s: RowSlot, parked: boolean) => (
    <VirtualRow key={s.key} el={elements.of(s.key)} index={s.index} extent={extent} build={build} generation={generation.current.n} parked={parked} />
  );
  return (
    <div ref={body} class="vx-virtual-items" style={{ position: 'relative', height: `${count * extent}px` }}>
      {w.rows.map((s) => row(s, false))}
      {w.parked.map((s) => row(s, true))}
    </div>
  );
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
