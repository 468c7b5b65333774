import { EditableListStore, type EditableListOptions } from '../shared_list/editable_list_store';
import { fetchSupplierRequest, readSupplierPage } from './supplier_api';
import { settledPage } from '../shared_list/list_reply';
import type { SupplierModel } from './supplier_model';
import { SUPPLIER_FIRST_OFFSET, type SupplierEarlyRequest } from './supplier_request';

/** The suppliers list: the editable list, which removes nothing (no such request exists). */
export type SupplierListStore = EditableListStore<SupplierModel, number>;

export interface SupplierStoreOptions
  extends Partial<Pick<EditableListOptions<SupplierModel, number, undefined, unknown>, 'fetchPage' | 'onNoRows'>> {
  /** The first page's request, when it was sent before the page was drawn. */
  early?: SupplierEarlyRequest;
}

/** The suppliers list, paged by a page counter from 1; a refresh clears the rows before it asks again. */
export function supplierListStore(options: SupplierStoreOptions = {}): SupplierListStore {
  return new EditableListStore({
    firstCursor: () => SUPPLIER_FIRST_OFFSET,
    fetchPage: options.fetchPage ?? ((offset) => fetchSupplierRequest(offset, options.early)),
    firstPageNow: options.fetchPage ? undefined : (offset) => settledPage(options.early, offset, readSupplierPage),
    keyOf: (m) => m.key,
    clearOnReload: true,
    onNoRows: options.onNoRows,
  });
}
