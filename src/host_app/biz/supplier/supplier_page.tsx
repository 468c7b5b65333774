import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { RefreshIndicator } from '../../../platform/material_refresh';
import { useNavigator } from '../../../platform/navigator';
import { openHostPage, PURCHASE_HOME_INDEX_URL, supplierSiteUrl } from '../host_pages';
import { _EditWidget } from '../favorite/fav_title_bar';
import { EmptyState, LIST_RED, ProgressRow, SelectionBar } from '../favorite/list_parts';
import { atScrollEnd, pullBack } from '../favorite/scroll_back';
import { useListStore } from '../favorite/use_list_store';
import type { SupplierModel } from './supplier_model';
import { SupplierRow } from './supplier_item';
import { SupplierListStore } from './supplier_store';
import { SupplierTitleBar } from './supplier_title_bar';
import '../favorite/editable_list.css';

export const SUPPLIER_EMPTY_TEXT = '暂无关注供应商';
/** Suppliers cannot be removed from here (no such request exists), so the delete action is shown disabled. */
export const SUPPLIER_DELETE_HINT = '暂不支持删除供应商';

/** "我的供应商": the followed suppliers, paged, with pull-down refresh and an edit mode with selection. */
export function SupplierPage({ title }: { title: string }) {
  const navigator = useNavigator();
  const scrollRef = useRef<HTMLDivElement>(null);
  const store = useMemo(() => new SupplierListStore({ onNoRows: () => pullBack(scrollRef.current) }), []);
  const state = useListStore(store);

  // The first request goes out before the first paint, not after it.
  useLayoutEffect(() => {
    void store.getMoreData(false);
    return () => store.dispose();
  }, [store]);

  const handlers = useMemo(
    () => ({
      onScroll: () => {
        const el = scrollRef.current;
        if (el && atScrollEnd(el)) void store.getMoreData(false);
      },
      open: (m: SupplierModel) => openHostPage(supplierSiteUrl(m.supplierLoginId)),
      selectChanged: () => store.changeSelectCountState(),
    }),
    [store],
  );

  return (
    <div class="vx-elist vx-supplier-page" data-edit={state.isEdit ? 'true' : 'false'}>
      {SupplierTitleBar.backAppbar({
        title,
        onBack: () => navigator.pop(),
        actions: <_EditWidget onChanged={(isEdit) => store.changeEditState(isEdit)} />,
      })}
      <RefreshIndicator
        onRefresh={() => store.refresh()}
        displacement={40}
        color={LIST_RED}
        strokeWidth={2}
        scrollRef={scrollRef}
        onScroll={handlers.onScroll}
        class="vx-elist__refresh"
        scrollClass="vx-elist__list"
      >
        {state.rows.map((m) => (
          <SupplierRow
            key={m}
            supplierModel={m}
            selected={m.selected}
            isEdit={state.isEdit}
            onSelectChanged={handlers.selectChanged}
            onOpen={handlers.open}
          />
        ))}
        <ProgressRow isLoading={state.isLoading} showNoMore={!state.hasMore} />
      </RefreshIndicator>
      {state.isEdit && (
        <SelectionBar count={state.selectedCount}>
          <span class="vx-elist__hint">{SUPPLIER_DELETE_HINT}</span>
        </SelectionBar>
      )}
      {state.showEmpty && (
        <EmptyState
          text={SUPPLIER_EMPTY_TEXT}
          onShop={() => {
            navigator.pop();
            openHostPage(PURCHASE_HOME_INDEX_URL);
          }}
        />
      )}
    </div>
  );
}
