import type { ComponentChild, ComponentChildren, JSX, VNode } from 'preact';

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * A vertical scrolling list, as a description a scroll view can take over (items, padding, key). Every item is
 * drawn; a list of items of one height that may grow long is a `FixedExtentListView`, which draws only those in
 * view.
 */
export interface ListViewProps {
  key?: string | number;
  itemCount?: number;
  itemBuilder?: (index: number) => ComponentChild;
  children?: ComponentChildren;
  /** Space around the items, not around a header or footer a scroll view adds. */
  padding?: EdgeInsets;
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

/** How a scroll view draws the items of a list description. */
export type ItemsRenderer<P extends ListViewProps = ListViewProps> = (props: { list: P }) => VNode | null;

/** The items of a list, each drawn. */
export function ListItems({ list }: { list: ListViewProps }): VNode | null {
  const { itemCount, itemBuilder, children } = list;
  if (itemBuilder && itemCount !== undefined) {
    const out: ComponentChild[] = [];
    for (let i = 0; i < itemCount; i++) out.push(itemBuilder(i));
    return <>{out}</>;
  }
  return <>{children}</>;
}

/** A list component whose items a scroll view draws with `items` rather than one by one. */
export function withItemsRenderer<P extends ListViewProps, C extends (props: P) => VNode | null>(component: C, items: ItemsRenderer<P>): C & { items: ItemsRenderer<P> } {
  return Object.assign(component, { items });
}

/**
 * The way a list description's items are drawn: its component's own (`items`), else each item. So a scroll view
 * loads the windowed rows only when it is given a list that windows.
 */
export function itemsRendererOf(list: VNode<ListViewProps>): ItemsRenderer {
  return (list.type as { items?: ItemsRenderer }).items ?? ListItems;
}

/** A list on its own: a native scroller around its items. */
export function ListView(props: ListViewProps) {
  return <ListScroller list={props} items={ListItems} />;
}

/** A list description drawn on its own: a native scroller around its items, drawn by `items`. */
export function ListScroller<P extends ListViewProps>({ list, items: Items }: { list: P; items: ItemsRenderer<P> }) {
  return (
    <div
      class={list.class}
      style={{
        height: '100%',
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'none',
        ...paddingStyle(list.padding),
      }}
    >
      <Items list={list} />
    </div>
  );
}
