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

/** Extra items drawn beyond each edge of the viewport, in viewports. */
const OVERSCAN_VIEWPORTS = 1;
const FALLBACK_VIEWPORT = 812;

/**
 * Items of one height, of which only those near the viewport are in the DOM. It renders when the visible range of
 * indexes changes, never for a pull, which does not move the native scroll position.
 */
export class VirtualItems extends Component<VirtualProps, Range> {
  static override contextType = ScrollViewContext;
  declare context: ScrollViewHandle | null;
  private _unsubscribe: (() => void) | null = null;

  constructor(props: VirtualProps, context: ScrollViewHandle | null) {
    super(props, context);
    this.state = this._range(props);
  }

  private _range(p: VirtualProps): Range {
    const top = this.context?.scrollTop ?? 0;
    const viewport = this.context?.viewportExtent || FALLBACK_VIEWPORT;
    const margin = viewport * OVERSCAN_VIEWPORTS;
    const first = Math.max(0, Math.floor((top - margin) / p.extent));
    const last = Math.min(p.count, Math.ceil((top + viewport + margin) / p.extent));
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

  override render({ count, extent, build }: VirtualProps, { first, last }: Range) {
    const rows: ComponentChild[] = [];
    for (let i = first; i < last; i++) {
      rows.push(
        <div key={i} style={{ position: 'absolute', left: 0, right: 0, top: `${i * extent}px`, height: `${extent}px` }}>
          {build(i)}
        </div>,
      );
    }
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
