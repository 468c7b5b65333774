import { EditableListStore, type ListStoreOptions } from '../shared_list/editable_list_store';
import { fetchSupplierRequest } from './supplier_api';
import type { SupplierModel } from './supplier_model';

/** The suppliers list: pages always follow the rows; a refresh clears the list before it asks again. */
export class SupplierListStore extends EditableListStore<SupplierModel> {
  constructor(options: Partial<ListStoreOptions<SupplierModel>> = {}) {
    super({ fetchPage: options.fetchPage ?? fetchSupplierRequest, onNoRows: options.onNoRows });
  }

  async refresh(): Promise<void> {
    this.rows = [];
    this.recount();
    this.restart();
    this.emit();
    await this.getMoreData(false);
  }
}
