import { EditableListStore, type EditableListOptions } from '../shared_list/editable_list_store';
import { fetchSupplierRequest } from './supplier_api';
import type { SupplierModel } from './supplier_model';

export type SupplierStoreOptions = Partial<Pick<EditableListOptions<SupplierModel, number, undefined>, 'fetchPage' | 'onNoRows'>>;

/** The suppliers list, paged by a page counter from 1; a refresh clears the rows before it asks again. */
export class SupplierListStore extends EditableListStore<SupplierModel, number> {
  constructor(options: SupplierStoreOptions = {}) {
    super({
      firstCursor: () => 1,
      fetchPage: options.fetchPage ?? fetchSupplierRequest,
      keyOf: (m) => m.supplierLoginId,
      clearOnReload: true,
      onNoRows: options.onNoRows,
    });
  }
}
