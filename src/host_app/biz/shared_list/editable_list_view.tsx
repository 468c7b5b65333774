import type { ComponentChildren, JSX, Ref, RefObject } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { usePageStore, useStore } from '../../../platform/store/use_store';
import { RefreshIndicator } from '../../../platform/toolkit/material_refresh';
import { useNavigator, type PageNavigator } from '../../../platform/host/navigator';
import type { EditableListStore } from './editable_list_store';
import { EditWidget, type AppBarOptions } from './fav_title_bar';
import { LoadFailedState, ProgressRow, progressState } from './list_parts';
import { LIST_RED } from './list_texts';
import { atScrollEnd, pullBack, type ScrollAnimation } from './scroll_back';
import { WindowedRows } from './windowed_rows';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyListStore = EditableListStore<any, any, any, any>;

type RowOf<S> = S extends EditableListStore<infer T, infer _C, infer _M, infer _X> ? T : never;

export interface EditableList<S extends AnyListStore> {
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
  retry: () => void;
  /**
   * Runs a removal of the ticked rows (`run` resolves to its outcome); once it is 'done', the keyboard focus,
   * unless the user has put it elsewhere meanwhile, goes to the check box of the row now where the first
   * removed one was (or the last row), or to the edit toggle when no row is left.
   */
  removeTicked: (run: () => Promise<unknown>) => Promise<void>;
}

/** Focuses the check box of the drawn row nearest to `index` (after it first), else the edit toggle. */
function focusNear(list: HTMLElement | null, index: number): void {
  const box = list?.querySelector<HTMLElement>('.vx-elist__rows');
  if (!list || !box) return;
  const first = Number(box.dataset.first ?? 0);
  const boxes = [...box.querySelectorAll<HTMLElement>(':scope > .vx-row')].map((row, i) => ({
    at: first + i,
    check: row.querySelector<HTMLElement>('[role="checkbox"]'),
  }));
  const usable = boxes.filter((b) => b.check !== null);
  const target = usable.find((b) => b.at >= index) ?? usable[usable.length - 1];
  const toggle = list.closest('.vx-elist')?.querySelector<HTMLElement>('.vx-elist__edit');
  (target?.check ?? toggle)?.focus();
}

/**
 * The setup the favourites and suppliers pages share: one store for the page's life, its first load before
 * the first paint (none when the store was made with its first page), the pull-back after an empty page
 * (stopped when the page goes), and the list's handlers. `makeStore` runs once.
 */
export function useEditableList<S extends AnyListStore>(makeStore: (onNoRows: () => void) => S): EditableList<S> {
  const navigator = useNavigator();
  const scrollRef = useRef<HTMLDivElement>(null);
  const pulling = useRef<ScrollAnimation | null>(null);
  const store = usePageStore(() =>
    makeStore(() => {
      pulling.current?.stop();
      pulling.current = pullBack(scrollRef.current);
    }),
  );
  const state = useStore(store) as ReturnType<S['getSnapshot']>;
  const refocus = useRef<number | null>(null);
  const [focusTurn, setFocusTurn] = useState(0);
  useLayoutEffect(() => () => pulling.current?.stop(), []);
  const handlers = useMemo(
    () => ({
      onScroll: () => {
        const el = scrollRef.current;
        if (el && atScrollEnd(el)) void store.loadMore();
      },
      selectChanged: (row: RowOf<S>, selected: boolean) => store.setSelected(row, selected),
      changeEdit: (isEdit: boolean) => store.changeEditState(isEdit),
      refresh: () => store.refresh(),
      retry: () => void store.retry(),
      removeTicked: async (run: () => Promise<unknown>) => {
        const first = store.getSnapshot().rows.findIndex((r: { selected: boolean }) => r.selected);
        if ((await run()) !== 'done' || first < 0) return;
        refocus.current = first;
        setFocusTurn((n) => n + 1);
      },
    }),
    [store],
  );
  useLayoutEffect(() => {
    const at = refocus.current;
    refocus.current = null;
    const list = scrollRef.current;
    if (at === null || !list) return;
    const doc = list.ownerDocument;
    const active = doc.activeElement;
    // Focus the user put elsewhere meanwhile stays there; only focus left on the delete action, or lost, moves.
    if (active && active !== doc.body && !active.classList.contains('vx-elist__delete')) return;
    focusNear(list, at);
  }, [focusTurn]);
  const count = state.rows.length;
  useEffect(() => {
    // Rows that no longer fill the list (after a delete) get no scroll that would ask for the next page.
    if (count > 0 && (scrollRef.current?.clientHeight ?? 0) > 0) handlers.onScroll();
  }, [handlers, count]);
  return { navigator, store, state, scrollRef, ...handlers };
}

export interface EditableListFrameProps<S extends AnyListStore> {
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
  /** Drawn over the list when the last reply left it empty. */
  empty: ComponentChildren;
  /** Draws one row; only the rows near the viewport are drawn. */
  renderRow: (row: RowOf<S>) => JSX.Element;
}

/**
 * The page both lists share: the app bar with the edit toggle, the refreshable list with its progress row,
 * and over it the empty state, or the could-not-load state when the first page failed with no rows shown.
 */
export function EditableListFrame<S extends AnyListStore>({
  list,
  pageClass,
  pageRef,
  title,
  appBar,
  showNoMore,
  footer,
  empty,
  renderRow,
}: EditableListFrameProps<S>) {
  const { state } = list;
  const rows = state.rows as readonly RowOf<S>[];
  const couldNotLoad = state.failed === 'first' && rows.length === 0 && !state.isLoading;
  return (
    <div ref={pageRef} class={`vx-elist ${pageClass}`} data-edit={state.isEdit ? 'true' : 'false'}>
      {appBar({
        title,
        onBack: () => list.navigator.pop(),
        actions: <EditWidget isEdit={state.isEdit} onChanged={list.changeEdit} />,
      })}
      <div class="vx-elist__body">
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
          <WindowedRows rows={rows} renderRow={renderRow} scrollRef={list.scrollRef} />
          {/* Over an empty list an end-of-list line would say a second thing: the empty state says it all. */}
          {!couldNotLoad && <ProgressRow state={progressState(state, showNoMore && !state.showEmpty)} onRetry={list.retry} />}
        </RefreshIndicator>
        {couldNotLoad ? <LoadFailedState onRetry={list.retry} /> : state.showEmpty && empty}
      </div>
      {footer}
    </div>
  );
}
