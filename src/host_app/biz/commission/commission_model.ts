import { isPlainObject } from '../../../platform/host/json';
import { finiteText } from '../shared_list/finite_text';

/** A commission reply whose members do not have the kinds the page relies on; the whole reply is refused. */
export class CommissionFormatError extends Error {
  override name = 'CommissionFormatError';
}

/** A member that must already be text; absent or null leaves it empty. */
function text(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new CommissionFormatError(`"${key}" is not a text`);
  return v;
}

/**
 * A scalar member in its text form; absent or null leaves it empty, and so does a number that is not finite
 * (1e309 arrives as Infinity; a text "NaN" is no better), so that no "Infinity" or "NaN" reaches the screen.
 */
function textForm(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return finiteText(v);
  if (typeof v === 'number' || typeof v === 'boolean') return finiteText(String(v));
  throw new CommissionFormatError(`"${key}" is not a scalar`);
}

/** A member that must be a list of objects; absent or null leaves it empty. */
function objects(json: Record<string, unknown>, key: string): Record<string, unknown>[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v) || !v.every(isPlainObject)) throw new CommissionFormatError(`"${key}" is not a list of objects`);
  return v;
}

/** One line of an order: an offer, its quantity and picture. */
export class SubOrderModel {
  subOrderId?: string;
  offerId?: string;
  title?: string;
  skuId?: string;
  amount?: string;
  unit?: string;
  image?: string;

  static fromJson(json: Record<string, unknown>): SubOrderModel {
    const m = new SubOrderModel();
    m.subOrderId = text(json, 'subOrderId');
    m.offerId = textForm(json, 'offerId');
    m.title = text(json, 'title');
    m.skuId = text(json, 'skuId');
    m.amount = textForm(json, 'amount');
    m.unit = text(json, 'unit');
    m.image = text(json, 'image');
    return m;
  }
}

/** One commission order: its buyer, settlement status, commission, payment time and lines. */
export class OrderModel {
  orderId?: string;
  loginId?: string;
  alias?: string;
  status?: string;
  benefit?: string;
  /** Milliseconds since 1970 as a whole number, in its text form; also the load-more cursor. */
  payTime?: string;
  subOrderList?: SubOrderModel[];

  static fromJson(json: Record<string, unknown>): OrderModel {
    const m = new OrderModel();
    m.orderId = text(json, 'orderId');
    m.loginId = text(json, 'loginId');
    m.alias = text(json, 'alias');
    m.status = text(json, 'status');
    m.benefit = textForm(json, 'benefit');
    m.payTime = textForm(json, 'payTime');
    m.subOrderList = objects(json, 'subOrderList')?.map((s) => SubOrderModel.fromJson(s));
    return m;
  }
}

/** The reply's "data": the three amounts, whether more orders follow, and this page's orders. */
export class CommissionOrderModel {
  all?: string;
  finished?: string;
  waiting?: string;
  hasMore?: string;
  orders?: OrderModel[];

  static fromJson(json: Record<string, unknown>): CommissionOrderModel {
    const m = new CommissionOrderModel();
    m.all = textForm(json, 'all');
    m.finished = textForm(json, 'finished');
    m.waiting = textForm(json, 'waiting');
    m.hasMore = textForm(json, 'hasMore');
    m.orders = objects(json, 'orders')?.map((o) => OrderModel.fromJson(o));
    return m;
  }
}

/** The three status keys the gateway knows, in tab order. */
export type CommissionStatus = 'all' | 'waiting' | 'finished';

/** One status tab: title, the amount under it, its key and its look. */
export class CommissionHeaderItemModel {
  amount = '0元';
  selected: boolean;
  readonly normalFontSize = 13;
  readonly selectedFontSize = 16;
  readonly normalColor = 0xffffffff;
  readonly selectedColor = 0xffebc396;

  constructor(
    readonly title: string,
    readonly type: CommissionStatus,
    selected = false,
  ) {
    this.selected = selected;
  }
}

/** The three tabs in their order, the first selected. */
export function defaultHeaderItems(): CommissionHeaderItemModel[] {
  return [
    new CommissionHeaderItemModel('累计收益', 'all', true),
    new CommissionHeaderItemModel('待结算', 'waiting'),
    new CommissionHeaderItemModel('已到账', 'finished'),
  ];
}

/** What a tab shows while its amount is not known: the month picked is loading, or its load failed. */
export const AMOUNT_PLACEHOLDER = '--';

/** What a tab shows for an amount of the reply: the value and "元", "0元" for one the reply lacks. */
export function amountText(value: string | undefined): string {
  return `${value ?? '0'}元`;
}

/** "待结算" for an order awaiting settlement, "已到账" for every other status, a missing one too. */
export function statusText(status: string | undefined): string {
  return status === 'waiting' ? '待结算' : '已到账';
}

/** "收益: " and the commission, or nothing without one. */
export function benefitText(benefit: string | undefined): string {
  return benefit === undefined ? '' : `收益: ${benefit}`;
}

/** The alias in full-width brackets, or nothing without one. */
export function aliasText(alias: string | undefined): string {
  return alias === undefined ? '' : `（${alias}）`;
}

/** A line's quantity and unit, "件" when the unit is missing. */
export function quantityText(sub: SubOrderModel): string {
  return `${sub.amount ?? ''}${sub.unit ?? '件'}`;
}

/** What the footer shows for a payment time that is missing or is not a whole number of milliseconds. */
export const UNKNOWN_PAY_TIME = '--';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A payment time in local time as "YYYY-MM-DD HH:mm:ss". Only a whole number of milliseconds inside the range
 * dates can hold is a time; anything else (missing, "abc", 1.5, "12e3x") gives `UNKNOWN_PAY_TIME`, never a
 * made-up date.
 */
export function formatPayTime(payTime: string | undefined): string {
  if (payTime === undefined || !/^-?\d+$/.test(payTime.trim())) return UNKNOWN_PAY_TIME;
  const ms = Number(payTime.trim());
  const date = new Date(ms);
  if (!Number.isSafeInteger(ms) || Number.isNaN(date.getTime())) return UNKNOWN_PAY_TIME;
  const year = date.getFullYear();
  if (year < 0 || year > 9999) return UNKNOWN_PAY_TIME;
  return (
    `${String(year).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** A month as the request's "time": four-digit year, "-", two-digit month. */
export function convertDatetime(month: Date): string {
  return `${String(month.getFullYear()).padStart(4, '0')}-${two(month.getMonth() + 1)}`;
}

/** A month as the month row writes it: "2021年03月". */
export function monthRowText(month: Date): string {
  return `${String(month.getFullYear()).padStart(4, '0')}年${two(month.getMonth() + 1)}月`;
}
