import { QarvPlugin, type QarvResponse } from '../../../foundation/qarv_plugin';
import { EarlyRequest } from '../shared_list/early_request';

export const SUPPLIER_LIST_API = 'qarv.zorvana.wireless.microsupply.supplier.homelist';
export const SUPPLIER_PAGE_SIZE = 20;
export const SUPPLIER_FIRST_OFFSET = 1;

/** The request data; "offset" carries the page counter (1, 2, ...), not a row offset. */
export function supplierListData(offset: number): Record<string, unknown> {
  return { offset, pageSize: SUPPLIER_PAGE_SIZE, keywords: '' };
}

export function sendSupplierList(offset: number): Promise<QarvResponse> {
  return QarvPlugin.sendQarv(SUPPLIER_LIST_API, supplierListData(offset), true, { encode: true, method: 'GET' });
}

export type SupplierEarlyRequest = EarlyRequest<number, QarvResponse>;

/** Kept apart from the page's code so that the first page can be asked for before that code has loaded. */
export function sendFirstSupplierPage(): SupplierEarlyRequest {
  return new EarlyRequest(SUPPLIER_FIRST_OFFSET, sendSupplierList);
}
