import type { ComponentChildren, JSX, Ref, RefObject } from 'preact';
import { useMemo, useRef } from 'preact/hooks';
import { RefreshIndicator } from '../../../platform/toolkit/material_refresh';
import { useNavigator, type PageNavigator } from '../../../platform/host/navigator';
import type { EditableListStore, Selectable } from './editable_list_store';
import { _EditWidget, type AppBarOptions } from '../favorite/fav_title_bar';
import { LIST_RED, ProgressRow } from './list_parts';
import { atScrollEnd, pullBack } from './scroll_back';
import { useListStore } from './use_list_store';

/** A list store the pages can refresh by a pull-down. */
export type RefreshableListStore = EditableListStore<Selectable> & { refresh(): Promise<void> };

type RowOf<S> = S extends EditableListStore<infer T> ? T : never;

export interface EditableList<S extends RefreshableListStore> {
  navigator: PageNavigator;
  store: S;
  state: ReturnType<S['getSnapshot']>;
  scrollRef: RefObject<HTMLDivElement>;
  /** Loads the next page once the list stands at its end. */
  onScroll: () => void;
  /** A row's check box; stable, so that a row redraws only when its own props change. */
  selectChanged: (row: RowOf<S>, selected: boolean) => void;
  changeEdit: (isEdit: boolean) => void;
  refresh: () => Promise<void>;
}

/**
 * The setup the favourites and suppliers pages share: one store for the page's life, told to pull the list
 * back after an empty page, its state, and the list's handlers. `makeStore` runs once.
 */
export function useEditableList<S extends RefreshableListStore>(makeStore: (onNoRows: () => void) => S): EditableList<S> {
  const navigator = useNavigator();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Made once: a later `makeStore` is ignored, like the page's first store is kept.
  const store = useMemo(() => makeStore(() => pullBack(scrollRef.current)), []);
  const state = useListStore(store) as ReturnType<S['getSnapshot']>;
  const handlers = useMemo(
    () => ({
      onScroll: () => {
        const el = scrollRef.current;
        if (el && atScrollEnd(el)) void store.getMoreData(false);
      },
      selectChanged: (row: RowOf<S>, selected: boolean) => store.setSelected(row, selected),
      changeEdit: (isEdit: boolean) => store.changeEditState(isEdit),
      refresh: () => store.refresh(),
    }),
    [store],
  );
  return { navigator, store, state, scrollRef, ...handlers };
}

export interface EditableListFrameProps<S extends RefreshableListStore> {
  list: EditableList<S>;
  /** The page's own class, after the shared one. */
  pageClass: string;
  pageRef?: Ref<HTMLDivElement>;
  title: string;
  appBar: (options: AppBarOptions) => JSX.Element;
  /** Whether the row after the last one says that no more data follow, once loading ended. */
  showNoMore: boolean;
  /** Drawn under the list (the edit mode's bar). */
  footer?: ComponentChildren;
  /** Drawn over the list (the empty state). */
  empty?: ComponentChildren;
  /** The rows. */
  children?: ComponentChildren;
}

/** The page both lists share: the app bar with the edit toggle, the refreshable list with its progress row. */
export function EditableListFrame<S extends RefreshableListStore>({
  list,
  pageClass,
  pageRef,
  title,
  appBar,
  showNoMore,
  footer,
  empty,
  children,
}: EditableListFrameProps<S>) {
  const { state } = list;
  return (
    <div ref={pageRef} class={`vx-elist ${pageClass}`} data-edit={state.isEdit ? 'true' : 'false'}>
      {appBar({
        title,
        onBack: () => list.navigator.pop(),
        actions: <_EditWidget isEdit={state.isEdit} onChanged={list.changeEdit} />,
      })}
      <RefreshIndicator
        onRefresh={list.refresh}
        displacement={40}
        color={LIST_RED}
        strokeWidth={2}
        scrollRef={list.scrollRef}
        onScroll={list.onScroll}
        class="vx-elist__refresh"
        scrollClass="vx-elist__list"
      >
        {children}
        <ProgressRow isLoading={state.isLoading} showNoMore={showNoMore} />
      </RefreshIndicator>
      {footer}
      {empty}
    </div>
  );
}
