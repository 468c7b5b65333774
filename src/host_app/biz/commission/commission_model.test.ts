/*
 * Covers the commission list from request to screen: the month and cursor that go into a request,
 * the strict reading of a reply, and the texts and tab positions drawn from it. Orders are built
 * through `fromJson`, so the cursor cases also depend on how the model turns scalars into text.
 * Apart from the time zone set for the payment-time group, the tests share no state that they
 * change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  aliasText,
  amountText,
  benefitText,
  CommissionFormatError,
  CommissionOrderModel,
  convertDatetime,
  formatPayTime,
  monthRowText,
  quantityText,
  statusText,
  SubOrderModel,
  UNKNOWN_PAY_TIME,
} from './commission_model';
import { commissionRequestData, cursorAfter } from './commission_api';
import { indicatorOffset } from './widget/commission_header_widget';
import { monthPickerBounds } from './commission_page';

describe('payment time', () => {
  // The device's time zone decides the local time: pinned to UTC+8, without summer time.
  const saved = process.env.TZ;
  // Runs before the group's tests but not while the tables are being built, so the zone applies
  // when `formatPayTime` is called.
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // The text counts milliseconds since 1970 in UTC: 1616745599000 is 07:59:59 UTC, and eight hours
  // more give 15:59:59. One millisecond before the new year still prints 23:59:59, so fractions of
  // a second are cut, not rounded. Spaces around the digits are accepted.
  it.each([
    ['0', '1970-01-01 08:00:00'],
    ['1616745599000', '2021-03-26 15:59:59'],
    ['1609430400000', '2021-01-01 00:00:00'],
    ['1609430399999', '2020-12-31 23:59:59'],
    [' 86400000 ', '1970-01-02 08:00:00'],
  ])('%s is written %s in local time', (payTime, text) => {
    expect(formatPayTime(payTime)).toBe(text);
  });

  // '12345x' and '1616745599000.5' would pass a parser that stops at the first odd character, and
  // '1e12' would pass `Number`. 8640000000000001 is all digits but lies one millisecond beyond the
  // largest time a Date can hold.
  it.each([[undefined], [''], ['abc'], ['1.5'], ['1616745599000.5'], ['1e12'], ['12345x'], ['99999999999999999999'], ['8640000000000001']])(
    '%j prints no date',
    (payTime) => {
      expect(formatPayTime(payTime)).toBe(UNKNOWN_PAY_TIME);
    },
  );
});

describe('month texts', () => {
  // Date months count from 0, so 2 becomes "03". The last minute of 31 March must stay in March,
  // which reading the date in UTC would break in zones west of Greenwich.
  it.each([
    [new Date(2021, 2, 31, 23, 59), '2021-03', '2021年03月'],
    [new Date(2021, 11, 1), '2021-12', '2021年12月'],
    [new Date(2026, 0, 15), '2026-01', '2026年01月'],
  ])('%s is sent as %s and shown as %s', (month, time, row) => {
    expect(convertDatetime(month)).toBe(time);
    expect(monthRowText(month)).toBe(row);
  });

  it('bounds the picker from 1 January of last year to now', () => {
    const now = new Date(2026, 5, 17, 10, 30);
    const { firstDate, lastDate } = monthPickerBounds(now);
    expect([firstDate.getFullYear(), firstDate.getMonth(), firstDate.getDate()]).toEqual([2025, 0, 1]);
    // The upper bound is the passed Date object itself, not merely an equal one.
    expect(lastDate).toBe(now);
  });
});

describe('request data', () => {
  const march = { status: 'waiting' as const, month: new Date(2021, 2, 9) };

  it('sends status, time and page size in this order, and no cursor for a first page', () => {
    const data = commissionRequestData(march, null);
    // `toEqual` ignores key order, so the order is checked separately here.
    expect(Object.keys(data)).toEqual(['status', 'time', 'pageSize']);
    expect(data).toEqual({ status: 'waiting', time: '2021-03', pageSize: 10 });
  });

  // A cursor may hold just one of its two members. The missing one must leave no key at all, since
  // `Object.keys` would list even a key set to undefined.
  it.each([
    [{ lastOrderId: 'o9', lastPayTime: '1616745599000' }, ['status', 'time', 'pageSize', 'lastOrderId', 'lastPayTime']],
    [{ lastOrderId: 'o9' }, ['status', 'time', 'pageSize', 'lastOrderId']],
    [{ lastPayTime: '12' }, ['status', 'time', 'pageSize', 'lastPayTime']],
  ])('a next page adds what the cursor has (%j)', (cursor, keys) => {
    const data = commissionRequestData(march, cursor);
    expect(Object.keys(data)).toEqual(keys);
    for (const [k, v] of Object.entries(cursor)) expect(data[k]).toBe(v);
  });

  // The numeric payment time 5 reaches the cursor as '5', because the model has already made it a
  // text. The second order has only a login id, so there is nothing to continue from.
  it('takes the cursor from an order, none from an order without id and time', () => {
    const [a, b] = CommissionOrderModel.fromJson({ orders: [{ orderId: 'x', payTime: 5 }, { loginId: 'y' }] }).orders!;
    expect(cursorAfter(a)).toEqual({ lastOrderId: 'x', lastPayTime: '5' });
    expect(cursorAfter(b)).toBeNull();
    expect(cursorAfter(undefined)).toBeNull();
  });
});

describe('reading a reply', () => {
  // Amounts and times may arrive as numbers or texts and are kept as text: 12.5 becomes '12.5',
  // and even `hasMore` becomes 'true'. A member that is absent stays undefined.
  it('reads scalars in text form where the model says so, texts where it wants texts', () => {
    const m = CommissionOrderModel.fromJson({
      all: 12.5,
      waiting: '3',
      hasMore: true,
      orders: [{ orderId: 'o1', loginId: 'tom', benefit: 2.5, payTime: 1616745599000, status: 'waiting', subOrderList: [{ offerId: 7, amount: 3, title: 't' }] }],
    });
    expect([m.all, m.waiting, m.finished, m.hasMore]).toEqual(['12.5', '3', undefined, 'true']);
    const o = m.orders![0]!;
    expect([o.benefit, o.payTime, o.alias]).toEqual(['2.5', '1616745599000', undefined]);
    expect(o.subOrderList![0]).toMatchObject({ offerId: '7', amount: '3', unit: undefined });
  });

  // One bad member, however deep, rejects the entire reply. A numeric `orderId` is refused
  // although a numeric `payTime` is accepted, so the two kinds of field must not be swapped.
  it.each([
    [{ orders: {} }],
    [{ orders: [1] }],
    [{ all: { v: 1 } }],
    [{ orders: [{ orderId: 7 }] }],
    [{ orders: [{ loginId: ['a'] }] }],
    [{ orders: [{ subOrderList: 'none' }] }],
    [{ orders: [{ subOrderList: [{ title: 3 }] }] }],
  ])('refuses %j as a whole', (json) => {
    expect(() => CommissionOrderModel.fromJson(json)).toThrow(CommissionFormatError);
  });
});

describe('card and tab texts', () => {
  // Only 'waiting' has its own label here; an unknown or absent status shows the same text as
  // 'finished'.
  it.each([
    ['waiting', '待结算'],
    ['finished', '已到账'],
    ['settled', '已到账'],
    [undefined, '已到账'],
  ])('status %s shows %s', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  // Absent values differ by text: the commission and alias vanish, the quantity falls back to the
  // unit 件, and the amount shows 0元. '12.50' keeps its last zero because it is not converted to a
  // number.
  it('shows the commission, the alias and the quantity only from what the order has', () => {
    expect(benefitText('12.5')).toBe('收益: 12.5');
    expect(benefitText(undefined)).toBe('');
    expect(aliasText('Tom')).toBe('（Tom）');
    expect(aliasText(undefined)).toBe('');
    expect(quantityText(SubOrderModel.fromJson({ amount: 3 }))).toBe('3件');
    expect(quantityText(SubOrderModel.fromJson({ amount: 3, unit: '套' }))).toBe('3套');
    expect(amountText('12.50')).toBe('12.50元');
    expect(amountText(undefined)).toBe('0元');
  });

  // Three tabs on 360 are 120 wide each, so the offsets grow by 120 from 48.5: tab 2 stands at
  // 48.5 + 240 = 288.5.
  it.each([
    [0, 48.5],
    [1, 168.5],
    [2, 288.5],
  ])('on a 360-wide screen the indicator of tab %i stands at %f', (index, left) => {
    expect(indicatorOffset(360, 3, index)).toBeCloseTo(left, 10);
  });
});
