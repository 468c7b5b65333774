import { QarvPlugin, type QarvResponse } from '../../../foundation/qarv_plugin';
import { decodeReply } from '../shared_list/list_page';
import { isPlainObject } from '../../../platform/host/json';
import { CommissionFormatError, CommissionOrderModel, convertDatetime, type CommissionStatus, type OrderModel } from './commission_model';

export const COMMISSION_API = 'qarv.zorvana.microsupply.queryBenefitDetail';
export const COMMISSION_PAGE_SIZE = 10;

/** What the list is for: the status tab and the month. */
export interface CommissionSelection {
  status: CommissionStatus;
  /** Any moment of the month; only its year and month count. */
  month: Date;
}

/** Where the next page starts: after the last order of the latest reply. */
export interface CommissionCursor {
  lastOrderId?: string;
  lastPayTime?: string;
}

/** The cursor after an order; none when the order names neither its id nor its payment time. */
export function cursorAfter(order: OrderModel | undefined): CommissionCursor | null {
  if (!order || (order.orderId === undefined && order.payTime === undefined)) return null;
  const cursor: CommissionCursor = {};
  if (order.orderId !== undefined) cursor.lastOrderId = order.orderId;
  if (order.payTime !== undefined) cursor.lastPayTime = order.payTime;
  return cursor;
}

/**
 * The request data, members in this order: "status", "time", "pageSize", then for a next page the cursor's
 * "lastOrderId" and "lastPayTime" where it has them. A first page (no cursor) sends no cursor keys.
 */
export function commissionRequestData(selection: CommissionSelection, cursor: CommissionCursor | null): Record<string, unknown> {
  const data: Record<string, unknown> = {
    status: selection.status,
    time: convertDatetime(selection.month),
    pageSize: COMMISSION_PAGE_SIZE,
  };
  if (cursor?.lastOrderId !== undefined) data.lastOrderId = cursor.lastOrderId;
  if (cursor?.lastPayTime !== undefined) data.lastPayTime = cursor.lastPayTime;
  return data;
}

/**
 * A reply's commission model, or undefined for a reply that failed or carries no data. A reply whose data is
 * there but not of the promised shape throws `CommissionFormatError`.
 */
export function readCommissionReply(reply: QarvResponse): CommissionOrderModel | undefined {
  const decoded = decodeReply(reply);
  if (!decoded) return undefined;
  if (!isPlainObject(decoded.data)) throw new CommissionFormatError('"data" is not an object');
  return CommissionOrderModel.fromJson(decoded.data);
}

export async function fetchCommission(selection: CommissionSelection, cursor: CommissionCursor | null): Promise<QarvResponse> {
  return QarvPlugin.sendQarv(COMMISSION_API, commissionRequestData(selection, cursor), true, { encode: true, method: 'POST' });
}
