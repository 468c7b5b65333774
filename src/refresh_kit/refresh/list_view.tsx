import { Component, type ComponentChild, type ComponentChildren, type JSX, type VNode } from 'preact';
import { ScrollViewContext, type ScrollViewHandle } from './scroll_view_context';

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** A vertical scrolling list, as a description a scroll view can take over (items, padding, key). */
export interface ListViewProps {
  key?: string | number;
  itemCount?: number;
  itemBuilder?: (index: number) => ComponentChild;
  children?: ComponentChildren;
  /** Space around the items, not around a header or footer a scroll view adds. */
  padding?: EdgeInsets;
  /**
   * Every item's height. With `itemCount` and `itemBuilder` it makes the list draw only the items in view (and a
   * screen's worth either side), so a list of thousands costs what a screenful does.
   */
  itemExtent?: number;
  class?: string;
}

export function paddingStyle(p: EdgeInsets | undefined): JSX.CSSProperties {
  if (!p) return {};
  return {
    paddingTop: `${p.top ?? 0}px`,
    paddingRight: `${p.right ?? 0}px`,
    paddingBottom: `${p.bottom ?? 0}px`,
    paddingLeft: `${p.left ?? 0}px`,
  };
}

/** The items of a list, drawn in full or, with a fixed item extent, only around what is visible. */
export function ListItems({ list }: { list: ListViewProps }): VNode | null {
  const { itemCount, itemBuilder, itemExtent, children } = list;
  if (itemBuilder && itemCount !== undefined && itemExtent !== undefined && itemExtent > 0) {
    return <VirtualItems count={itemCount} extent={itemExtent} build={itemBuilder} />;
  }
  if (itemBuilder && itemCount !== undefined) {
    const out: ComponentChild[] = [];
    for (let i = 0; i < itemCount; i++) out.push(itemBuilder(i));
    return <>{out}</>;
  }
  return <>{children}</>;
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

/** The drawn window moves in steps of this share of a viewport, so a fling re-renders every few rows, not every row. */
const STEP_VIEWPORTS = 0.5;
/**
 * Extra items drawn beyond each edge of the viewport, in viewports, before the snapping to steps adds up to one
 * more step: at most three viewports in all, and always half a viewport ahead of the scroll.
 */
const OVERSCAN_VIEWPORTS = 1 - STEP_VIEWPORTS;
const FALLBACK_VIEWPORT = 812;

interface RowProps {
  index: number;
  extent: number;
  build: (index: number) => ComponentChild;
  /** Changes whenever the list itself is given new props, so that rows follow new data. */
  generation: number;
}

/** One positioned item; it renders again only when the list's props change, never because the window moved. */
export class VirtualRow extends Component<RowProps> {
  override shouldComponentUpdate(next: RowProps): boolean {
    const p = this.props;
    return next.generation !== p.generation || next.index !== p.index || next.extent !== p.extent || next.build !== p.build;
  }

  override render({ index, extent, build }: RowProps) {
    return <div style={{ position: 'absolute', left: 0, right: 0, top: `${index * extent}px`, height: `${extent}px` }}>{build(index)}</div>;
  }
}

/**
 * Items of one height, of which only those near the viewport are in the DOM. It renders when the window of drawn
 * indexes moves (in steps of half a viewport), never for a pull, which does not move the native scroll position;
 * then only the rows that come in render.
 */
export class VirtualItems extends Component<VirtualProps, Range> {
  static override contextType = ScrollViewContext;
  declare context: ScrollViewHandle | null;
  private _unsubscribe: (() => void) | null = null;
  private _generation = 0;
  private _renderedProps: VirtualProps | null = null;

  constructor(props: VirtualProps, context: ScrollViewHandle | null) {
    super(props, context);
    this.state = this._range(props);
  }

  private _range(p: VirtualProps): Range {
    const top = this.context?.scrollTop ?? 0;
    const viewport = this.context?.viewportExtent || FALLBACK_VIEWPORT;
    const margin = viewport * OVERSCAN_VIEWPORTS;
    const step = Math.max(1, Math.floor((viewport * STEP_VIEWPORTS) / p.extent));
    // Snapping outwards keeps everything the exact window would hold, and a bit more.
    const first = Math.max(0, Math.floor(Math.floor((top - margin) / p.extent) / step) * step);
    const last = Math.min(p.count, Math.ceil(Math.ceil((top + viewport + margin) / p.extent) / step) * step);
    return { first, last: Math.max(first, last) };
  }

  private _update = () => {
    const next = this._range(this.props);
    if (next.first !== this.state.first || next.last !== this.state.last) this.setState(next);
  };

  override componentDidMount(): void {
    this._unsubscribe = this.context?.subscribeViewport(this._update) ?? null;
    this._update();
  }

  override componentDidUpdate(prev: VirtualProps): void {
    if (prev.count !== this.props.count || prev.extent !== this.props.extent) this._update();
  }

  override componentWillUnmount(): void {
    this._unsubscribe?.();
  }

  override render(props: VirtualProps, { first, last }: Range) {
    if (props !== this._renderedProps) {
      this._renderedProps = props;
      this._generation++;
    }
    const { count, extent, build } = props;
    const rows: ComponentChild[] = [];
    for (let i = first; i < last; i++) rows.push(<VirtualRow key={i} index={i} extent={extent} build={build} generation={this._generation} />);
    return (
      <div class="vx-virtual-items" style={{ position: 'relative', height: `${count * extent}px` }}>
        {rows}
      </div>
    );
  }
}

/** A list on its own: a native scroller around its items. */
export function ListView(props: ListViewProps) {
  return (
    <div
      class={props.class}
      style={{
        height: '100%',
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'none',
        ...paddingStyle(props.padding),
      }}
    >
      <ListItems list={props} />
    </div>
  );
}
