import type { QarvResponse } from '../../../foundation/qarv_plugin';
import { listMember, readListReply } from '../shared_list/list_reply';
import { failedPage, type PageResult } from '../shared_list/paging_store';
import { SUPPLIER_PAGE_SIZE, sendSupplierList, type SupplierEarlyRequest } from './supplier_request';
import { SupplierFormatError, SupplierModel } from './supplier_model';

export { SUPPLIER_LIST_API, SUPPLIER_PAGE_SIZE, supplierListData } from './supplier_request';

export type SupplierPage = PageResult<SupplierModel, number>;

/**
 * Reads the reply to the request for `offset`. An entry with members of the wrong type is skipped and the
 * rest kept; it still counts towards a full page, since the server sent it.
 */
export function readSupplierPage(reply: QarvResponse, offset: number): SupplierPage {
  const read = readListReply(reply);
  if (!read.ok) return failedPage();
  const list = listMember(read.payload?.supplierList);
  if (list === 'unreadable') return failedPage();
  if (list === 'absent') return { ok: true, rows: [], hasMore: false, next: offset };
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

/** One page of suppliers; the first page's request may already be in flight (`early`), and is then adopted. */
export async function fetchSupplierRequest(offset: number, early?: SupplierEarlyRequest): Promise<SupplierPage> {
  const reply = await (early?.take(offset) ?? sendSupplierList(offset));
  return readSupplierPage(reply, offset);
}
