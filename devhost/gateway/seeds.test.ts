// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGateway, type MockGateway } from './gateway';
import { ALL_SEEDS } from './seeds';
import { FAV_CID, FAV_LIST_API } from './apis/favorite';
import { SUPPLIER_LIST_API } from './apis/supplier';
import { FANS_COUNT_API, FANS_LIST_API, FANS_REMARK_API } from './apis/fans';
import { COMMISSION_API } from './apis/commission';
import { FAV_MISSING_KEYS } from './apis/favorite';
import { SUPPLIER_MISSING_KEYS } from './apis/supplier';
import type { GatewayReply } from './types';

type Data = Record<string, unknown>;

/**
 * Sends the request straight to the gateway object and unwraps the payload. `ok()` builds `{ data:
 * { data: payload } }`, so `reply.data.data` is what the API returned. An unsuccessful reply fails
 * the test here, before its payload is read.
 */
async function ask(gw: MockGateway, api: string, dataString: Data): Promise<Data> {
  const reply: GatewayReply = await gw.handle({ api, dataString });
  expect(reply.success).toBe(true);
  return (reply.data as { data: Data }).data;
}

/**
 * The paging values are nested as JSON text twice: the outer `params` string holds `cid` and a
 * second `params` string with `page` and `pageSize`. With ten offers a page, page 50 is the last
 * one of a 500-offer list.
 */
const favorites = async (gw: MockGateway, page = 1) =>
  ((await ask(gw, FAV_LIST_API, { params: JSON.stringify({ cid: FAV_CID, params: JSON.stringify({ page, pageSize: 10 }) }) })).result as { modelList: Data[] })
    .modelList;
/**
 * Here `offset` counts pages, not rows: 500 suppliers at 20 a page make 25 pages, so offset 25
 * still returns a full page.
 */
const suppliers = async (gw: MockGateway, offset = 1) => (await ask(gw, SUPPLIER_LIST_API, { offset, pageSize: 20 })).supplierList as Data[];
const fansPage = (gw: MockGateway) => ask(gw, FANS_LIST_API, { offset: '0', pageSize: 10 });
const fanCounts = async (gw: MockGateway) => ((await ask(gw, FANS_COUNT_API, {})).model as { type: string; fansNum: unknown }[]);
/**
 * The month has to match the clock set in `beforeEach`, because the commission seeds shape the
 * current month. The page size caps the result, so a month of 300 orders comes back as 100.
 */
const thisMonth = (gw: MockGateway) => ask(gw, COMMISSION_API, { status: 'all', time: '2027-01', pageSize: 100 });
type Order = Data & { subOrderList: Data[] };

/**
 * Checks are looked up by seed id, so a new seed needs an entry here. That includes a key added to
 * the commission `MISSING_KEYS`, which creates a seed by itself. Each check receives a gateway
 * that already has its seed applied.
 */
const checks: Record<string, (gw: MockGateway) => Promise<void>> = {
  'favorites-empty': async (gw) => expect(await favorites(gw)).toEqual([]),
  'favorites-long': async (gw) => expect(await favorites(gw, 50)).toHaveLength(10),
  'favorites-long-subject': async (gw) => expect(((await favorites(gw))[0]!.offerDetail as { subject: string }).subject).toHaveLength(2000),
  'favorites-missing': async (gw) => {
    // Ten offers arrive, and indexes 1, 4 and 7 are the stripped ones, hence three identical key
    // lists below.
    const list = await favorites(gw);
    // The detail goes with "offerDetail"; the offers around it keep every member.
    expect(list.filter((_, i) => i % 3 === 1).map((o) => Object.keys(o).sort())).toEqual([['offerId'], ['offerId'], ['offerId']]);
    expect(list.filter((_, i) => i % 3 === 0).every((o) => FAV_MISSING_KEYS.slice(0, 2).every((k) => k in o))).toBe(true);
  },
  'favorites-no-price': async (gw) => {
    const list = await favorites(gw);
    // The price is gone at indexes 1, 4 and 7 only, which shows that the `missing` option removes
    // just the member it names.
    expect(list.map((o) => 'currentPrice' in o)).toEqual([true, false, true, true, false, true, true, false, true, true]);
    expect(list.every((o) => 'status' in o)).toBe(true);
  },
  'suppliers-missing': async (gw) => {
    const list = await suppliers(gw);
    const second = list[1]!;
    expect(SUPPLIER_MISSING_KEYS.filter((k) => k in second)).toEqual([]);
    // A member outside the list of removable keys survives on the stripped record, so the record
    // is thinned out rather than replaced.
    expect('liveUrl' in second).toBe(true);
    expect(SUPPLIER_MISSING_KEYS.every((k) => k in list[0]!)).toBe(true);
  },
  'fans-missing': async (gw) => {
    const model = (await fansPage(gw)).model as Data[];
    // `loginId` stays although `FANS_MISSING_KEYS` contains it, because the seed filters it out of
    // its `missing` list.
    expect(Object.keys(model[1]!).sort()).toEqual(['loginId', 'type']);
    expect(Object.keys(model[0]!)).toHaveLength(7);
  },
  'suppliers-empty': async (gw) => expect(await suppliers(gw)).toEqual([]),
  'suppliers-long': async (gw) => expect(await suppliers(gw, 25)).toHaveLength(20),
  'fans-empty': async (gw) => {
    expect((await fansPage(gw)).model).toEqual([]);
    // Type "3" is left out of the comparison. `Number()` lets the check hold whether the counts
    // arrive as text or as numbers.
    expect((await fanCounts(gw)).filter((c) => c.type !== '3').map((c) => Number(c.fansNum))).toEqual([0, 0]);
  },
  'fans-long': async (gw) => expect((await fanCounts(gw)).filter((c) => c.type !== '3').map((c) => Number(c.fansNum))).toEqual([1000, 250]),
  'fans-no-last': async (gw) => expect('last' in (await fansPage(gw))).toBe(false),
  'fans-no-offset': async (gw) => expect('offset' in (await fansPage(gw))).toBe(false),
  'fans-boolean-last': async (gw) => expect((await fansPage(gw)).last).toBe(false),
  'fans-number-counts': async (gw) => expect((await fanCounts(gw)).every((c) => typeof c.fansNum === 'number')).toBe(true),
  'fans-remark-refused': async (gw) => {
    const fan = ((await fansPage(gw)).model as { loginId: string }[])[0]!;
    // The refusal is carried in the payload as the text "false". The reply itself still reports
    // success, which `ask` has already asserted.
    expect((await ask(gw, FANS_REMARK_API, { loginId: fan.loginId, nickName: 'x' })).model).toBe('false');
  },
  'commission-empty': async (gw) => expect((await thisMonth(gw)).orders).toEqual([]),
  'commission-long': async (gw) => expect((await thisMonth(gw)).orders).toHaveLength(100),
  'commission-missing-all': async (gw) => expect(Object.keys(await thisMonth(gw)).sort()).toEqual(['finished', 'hasMore', 'orders', 'waiting']),
  'commission-missing-waiting': async (gw) => expect('waiting' in (await thisMonth(gw))).toBe(false),
  'commission-missing-finished': async (gw) => expect('finished' in (await thisMonth(gw))).toBe(false),
  'commission-missing-benefit': async (gw) => expect(((await thisMonth(gw)).orders as Order[]).filter((o) => !('benefit' in o)).length).toBeGreaterThan(0),
  'commission-missing-alias': async (gw) => {
    const orders = (await thisMonth(gw)).orders as Order[];
    // Orders without an alias occur anyway; the seed takes it from every third one.
    expect(orders.filter((o, i) => i % 3 === 1 && 'alias' in o)).toEqual([]);
  },
  'commission-missing-unit': async (gw) =>
    expect(((await thisMonth(gw)).orders as Order[]).filter((o, i) => i % 3 === 1 && o.subOrderList.some((s) => 'unit' in s))).toEqual([]),
  'commission-missing-payTime': async (gw) => expect(((await thisMonth(gw)).orders as Order[]).filter((o) => !('payTime' in o)).length).toBeGreaterThan(0),
  'commission-missing-badPayTime': async (gw) =>
    expect(((await thisMonth(gw)).orders as Order[]).some((o) => typeof o.payTime === 'string' && !/^\d+$/.test(o.payTime))).toBe(true),
};

describe('the panel seeds', () => {
  let gw: MockGateway;
  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running and an awaited reply that uses one can
    // still settle. Noon on 20 January lies well inside the month requested by `thisMonth`. The
    // clock is set before the gateway is created, so dates read during creation fall in that month
    // too.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 20, 12) });
    gw = createGateway();
  });
  afterEach(() => void vi.useRealTimers());

  it.each(ALL_SEEDS.map((s) => [s.id, s] as const))('%s is accepted and gives the replies it names', async (id, s) => {
    // The seed must be accepted with nothing listed as unknown before its effect is checked.
    // `toMatchObject` ignores other members of the answer.
    expect(gw.seed(s.body)).toMatchObject({ unknown: [] });
    const check = checks[id];
    // Names the seed in the failure message, which the call through `check!` below would not do.
    expect(check, `a check for ${id}`).toBeDefined();
    await check!(gw);
  });

  // Guards the checks above against passing for the wrong reason: if replies lacked `last` by
  // default, the check for `fans-no-last` would prove nothing. `alias` is not asserted, since
  // default orders may lack it.
  it('leaves the defaults without each seed', async () => {
    expect(await favorites(gw)).toHaveLength(10);
    expect('last' in (await fansPage(gw))).toBe(true);
    expect(((await thisMonth(gw)).orders as Order[]).every((o) => 'benefit' in o && 'payTime' in o)).toBe(true);
  });
});
