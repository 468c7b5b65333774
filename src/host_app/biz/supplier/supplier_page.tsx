import { openHostPage, PURCHASE_HOME_INDEX_URL, supplierSiteUrl } from '../host_pages';
import { EditableListFrame, useEditableList } from '../shared_list/editable_list_view';
import { EmptyState, SelectionBar } from '../shared_list/list_parts';
import type { SupplierModel } from './supplier_model';
import { SupplierRow } from './supplier_item';
import { supplierListStore } from './supplier_store';
import type { SupplierEarlyRequest } from './supplier_request';
import { SupplierTitleBar } from './supplier_title_bar';
import { HeldPage } from '../shared_list/held_page';
import '../shared_list/editable_list.css';

export const SUPPLIER_EMPTY_TEXT = '暂无关注供应商';
/** Suppliers cannot be removed from here (no such request exists), so the delete action is shown disabled. */
export const SUPPLIER_DELETE_HINT = '暂不支持删除供应商';

const openSupplier = (m: SupplierModel) => {
  if (m.key !== null) openHostPage(supplierSiteUrl(m.key));
};

/**
 * "我的供应商": the followed suppliers, paged, with pull-down refresh and an edit mode with selection.
 * Opened by its route, whose first request is already out, it is drawn with that request's reply.
 */
export function SupplierPage(props: { title: string; early?: SupplierEarlyRequest }) {
  return (
    <HeldPage first={props.early}>
      <SupplierList {...props} />
    </HeldPage>
  );
}

function SupplierList({ title, early }: { title: string; early?: SupplierEarlyRequest }) {
  const list = useEditableList((onNoRows) => supplierListStore({ onNoRows, early }));
  const { navigator, state } = list;

  return (
    <EditableListFrame
      list={list}
      pageClass="vx-supplier-page"
      title={title}
      appBar={(options) => SupplierTitleBar.backAppbar(options)}
      showNoMore={!state.hasMore}
      footer={
        state.isEdit && (
          <SelectionBar count={state.selectedCount}>
            <span class="vx-elist__hint">{SUPPLIER_DELETE_HINT}</span>
          </SelectionBar>
        )
      }
      empty={
        <EmptyState
          text={SUPPLIER_EMPTY_TEXT}
          onShop={() => {
            navigator.pop();
            openHostPage(PURCHASE_HOME_INDEX_URL);
          }}
        />
      }
      renderRow={(m) => (
        <SupplierRow
          key={m}
          supplierModel={m}
          selected={m.selected}
          isEdit={state.isEdit}
          onSelectChanged={list.selectChanged}
          onOpen={openSupplier}
        />
      )}
    />
  );
}
