import type { ComponentChild, ComponentType, JSX, VNode } from 'preact';
import { useContext } from 'preact/hooks';
import { ScrollViewContext } from './scroll_view_context';

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * A vertical scrolling list. Every item is drawn; a list of items of one height that may grow long is a
 * `FixedExtentListView`, which draws only those in view.
 */
export interface ListViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ComponentChild;
  /** Space around the items, not around a header or footer a scroll view adds. */
  padding?: EdgeInsets;
}

function paddingStyle(p: EdgeInsets | undefined): JSX.CSSProperties {
  if (!p) return {};
  return {
    paddingTop: `${p.top ?? 0}px`,
    paddingRight: `${p.right ?? 0}px`,
    paddingBottom: `${p.bottom ?? 0}px`,
    paddingLeft: `${p.left ?? 0}px`,
  };
}

/** How a list draws its items: each, or only those in view. */
export type ItemsRenderer<P extends ListViewProps = ListViewProps> = ComponentType<{ list: P }>;

/** The items of a list, each drawn. */
export function ListItems({ list }: { list: ListViewProps }): VNode | null {
  const out: ComponentChild[] = [];
  for (let i = 0; i < list.itemCount; i++) out.push(list.itemBuilder(i));
  return <>{out}</>;
}

/** A list on its own: a native scroller around its items. */
export function ListView(props: ListViewProps) {
  return <ListScroller list={props} items={ListItems} />;
}

/**
 * A list's items, drawn by `items`, in a native scroller of their own; inside a scroll view such as `PullRefresh`
 * the view's scroller scrolls them, so they go in as they are.
 */
export function ListScroller<P extends ListViewProps>({ list, items: Items }: { list: P; items: ItemsRenderer<P> }) {
  const inScrollView = useContext(ScrollViewContext) !== null;
  if (inScrollView && !list.padding) return <Items list={list} />;
  return (
    <div
      style={
        inScrollView
          ? paddingStyle(list.padding)
          : { height: '100%', overflowX: 'hidden', overflowY: 'auto', overscrollBehavior: 'none', ...paddingStyle(list.padding) }
      }
    >
      <Items list={list} />
    </div>
  );
}
