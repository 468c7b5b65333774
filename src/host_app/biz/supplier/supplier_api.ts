import { QarvPlugin, type QarvResponse } from '../../../foundation/qarv_plugin';
import { noPage, replyPayload, type PageFetch } from '../shared_list/list_page';
import { SupplierModel } from './supplier_model';

export const SUPPLIER_LIST_API = 'qarv.zorvana.wireless.microsupply.supplier.homelist';
export const SUPPLIER_PAGE_SIZE = 20;

/** The request data; "offset" carries the page counter (1, 2, ...), not a row offset. */
export function supplierListData(offset: number): Record<string, unknown> {
  return { offset, pageSize: SUPPLIER_PAGE_SIZE, keywords: '' };
}

/** Reads a list reply; throws `SupplierFormatError` when an entry has members of the wrong type. */
export function readSupplierPage(reply: QarvResponse): PageFetch<SupplierModel> {
  const list = replyPayload(reply)?.supplierList;
  if (!Array.isArray(list)) return noPage();
  return {
    rows: list.length > 0 ? list.map((e) => SupplierModel.fromJson(e)) : null,
    hasMore: list.length === SUPPLIER_PAGE_SIZE,
  };
}

export async function fetchSupplierRequest(offset: number): Promise<PageFetch<SupplierModel>> {
  const reply = await QarvPlugin.sendQarv(SUPPLIER_LIST_API, supplierListData(offset), true, {
    encode: true,
    method: 'GET',
  });
  return readSupplierPage(reply);
}
