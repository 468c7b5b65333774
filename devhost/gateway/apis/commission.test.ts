// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMMISSION_API, createCommissionModule, monthKey } from './commission';

type Module = ReturnType<typeof createCommissionModule>;
/**
 * Loosely typed on purpose: a seed can delete members from a reply, so the tests probe with `in`
 * instead of relying on OrderRecord. The sub-order list itself is never taken out.
 */
type Order = Record<string, unknown> & { subOrderList: Record<string, unknown>[] };

/**
 * Calls the handler directly, without a gateway. The default of 100 exceeds the 30 orders a seeded
 * month can hold, and `data` is spread last so a test can ask for smaller pages.
 */
async function query(module: Module, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = await module.apis[COMMISSION_API]!({ pageSize: 100, ...data });
  expect(reply.success).toBe(true);
  return (reply.data as { data: Record<string, unknown> }).data;
}

describe('commission sample data', () => {
  let module: Module;
  // A clock in early January: "last January" is then almost two years back.
  const now = new Date(2027, 0, 2, 9);
  const thisMonth = monthKey(now.getFullYear(), now.getMonth());

  beforeEach(() => {
    // The clock must be set before the module is created, because creation already generates the
    // months counted back from `new Date()`. Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'], now });
    module = createCommissionModule();
  });
  afterEach(() => void vi.useRealTimers());

  it('spans at least eighteen months with all three order statuses and sub-orders', () => {
    const months = [...module.state().months.entries()];
    // The default seed makes 24 months up front, here 2025-02 to 2027-01.
    expect(months.length).toBeGreaterThanOrEqual(18);
    const orders = months.flatMap(([, list]) => list);
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set(['waiting', 'finished', 'settled']));
    // Last January is within reach, as the page's picker allows it.
    expect(module.state().months.has(monthKey(now.getFullYear() - 1, 0))).toBe(true);
  });

  it('leaves the seeded amounts out of every reply and keeps the others', async () => {
    // "waiting" here names the amount, not the status: waiting orders would still be listed.
    module.reset({ missing: ['waiting'] });
    const page = await query(module, { status: 'all', time: thisMonth });
    expect(page).not.toHaveProperty('waiting');
    expect(typeof page.all).toBe('string');
    expect(typeof page.finished).toBe('string');
  });

  // Aliases and units are missing now and then anyway; benefits and payment times never are unless seeded.
  it.each([
    ['benefit', (o: Order) => !('benefit' in o), true],
    ['payTime', (o: Order) => !('payTime' in o), true],
    ['badPayTime', (o: Order) => typeof o.payTime === 'string' && !/^\d+$/.test(o.payTime), true],
    ['alias', (o: Order) => !('alias' in o), false],
    ['unit', (o: Order) => o.subOrderList.every((s) => !('unit' in s)), false],
  ])('spoils %s in every third order', async (key, spoiled, onlyThose) => {
    module.reset({ missing: [key], currentMonthOrders: 9 });
    const orders = (await query(module, { status: 'all', time: thisMonth })).orders as Order[];
    // Nine orders have indexes 0 to 8, so 1, 4 and 7 are spoiled and six stay whole.
    expect(orders.filter((_, i) => i % 3 === 1).map(spoiled)).toEqual([true, true, true]);
    if (onlyThose) expect(orders.filter((_, i) => i % 3 !== 1).map(spoiled)).toEqual(Array(6).fill(false));
  });

  it('keeps the spoiled orders where a next page starts, since it counts from the whole month', async () => {
    module.reset({ missing: ['benefit'], currentMonthOrders: 9 });
    const first = (await query(module, { status: 'all', time: thisMonth, pageSize: 4 })).orders as Order[];
    const last = first[first.length - 1]!;
    const next = (await query(module, { status: 'all', time: thisMonth, pageSize: 4, lastOrderId: last.orderId })).orders as Order[];
    // The pages cover indexes 0-3 and 4-7, with 1, 4 and 7 spoiled. Counting afresh on each page
    // would spoil index 5 instead of 4 and 7.
    expect([...first, ...next].map((o) => 'benefit' in o)).toEqual([true, false, true, true, false, true, true, false]);
  });
});
