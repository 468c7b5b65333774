import { QarvPlugin, type QarvResponse } from '../../../foundation/qarv_plugin';
import { readListReply } from '../shared_list/list_page';
import { failedPage, type PageResult } from '../shared_list/paging_store';
import { SupplierFormatError, SupplierModel } from './supplier_model';

export const SUPPLIER_LIST_API = 'qarv.zorvana.wireless.microsupply.supplier.homelist';
export const SUPPLIER_PAGE_SIZE = 20;

/** The request data; "offset" carries the page counter (1, 2, ...), not a row offset. */
export function supplierListData(offset: number): Record<string, unknown> {
  return { offset, pageSize: SUPPLIER_PAGE_SIZE, keywords: '' };
}

export type SupplierPage = PageResult<SupplierModel, number>;

/**
 * Reads the reply to the request for `offset`. An entry with members of the wrong type is skipped and the
 * rest kept; it still counts towards a full page, since the server sent it.
 */
export function readSupplierPage(reply: QarvResponse, offset: number): SupplierPage {
  const read = readListReply(reply);
  if (!read.ok) return failedPage();
  const list = read.payload?.supplierList;
  if (!Array.isArray(list)) return { ok: true, rows: [], hasMore: false, next: offset };
  const rows: SupplierModel[] = [];
  for (const entry of list) {
    try {
      rows.push(SupplierModel.fromJson(entry));
    } catch (e) {
      if (!(e instanceof SupplierFormatError)) throw e;
    }
  }
  const hasMore = list.length === SUPPLIER_PAGE_SIZE;
  return { ok: true, rows, hasMore, next: hasMore ? offset + 1 : offset };
}

export async function fetchSupplierRequest(offset: number): Promise<SupplierPage> {
  const reply = await QarvPlugin.sendQarv(SUPPLIER_LIST_API, supplierListData(offset), true, {
    encode: true,
    method: 'GET',
  });
  return readSupplierPage(reply, offset);
}
