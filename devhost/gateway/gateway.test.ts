// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MockGateway } from './gateway';
import { createFansModule, cursorText, FANS_COUNT_API, FANS_LIST_API, FANS_REMARK_API, generateFans, STOCK_AVATAR_URL } from './apis/fans';
import { COMMISSION_API, COMMISSION_DEFAULTS, createCommissionModule, monthKey } from './apis/commission';
import { createProfileModule, PHONE_API, PROFILE_API } from './apis/profile';
import { SAMPLE_CONTACTS } from './sample_contacts';
import type { GatewayReply } from './types';

/** The qarv params as the module's gateway client sends them. */
const params = (api: string, dataString: Record<string, unknown> = {}) => ({
  api,
  v: '1.0',
  needLogin: true,
  ecode: true,
  dataType: 'json',
  method: 'GET',
  dataString,
  extHeaders: {},
});

/**
 * Asserts success first, so a refused request shows up here and not as a puzzling undefined
 * further on.
 */
function payload(reply: GatewayReply): Record<string, unknown> {
  expect(reply.success).toBe(true);
  return (reply.data as { data: Record<string, unknown> }).data;
}

describe('MockGateway', () => {
  let fans: ReturnType<typeof createFansModule>;
  let commission: ReturnType<typeof createCommissionModule>;
  let gw: MockGateway;

  // Fresh modules for each test keep seeds, remarks and faults from leaking. The fans and
  // commission handles stay in variables so that tests can compare replies with the modules' own
  // state.
  beforeEach(() => {
    fans = createFansModule();
    commission = createCommissionModule();
    gw = new MockGateway([fans, commission, createProfileModule()]);
  });

  it('answers an unknown API with API_NOT_FOUND and a request without api with PARAM_ERROR', async () => {
    expect(await gw.handle(params('qarv.nobody.knows'))).toMatchObject({ success: false, errorCode: 'API_NOT_FOUND' });
    // A request object without api and a plain text are both answered with an error reply; handle
    // does not throw.
    expect(await gw.handle({ dataString: {} })).toMatchObject({ success: false, errorCode: 'PARAM_ERROR' });
    expect(await gw.handle('not an object')).toMatchObject({ success: false, errorCode: 'PARAM_ERROR' });
  });

  it('reads dataString given as a JSON text as well as an object', async () => {
    const asText = await gw.handle({ api: FANS_LIST_API, dataString: JSON.stringify({ offset: cursorText(10), pageSize: 10 }) });
    const asObject = await gw.handle(params(FANS_LIST_API, { offset: cursorText(10), pageSize: 10 }));
    expect(payload(asText)).toEqual(payload(asObject));
    // Starting at cursor 10 with ten per page, the next cursor must be the one for 20, which shows
    // that the text form was read and not replaced by defaults.
    expect(payload(asText).offset).toBe(cursorText(20));
  });

  describe('fans', () => {
    // Walks the list as a client would: the first request uses "0", and each later one uses the
    // cursor of the page before. type is left out of the request entirely when it is not given.
    async function allPages(type?: string): Promise<{ pages: Record<string, unknown>[]; ids: string[] }> {
      const pages: Record<string, unknown>[] = [];
      let offset = '0';
      // Bounds the walk, so a gateway that never says last "true" ends in a failed assertion and
      // not in an endless loop.
      for (let guard = 0; guard < 100; guard++) {
        const data: Record<string, unknown> = { offset, pageSize: 10, ...(type ? { type } : {}) };
        const page = payload(await gw.handle(params(FANS_LIST_API, data)));
        pages.push(page);
        offset = page.offset as string;
        if (page.last === 'true') break;
      }
      const ids = pages.flatMap((p) => (p.model as { loginId: string }[]).map((f) => f.loginId));
      return { pages, ids };
    }

    it('pages through every fan once, ten at a time, with "last" only on the final page', async () => {
      const { pages, ids } = await allPages();
      // 47 fans make four pages of ten and one of seven.
      expect(pages.map((p) => (p.model as unknown[]).length)).toEqual([10, 10, 10, 10, 7]);
      expect(pages.map((p) => p.last)).toEqual(['false', 'false', 'false', 'false', 'true']);
      expect(new Set(ids).size).toBe(47);
      // Comparing the ids in order catches swapped pages as well, which the distinct count alone
      // would not.
      expect(ids).toEqual(fans.state().fans.map((f) => f.loginId));
      // The cursors are opaque texts, not the page's numbers.
      expect(pages.every((p) => typeof p.offset === 'string' && !/^\d+$/.test(p.offset))).toBe(true);
    });

    it('filters the shopkeeper tab by type "6" and counts both tabs', async () => {
      const { ids } = await allPages('6');
      expect(ids).toHaveLength(13);
      const keepers = new Set(fans.state().fans.filter((f) => f.subType === '6').map((f) => f.loginId));
      // Length alone could be met by the wrong 13 fans, so membership is checked against the
      // module's state.
      expect(ids.every((id) => keepers.has(id))).toBe(true);
      const counts = payload(await gw.handle(params(FANS_COUNT_API)));
      // By default the first count is a number and the other two are texts, so a client has to
      // accept both kinds.
      expect(counts.model).toEqual([
        { type: '0', fansNum: 47 },
        { type: '3', fansNum: '54' },
        { type: '6', fansNum: '13' },
      ]);
    });

    it.each([
      [{ last: 'boolean' }, [false, false, true], cursorText(20)],
      [{ last: 'absent' }, [undefined, undefined, undefined], cursorText(20)],
      [{ offset: 'absent' }, ['false', 'false', 'true'], undefined],
    ])('seeded with %j writes "last" as %j and the cursor accordingly, over a last page of exactly ten', async (shape, lasts, second) => {
      // 30 fans leave a full third page, so its end cannot be told from a short length; only
      // "last" could say so, and one of the shapes omits it.
      gw.seed({ fans: { total: 30, ...shape } });
      const pages = [];
      // The cursors are computed here and not taken from the replies, because one shape leaves the
      // offset out of them.
      for (const offset of ['0', cursorText(10), cursorText(20)]) pages.push(payload(await gw.handle(params(FANS_LIST_API, { offset, pageSize: 10 }))));
      expect(pages.map((p) => (p.model as unknown[]).length)).toEqual([10, 10, 10]);
      expect(pages.map((p) => p.last)).toEqual(lasts);
      expect(pages[1]!.offset).toBe(second);
      // A toBe(undefined) check passes both for an absent key and for one set to undefined; the
      // "in" test tells them apart.
      expect('offset' in pages[1]!).toBe(second !== undefined);
      expect('last' in pages[1]!).toBe(lasts[1] !== undefined);
    });

    it.each([
      ['numbers', [47, 54, 13]],
      ['texts', ['47', '54', '13']],
    ])('seeded with counts as %s answers %j', async (counts, nums) => {
      // Overrides the default mix of number and texts, so the three counts come back in one kind.
      gw.seed({ fans: { counts } });
      const model = payload(await gw.handle(params(FANS_COUNT_API))).model as { fansNum: unknown }[];
      expect(model.map((m) => m.fansNum)).toEqual(nums);
    });

    it('gives some fans no picture and some the stock avatar', () => {
      // Calls the generator directly with 200 fans, a sample large enough for both rare kinds of
      // picture to occur more than five times.
      const icons = generateFans({ total: 200 }).map((f) => f.icon);
      expect(icons.filter((i) => i === '').length).toBeGreaterThan(5);
      expect(icons.filter((i) => i === STOCK_AVATAR_URL).length).toBeGreaterThan(5);
    });

    it('answers pages of the seeded size whatever the page asks for', async () => {
      gw.seed({ fans: { total: 250, servePageSize: 100 } });
      const first = payload(await gw.handle(params(FANS_LIST_API, { offset: '0', pageSize: 10 })));
      const third = payload(await gw.handle(params(FANS_LIST_API, { offset: cursorText(200), pageSize: 10 })));
      // The requested size of 10 has no effect: the first page holds 100 and points to 100, and
      // from 200 only 50 of the 250 remain, so that page is the last.
      expect([(first.model as unknown[]).length, first.offset, (third.model as unknown[]).length, third.last]).toEqual([100, cursorText(100), 50, 'true']);
    });

    it('answers a list seeded late for one type only after its delay', async () => {
      gw.seed({ fans: { listDelayMs: { '6': 60 } } });
      const order: string[] = [];
      // The delayed request is started first, so without the delay it would be expected to finish
      // first; the reversed order shows that only type "6" waits.
      await Promise.all([
        gw.handle(params(FANS_LIST_API, { offset: '0', pageSize: 10, type: '6' })).then(() => order.push('6')),
        gw.handle(params(FANS_LIST_API, { offset: '0', pageSize: 10 })).then(() => order.push('all')),
      ]);
      expect(order).toEqual(['all', '6']);
    });

    // "0" opens the list, yet "10" is refused: a later offset must be a cursor text from
    // cursorText, not a plain number.
    it.each([['null'], ['-1'], ['abc'], ['10'], [{}]])('refuses the offset %j', async (offset) => {
      expect(await gw.handle(params(FANS_LIST_API, { offset, pageSize: 10 }))).toMatchObject({
        success: false,
        errorCode: 'PARAM_ERROR',
      });
    });

    it('keeps a remark name until reset, and answers "false" for an unknown fan', async () => {
      // Index 3 lies on the first page of ten, so the reply below can be read at the same index.
      const fan = fans.state().fans[3]!;
      const reply = await gw.handle(params(FANS_REMARK_API, { loginId: fan.loginId, nickName: '  新备注 ' }));
      expect(payload(reply).model).toBe('true');
      const page = payload(await gw.handle(params(FANS_LIST_API, { offset: '0', pageSize: 10 })));
      // The blanks around the name must survive, so the gateway may not trim it.
      expect((page.model as { loginId: string; nickName: string }[])[3]).toMatchObject({ loginId: fan.loginId, nickName: '  新备注 ' });
      expect(payload(await gw.handle(params(FANS_REMARK_API, { loginId: 'nobody', nickName: 'x' }))).model).toBe('false');

      gw.reset();
      // Only the name is compared after the reset, since the generated one is enough to show that
      // the remark is gone.
      const again = payload(await gw.handle(params(FANS_LIST_API, { offset: '0', pageSize: 10 })));
      expect((again.model as { nickName: string }[])[3]!.nickName).not.toBe('  新备注 ');
    });

    it('can be seeded to refuse remark updates, leaving the name unchanged', async () => {
      gw.seed({ fans: { remarkModel: 'false' } });
      const fan = fans.state().fans[0]!;
      // Taken before the call, because state() may show the same fan object after a change.
      const before = fan.nickName;
      expect(payload(await gw.handle(params(FANS_REMARK_API, { loginId: fan.loginId, nickName: 'x' }))).model).toBe('false');
      expect(fans.state().fans[0]!.nickName).toBe(before);
    });

    it('generates the same fans for a seed and different ones for another', () => {
      expect(generateFans({ seed: 5 })).toEqual(generateFans({ seed: 5 }));
      // Without this half, a generator that ignored its seed would pass the check above.
      expect(generateFans({ seed: 5 })).not.toEqual(generateFans({ seed: 6 }));
      const few = generateFans({ total: 3, shopkeepers: 1 });
      expect(few).toHaveLength(3);
      expect(few.filter((f) => f.subType === '6')).toHaveLength(1);
    });
  });

  describe('commission', () => {
    // The clock stands in mid-January, local time: the span of months then crosses a year.
    const now = new Date(2027, 0, 15, 12);
    // getMonth() counts from 0, so monthKey receives 0 for January.
    const thisMonth = monthKey(now.getFullYear(), now.getMonth());
    // benefit comes as a text or a number, so the sums below convert it first.
    type Order = { orderId: string; payTime: number; status: string; benefit: string | number };

    beforeEach(() => {
      // Only Date is faked, so real timeouts still fire and awaited replies do not hang. The
      // module is made again after this, because the outer hook built its own under the real date.
      vi.useFakeTimers({ toFake: ['Date'], now });
      commission = createCommissionModule();
      gw = new MockGateway([fans, commission, createProfileModule()]);
    });
    // Puts the real clock back for the tests that follow; void keeps the hook from returning a
    // value.
    afterEach(() => void vi.useRealTimers());

    // data is spread last, so a case can replace the page size of 10, for example with 100 to get
    // a whole month in one reply.
    async function query(data: Record<string, unknown>) {
      return payload(await gw.handle(params(COMMISSION_API, { pageSize: 10, ...data })));
    }

    it.each([
      ['the first of a month', new Date(2027, 2, 1, 0, 0)],
      ['a leap day', new Date(2028, 1, 29, 12)],
      ['the last half-minute of a year', new Date(2027, 11, 31, 23, 59, 30)],
      ['the next year\'s first of January', new Date(2028, 0, 1, 0, 0)],
    ])('answers a month asked by name with the same orders on %s', async (_day, later) => {
      // December is past on both days; January is the month of now on the first, so only its times differ.
      const asked = ['2026-12', '2027-01'];
      // These answers are taken under the mid-January clock, as the baseline for the ones after
      // the clock moves.
      const before = await Promise.all(asked.map((time) => query({ status: 'all', time, pageSize: 100 })));
      vi.setSystemTime(later);
      // The reset comes after the clock change, so that whatever the module builds is built under
      // the later date.
      gw.reset();
      const after = await Promise.all(asked.map((time) => query({ status: 'all', time, pageSize: 100 })));
      expect(after[0]).toEqual(before[0]);
      // Strips the payment times, since January is still running in the first answer and over in
      // the second, and those times may differ.
      const withoutTimes = (page: Record<string, unknown>) => ({
        ...page,
        orders: (page.orders as Order[]).map(({ payTime: _t, ...rest }) => rest),
      });
      expect(withoutTimes(after[1]!)).toEqual(withoutTimes(before[1]!));
      const [timesThen, timesLater] = [before[1]!, after[1]!].map((p) => (p.orders as Order[]).map((o) => o.payTime));
      // Position by position, the earlier answer must not lie after its own moment nor after the
      // time given once the month is over.
      expect(timesThen!.every((t, i) => t <= now.getTime() && t <= timesLater![i]!)).toBe(true);
      for (const page of after) expect((page.orders as Order[]).length).toBeGreaterThanOrEqual(COMMISSION_DEFAULTS.minOrders);
    });

    it.each([
      ['mid-month', now],
      ['on the first of the month, just after midnight', new Date(2027, 0, 1, 0, 5)],
      ['on the last evening of the month', new Date(2027, 0, 31, 23, 0)],
    ])('gives the month of now only payment times already past, %s', async (_when, at) => {
      // The clock moves before the seed, so the 40 orders are made for that moment. At five past
      // midnight on the first they must fit into five minutes.
      vi.setSystemTime(at);
      gw.seed({ commission: { currentMonthOrders: 40 } });
      const page = await query({ status: 'all', time: thisMonth, pageSize: 100 });
      const times = (page.orders as Order[]).map((o) => o.payTime);
      expect(times).toHaveLength(40);
      const monthStart = new Date(2027, 0, 1).getTime();
      for (const t of times) {
        expect(t).toBeLessThanOrEqual(at.getTime());
        // The lower bound keeps times from slipping into December when the month has barely begun.
        expect(t).toBeGreaterThanOrEqual(monthStart);
      }
    });

    it('pages the current month by the last order cursor without gaps or repeats', async () => {
      // 23 orders give two full pages and a short one of 3, so the cursor is used twice.
      gw.seed({ commission: { currentMonthOrders: 23 } });
      const seen: Order[] = [];
      let page = await query({ status: 'all', time: thisMonth });
      seen.push(...(page.orders as Order[]));
      const sizes = [(page.orders as Order[]).length];
      while (page.hasMore === 'true') {
        const last = seen[seen.length - 1]!;
        // The cursor is the id and pay time of the last order received, not a page number.
        page = await query({ status: 'all', time: thisMonth, lastOrderId: last.orderId, lastPayTime: last.payTime });
        seen.push(...(page.orders as Order[]));
        sizes.push((page.orders as Order[]).length);
      }
      expect(sizes).toEqual([10, 10, 3]);
      // Equality with the module's own month rules out gaps, repeats and changes of order at once.
      expect(seen.map((o) => o.orderId)).toEqual(commission.state().months.get(thisMonth)!.map((o) => o.orderId));
      const times = seen.map((o) => o.payTime);
      // The copy matters: sort works in place, so sorting times itself would compare the list with
      // itself. Equal times pass, as the sort is stable.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
    });

    it('falls back to the pay time when the cursor order is unknown', async () => {
      const month = commission.state().months.get(thisMonth)!;
      // The id matches no order and the time, sent here as a text, is that of the fifth, so the
      // page must begin with the sixth.
      const page = await query({ status: 'all', time: thisMonth, lastOrderId: 'gone', lastPayTime: String(month[4]!.payTime) });
      expect((page.orders as Order[])[0]!.orderId).toBe(month[5]!.orderId);
    });

    // finished means anything but waiting, so together the two tabs cover the whole month.
    it.each([
      ['waiting', (s: string) => s === 'waiting'],
      ['finished', (s: string) => s !== 'waiting'],
    ])('filters by status %s and gives the month totals on every tab', async (status, keep) => {
      const month = commission.state().months.get(thisMonth)!;
      const page = await query({ status, time: thisMonth, pageSize: 100 });
      expect((page.orders as Order[]).map((o) => o.orderId)).toEqual(month.filter((o) => keep(o.status)).map((o) => o.orderId));
      // Sums in whole cents. Rounding each amount matters, since 0.29 * 100 gives
      // 28.999999999999996 in floating point.
      const cents = (list: Order[]) => list.reduce((a, o) => a + Math.round(Number(o.benefit) * 100), 0);
      expect(Math.round(Number(page.all) * 100)).toBe(cents(month));
      // The totals describe the whole month, so the two parts must add up to it even though the
      // orders listed are filtered.
      expect(Math.round(Number(page.waiting) * 100) + Math.round(Number(page.finished) * 100)).toBe(cents(month));
    });

    it('answers an empty page for a month without orders, and can be seeded with one', async () => {
      // Month 0 - 2 is -2, which Date carries back into November 2026; day 1 exists in every
      // month, so the date cannot spill over.
      const past = new Date(now.getFullYear(), now.getMonth() - 2, 1);
      const key = monthKey(past.getFullYear(), past.getMonth());
      gw.seed({ commission: { emptyMonths: [key] } });
      const page = await query({ status: 'all', time: key });
      expect(page).toMatchObject({ orders: [], hasMore: 'false', all: '0.00', waiting: '0.00', finished: '0.00' });
      // A well-formed month outside the generated range is answered with an empty list, unlike the
      // malformed times refused below.
      const outside = await query({ status: 'all', time: '1999-01' });
      expect(outside.orders).toEqual([]);
    });

    it('has orders in many months, with sub-orders', () => {
      const months = [...commission.state().months.values()];
      // Empty months count among the 24, so the next line asks only that more than half have
      // orders.
      expect(months).toHaveLength(24);
      expect(months.filter((m) => m.length > 0).length).toBeGreaterThan(12);
      const orders = months.flat();
      expect(orders.every((o) => o.subOrderList.length >= 1 && o.subOrderList.length <= 3)).toBe(true);
    });

    // The rows are an unknown status, a month number above 12, and a request with no time at all.
    it.each([
      [{ status: 'paid', time: thisMonth }],
      [{ status: 'all', time: '2024-13' }],
      [{ status: 'all' }],
    ])('refuses %j', async (data) => {
      expect(await gw.handle(params(COMMISSION_API, data))).toMatchObject({ success: false, errorCode: 'PARAM_ERROR' });
    });
  });

  describe('profiles', () => {
    it.each(SAMPLE_CONTACTS.map((c) => [c.key, c] as const))('finds the %s profile by domain and short id', async (_key, c) => {
      // The nick is cut after eight characters, giving the domain and short id that lookup joins
      // again.
      const data = { findLoginId: c.targetNick.slice(8), type: -1, findLoginIdDomain: c.targetNick.slice(0, 8) };
      const profile = payload(await gw.handle(params(PROFILE_API, data)));
      expect(profile.loginId).toBe(c.targetNick);
      // Several sample contacts may share a kind, so the expected tag hangs on the kind and not on
      // the key.
      const expectedTag = { seller: '1', factory: '1', buyer: '2', staff: '3', unknown: '9' }[c.kind];
      expect(profile.personalTag).toBe(expectedTag);
      // No domain is sent, so this takes the path that matches the short id alone.
      const phone = await gw.handle(params(PHONE_API, { findLoginId: c.targetNick.slice(8), type: '' }));
      // This is the gateway's own success. It holds even for a contact without a number, whose
      // payload says success false.
      expect(phone.success).toBe(true);
    });

    it('fails for an unknown contact and accepts seeded ones', async () => {
      const data = { findLoginId: 'ghost', type: -1, findLoginIdDomain: 'cnmirelo' };
      expect(await gw.handle(params(PROFILE_API, data))).toMatchObject({ success: false, errorCode: 'USER_NOT_FOUND' });
      // The key is the full nick, "cnmirelo" followed by "ghost", which is what the request's two
      // parts join to.
      gw.seed({ im: { profiles: { cnmireloghost: { personalTag: '3' } } } });
      // toEqual shows that the seeded object comes back as given, without a loginId added.
      expect(payload(await gw.handle(params(PROFILE_API, data)))).toEqual({ personalTag: '3' });
    });
  });

  describe('faults', () => {
    it('fails the next gateway call once with the injected code', async () => {
      gw.inject({ failNext: { errorCode: 'E_BUSY', errorMsg: '系统繁忙' } });
      expect(await gw.handle(params(FANS_COUNT_API))).toEqual({ success: false, errorCode: 'E_BUSY', errorMsg: '系统繁忙' });
      // The same call succeeds the second time, so the fault was used up by the first.
      expect((await gw.handle(params(FANS_COUNT_API))).success).toBe(true);
    });

    it('aims failNext at one API when it names one', async () => {
      gw.inject({ failNext: { errorCode: 'E', errorMsg: 'm', api: FANS_LIST_API } });
      // The call to the other API must pass and also leave the fault in place for the list call
      // after it.
      expect((await gw.handle(params(FANS_COUNT_API))).success).toBe(true);
      expect((await gw.handle(params(FANS_LIST_API, { offset: '0' }))).success).toBe(false);
    });

    // The first two calls match neither fault and must not use them up: the malformed one waits
    // for a qarv call, and the bridge error needs both plugin and method to match. The third call
    // takes the bridge error, the fourth the malformed reply, and the fifth finds nothing left.
    it('hands each bridge fault to the first matching call only', () => {
      gw.inject({ malformedNext: true, bridgeErrorNext: { pluginName: 'IM', method: 'isFriend' } });
      expect(gw.takeBridgeFaults({ pluginName: 'src.track', method: 'reportAnalytics' })).toEqual({ malformed: false, bridgeError: false });
      expect(gw.takeBridgeFaults({ pluginName: 'IM', method: 'getRemarkName' })).toEqual({ malformed: false, bridgeError: false });
      expect(gw.takeBridgeFaults({ pluginName: 'IM', method: 'isFriend' })).toEqual({ malformed: false, bridgeError: true });
      expect(gw.takeBridgeFaults({ pluginName: 'qarv', method: 'sendQarvAsync', api: PROFILE_API })).toEqual({
        malformed: true,
        bridgeError: false,
      });
      expect(gw.takeBridgeFaults({ pluginName: 'qarv', method: 'sendQarvAsync' })).toEqual({ malformed: false, bridgeError: false });
    });

    it('refuses malformed inject requests without changing anything', () => {
      gw.inject({ latencyMs: 5 });
      expect(() => gw.inject({ latencyMs: -1 })).toThrow();
      expect(() => gw.inject({ failNext: { errorMsg: 'no code' } })).toThrow();
      // latencyMs 9 is valid by itself, so the 5 read below shows that one bad member stops the
      // whole request from being applied.
      expect(() => gw.inject({ malformedNext: 'yes', latencyMs: 9 })).toThrow();
      expect((gw.state().faults as { latencyMs: number }).latencyMs).toBe(5);
    });

    it('clears faults on reset and names unknown modules on seed', () => {
      gw.inject({ failNext: { errorCode: 'E', errorMsg: '' }, malformedNext: true, latencyMs: 100 });
      gw.reset();
      expect(gw.state().faults).toEqual({ failNext: null, malformedNext: null, bridgeErrorNext: null, latencyMs: 0 });
      // fans is known and still not seeded, because one unknown name holds back the whole request.
      // The known keys follow the order in which the modules were passed in, with the profile
      // module under "im".
      expect(gw.seed({ fans: {}, nope: {} })).toEqual({ seeded: [], unknown: ['nope'], known: ['fans', 'commission', 'im'] });
    });
  });
});
