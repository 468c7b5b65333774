/*
 * Runs MyFansState against a fake host whose list, count and remark calls are held open until a
 * test releases them, so replies can arrive in a chosen order or not at all. The host and the
 * three arrays of held calls are renewed before each test. A test acts on the state, flushes so
 * that the request lands in its array, hands that entry a reply through the answer helper, then
 * reads the snapshot, the recorded request data or the toasts. An array index is the order of
 * sending, so adding a request early in a test shifts the indexes after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost, flush, gatewayFail, gatewayOk, HostReplyError, qarvPlugin } from '../../../test_kit/fake_host';
import { apiCalls, holdingApi, type Held } from '../../../test_kit/page_test_kit';
import { FANS_COUNT_API, FANS_LIST_API, FANS_REMARK_API } from './my_fans_api';
import { BLANK_REMARK_TOAST, MyFansState, REMARK_FAILED_TOAST } from './my_fans_state';

/**
 * The extras are spread last, so they replace a default field: fan(2, { loginId: '' }) is a fan
 * without a login id, where fan(2) would have "fan2".
 */
const fan = (n: number, extra: Record<string, unknown> = {}) => ({
  date: '2024-01-02',
  loginId: `fan${n}`,
  fansNum: n,
  nickName: '',
  icon: '',
  subType: '0',
  type: '1',
  ...extra,
});
/**
 * Numbering starts at the first argument: fans(11, 2) gives fan11 and fan12, which is how the
 * tests tell one page's rows from another's.
 */
const fans = (from: number, count: number) => Array.from({ length: count }, (_, i) => fan(from + i));
/**
 * By default more pages follow, so a pull-up stays possible. The second argument overrides the
 * defaults, and passing offset as undefined takes the default cursor away.
 */
const page = (model: unknown, more: Record<string, unknown> = {}) => gatewayOk({ model, offset: 'cur-x', last: 'false', ...more });

let host: FakeHost;
let lists: Held[];
let counts: Held[];
let remarks: Held[];

// The arrays are replaced before the plugin is built, because holdingApi is given the array
// itself. Assigned afterwards, the tests would watch arrays that the handlers do not fill.
beforeEach(() => {
  lists = [];
  counts = [];
  remarks = [];
  host = new FakeHost().install();
  host.plugin('qarv', qarvPlugin({ [FANS_LIST_API]: holdingApi(lists), [FANS_COUNT_API]: holdingApi(counts), [FANS_REMARK_API]: holdingApi(remarks) }));
});

/**
 * The flush lets the state take in the reply, so the caller can check the snapshot straight after
 * awaiting this.
 */
async function answer(held: Held, reply: unknown): Promise<void> {
  held.release(reply);
  await flush();
}

const listData = () => apiCalls(host, FANS_LIST_API).map((c) => c.params.dataString as Record<string, unknown>);
const ids = (s: MyFansState) => s.getSnapshot().fansList.map((f) => f.loginId);
/**
 * The states here are built without services of their own, so toasts take the default route
 * through the platform and can be read back as host requests.
 */
const toasts = () => host.requests('vexo/platform', 'toast').map((e) => (e.args as { text: string }).text);

/**
 * Without an argument both opening requests are still pending on return. With one, the first list
 * page is answered but the counts stay held, so lists[1] is the next list request and the tab
 * titles are still the plain ones.
 */
async function started(first?: unknown): Promise<MyFansState> {
  const s = new MyFansState();
  s.start();
  await flush();
  if (first !== undefined) await answer(lists[0]!, first);
  return s;
}

describe('MyFansState requests', () => {
  it('sends the counts and the first page side by side, with their exact data and options', async () => {
    await started();
    expect(lists).toHaveLength(1);
    expect(counts).toHaveLength(1);
    const [list] = apiCalls(host, FANS_LIST_API);
    const [count] = apiCalls(host, FANS_COUNT_API);
    for (const c of [list!, count!]) expect(c.params).toMatchObject({ v: '1.0', needLogin: true, ecode: true, method: 'GET' });
    // Comparing entries instead of the object also fixes the order of the keys and would expose an
    // extra key holding undefined, which toEqual on an object lets pass.
    expect(Object.entries(list!.params.dataString as object)).toEqual([
      ['offset', '0'],
      ['pageSize', 10],
    ]);
    expect(count!.params.dataString).toEqual({});
  });

  it('sends "type" "6" only while the shopkeeper tab is selected, and reloads the first page on every tap', async () => {
    const s = await started(page(fans(1, 3)));
    s.selectTab(1);
    await flush();
    s.selectTab(1);
    await flush();
    s.selectTab(0);
    await flush();
    expect(listData()).toEqual([
      { offset: '0', pageSize: 10 },
      { offset: '0', pageSize: 10, type: '6' },
      { offset: '0', pageSize: 10, type: '6' },
      { offset: '0', pageSize: 10 },
    ]);
    // toEqual treats a key set to undefined like a missing one, so the absence of "type" needs its
    // own check.
    expect('type' in listData()[3]!).toBe(false);
    expect(s.getSnapshot().headerItems.map((h) => h.selected)).toEqual([true, false]);
    // The old list stays until the new first page is in.
    expect(ids(s)).toEqual(['fan1', 'fan2', 'fan3']);
  });
});

describe('MyFansState paging', () => {
  it('pages by the text cursor the reply gave, appends on load-more and replaces on refresh', async () => {
    const s = await started(page(fans(1, 10), { offset: 'abc==' }));
    // The promise is kept and not awaited here: it resolves once the reply is in, and that reply
    // is released further down. Awaiting at this point would hang the test.
    const more = s.onFooterRefresh();
    await flush();
    expect(listData()[1]).toEqual({ offset: 'abc==', pageSize: 10 });
    await answer(lists[1]!, page(fans(11, 2), { offset: 'next' }));
    await more;
    expect(ids(s)).toHaveLength(12);
    expect(s.getSnapshot().offset).toBe('next');

    const refresh = s.onHeaderRefresh();
    await flush();
    expect(listData()[2]).toEqual({ offset: '0', pageSize: 10 });
    await answer(lists[2]!, page(fans(50, 1)));
    await refresh;
    expect(ids(s)).toEqual(['fan50']);
  });

  // The cursor is kept as text, so a missing offset goes out as the word "null" and the number 20
  // as "20". Load-more is still offered in both cases because "last" is "false".
  it('sends the text "null" on load-more after a reply without "offset", and a numeric offset as its text', async () => {
    const s = await started(page(fans(1, 10), { offset: undefined }));
    void s.onFooterRefresh();
    await flush();
    expect(listData()[1]!.offset).toBe('null');
    await answer(lists[1]!, page(fans(11, 10), { offset: 20 }));
    void s.onFooterRefresh();
    await flush();
    expect(listData()[2]!.offset).toBe('20');
  });

  // Paging ends on the boolean true or the exact lowercase text "true". Anything else listed, an
  // absent value included, leaves another page on offer, so "TRUE" does not end the list.
  it.each([
    ['"true"', 'true', false],
    ['true', true, false],
    ['"false"', 'false', true],
    ['false', false, true],
    ['"TRUE"', 'TRUE', true],
    ['absent', undefined, true],
  ])('"last" %s leaves load-more offered: %s', async (_name, last, hasMore) => {
    const s = await started(page(fans(1, 10), { last }));
    expect(s.getSnapshot().hasMore).toBe(hasMore);
  });

  // The entry of type "3" and the one without a type must leave both titles alone. An applied
  // count replaces the whole title, so the second tab's wording changes as well: 13 turns 掌柜 into
  // 掌柜身份（13）.
  it('applies the counts of types "0" and "6" only, in their text form, and keeps the titles on a failure', async () => {
    const s = await started();
    await answer(counts[0]!, gatewayFail('SYS'));
    expect(s.getSnapshot().headerItems.map((h) => h.title)).toEqual(['全部', '掌柜']);
    void s.fetchFansCount();
    await flush();
    await answer(counts[1]!, gatewayOk({ model: [{ type: '3', fansNum: 99 }, { fansNum: 5 }, { type: '6', fansNum: '13' }, { type: '0', fansNum: 47 }] }));
    expect(s.getSnapshot().headerItems.map((h) => h.title)).toEqual(['全部（47）', '掌柜身份（13）']);
  });
});

describe('MyFansState faults', () => {
  // The bad pages carry offset "skip" and last "true" on purpose. If any part of such a reply were
  // applied, the cursor would no longer be "c1" or load-more would vanish. The good fan(20) ahead
  // of the bad entry likewise shows that a page is taken whole or not at all.
  it.each([
    ['a wrong-kind fan field', page([fan(20), fan(21, { loginId: 7 })], { offset: 'skip', last: 'true' })],
    ['a fan that is not an object', page([fan(20), 'x'], { offset: 'skip', last: 'true' })],
    ['a "model" that is not a list', page({ a: 1 }, { offset: 'skip', last: 'true' })],
    ['a reply without a "data" object', { success: true, status: 'ok', result: { success: true, data: '{"data":3}' } }],
    ['data that is not JSON', { success: true, status: 'ok', result: { success: true, data: '{oops' } }],
    ['a failed reply', gatewayFail('SYS')],
  ])('%s on load-more and on refresh leaves list, cursor and load-more as they were, and ends the task', async (_n, bad) => {
    const s = await started(page(fans(1, 10), { offset: 'c1' }));
    const before = s.getSnapshot();
    const more = s.onFooterRefresh();
    await flush();
    await answer(lists[1]!, bad);
    await expect(more).resolves.toBeUndefined();
    expect(s.getSnapshot()).toMatchObject({ fansList: before.fansList, offset: 'c1', hasMore: true, canLoadMore: true });
    // The next pull-up asks for the same page again.
    void s.onFooterRefresh();
    await flush();
    // The failed load-more left the snapshot marked as failed on "more", so this pull-up went
    // through the list's retry. The cursor had not moved, hence "c1" again.
    expect(listData()[2]!.offset).toBe('c1');
    await answer(lists[2]!, page(fans(11, 1), { offset: 'c2' }));
    const shown = s.getSnapshot().fansList;
    expect(shown).toHaveLength(11);

    const refresh = s.onHeaderRefresh();
    await flush();
    await answer(lists[3]!, bad);
    await expect(refresh).resolves.toBeUndefined();
    expect(s.getSnapshot()).toMatchObject({ fansList: shown, offset: 'c2', isLoaded: true, firstLoadFailed: false });
  });

  it('leaves a way on when the first request fails, and shows the list once a retry succeeds', async () => {
    host.plugin('qarv', qarvPlugin({ [FANS_LIST_API]: holdingApi(lists), [FANS_COUNT_API]: holdingApi(counts) }));
    const s = await started();
    // Releasing a rejected promise makes the host call itself fail, unlike gatewayFail, which is a
    // reply that reports a failure.
    lists[0]!.release(Promise.reject(new HostReplyError('bridge_down')));
    await flush();
    expect(s.getSnapshot()).toMatchObject({ isLoaded: false, firstLoadFailed: true });
    void s.fetchData(false);
    await flush();
    expect(listData()).toHaveLength(2);
    await answer(lists[1]!, page(fans(1, 2)));
    expect(s.getSnapshot()).toMatchObject({ isLoaded: true, firstLoadFailed: false });
    expect(ids(s)).toEqual(['fan1', 'fan2']);
  });

  // The three requests are the opening page, the shopkeeper tab and the first tab again, in that
  // order. They are answered newest first, so a state that let the latest arrival win would end on
  // cursor "first" with load-more offered.
  it('drops the reply for a tab the user has left, even when it comes last', async () => {
    const s = await started();
    s.selectTab(1);
    s.selectTab(0);
    await flush();
    expect(lists).toHaveLength(3);
    await answer(lists[2]!, page(fans(1, 2), { offset: 'all-2', last: 'true' }));
    await answer(lists[1]!, page([fan(90, { subType: '6' })], { offset: 'shop-1', last: 'false' }));
    await answer(lists[0]!, page(fans(70, 10), { offset: 'first', last: 'false' }));
    expect(ids(s)).toEqual(['fan1', 'fan2']);
    expect(s.getSnapshot()).toMatchObject({ offset: 'all-2', hasMore: false, type: undefined });
  });

  it('drops a load-more reply that a tab tap overtook, and sends no load-more while a first page is on its way', async () => {
    const s = await started(page(fans(1, 10), { offset: 'p2' }));
    void s.onFooterRefresh();
    await flush();
    s.selectTab(1);
    await flush();
    // This can be awaited directly because no request is sent while the tab's first page is
    // pending. The count stays at three: opening page, load-more, tab page.
    await s.onFooterRefresh();
    expect(lists).toHaveLength(3);
    await answer(lists[2]!, page([fan(90, { subType: '6' })], { last: 'true', offset: 's1' }));
    await answer(lists[1]!, page(fans(11, 10), { offset: 'p3' }));
    expect(ids(s)).toEqual(['fan90']);
    expect(s.getSnapshot().offset).toBe('s1');
  });

  it("does not show one tab's fans under the other when that tab's first page fails, and its retry loads that tab", async () => {
    const s = await started(page(fans(1, 3)));
    s.selectTab(1);
    await flush();
    await answer(lists[1]!, gatewayFail('SYS'));
    // The rows still belong to the first tab at this point, so the snapshot reports the list as
    // not loaded even though a page was applied earlier. The page can then offer a retry instead
    // of the wrong fans.
    expect(s.getSnapshot()).toMatchObject({ type: '6', isLoaded: false, firstLoadFailed: true });
    void s.fetchData(false);
    await flush();
    expect(listData()[2]).toEqual({ offset: '0', pageSize: 10, type: '6' });
    await answer(lists[2]!, page([fan(90, { subType: '6' })]));
    expect(s.getSnapshot()).toMatchObject({ isLoaded: true, firstLoadFailed: false });
    expect(ids(s)).toEqual(['fan90']);
    // A failed reload of the tab the rows are of keeps them, as any later failure does.
    s.selectTab(1);
    await flush();
    await answer(lists[3]!, gatewayFail('SYS'));
    expect(s.getSnapshot()).toMatchObject({ isLoaded: true, firstLoadFailed: false });
    expect(ids(s)).toEqual(['fan90']);
  });

  // The subscriber is added while both requests are still held, so any call it receives could come
  // only from the dispose or from the two late replies.
  it('tells no one of replies that arrive after it is disposed', async () => {
    const s = await started();
    let told = 0;
    s.subscribe(() => told++);
    s.dispose();
    await answer(lists[0]!, page(fans(1, 1)));
    await answer(counts[0]!, gatewayOk({ model: [{ type: '0', fansNum: 1 }] }));
    expect(told).toBe(0);
  });
});

describe('MyFansState remark', () => {
  // Hands out the row objects from the snapshot, not copies made by the test. The state tracks a
  // pending remark by the fan object, so identity matters in the tests below. The second fan has
  // no login id.
  async function withFans() {
    const s = await started(page([fan(1), fan(2, { loginId: '' })]));
    return { s, first: s.getSnapshot().fansList[0]!, noLogin: s.getSnapshot().fansList[1]! };
  }

  it.each([[undefined], [''], ['   '], ['\t\n']])('a blank name %j shows the toast, keeps the overlay and sends nothing', async (text) => {
    const { s, first } = await withFans();
    s.popRemarkWidget(first);
    s.onSave(first, text);
    await flush();
    expect(toasts()).toEqual([BLANK_REMARK_TOAST]);
    expect(s.getSnapshot().showRemark).toBe(true);
    expect(remarks).toHaveLength(0);
  });

  it('sends the name untrimmed, closes at once, and renames the fan on "true"', async () => {
    const { s, first } = await withFans();
    s.popRemarkWidget(first);
    s.onSave(first, '  老客户 ');
    // Checked before the flush: the overlay closes within the save call itself and does not wait
    // for the reply.
    expect(s.getSnapshot().showRemark).toBe(false);
    await flush();
    expect(Object.entries(apiCalls(host, FANS_REMARK_API)[0]!.params.dataString as object)).toEqual([
      ['loginId', 'fan1'],
      ['nickName', '  老客户 '],
    ]);
    expect(apiCalls(host, FANS_REMARK_API)[0]!.params).toMatchObject({ ecode: true, method: 'GET', needLogin: true });
    await answer(remarks[0]!, gatewayOk({ model: true }));
    expect(s.getSnapshot().fansList[0]!.nickName).toBe('  老客户 ');
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['"false"', gatewayOk({ model: 'false' }), [REMARK_FAILED_TOAST]],
    ['no model', gatewayOk({}), [REMARK_FAILED_TOAST]],
    // The dialog has closed by then: a save that did not go through is said, whatever the reason.
    ['a failed reply', gatewayFail('SYS'), [REMARK_FAILED_TOAST]],
    ['no data object', { success: true, status: 'ok', result: { success: true, data: '{}' } }, [REMARK_FAILED_TOAST]],
  ])('a reply with %s keeps the old name', async (_n, reply, expected) => {
    const { s, first } = await withFans();
    // Calls the write directly, without the overlay, since only the outcome matters here. An
    // answer other than a confirmed change keeps the old name and shows the failure toast.
    void s.updateRemark(first, first.loginId, 'new');
    await flush();
    await answer(remarks[0]!, reply);
    expect(first.nickName).toBe('');
    expect(toasts()).toEqual(expected);
  });

  // The refresh replaces the row while the write is pending, so the reply holds a fan object that
  // is no longer listed. The state looks the row up by login id: the new fan1 gets the name and
  // fan3 keeps its empty one.
  it('renames the fan in the list that replaced the one the overlay was opened from', async () => {
    const { s, first } = await withFans();
    s.onSave(first, 'renamed');
    await flush();
    void s.onHeaderRefresh();
    await flush();
    await answer(lists[1]!, page([fan(1), fan(3)]));
    const fresh = s.getSnapshot().fansList[0]!;
    expect(fresh).not.toBe(first);
    await answer(remarks[0]!, gatewayOk({ model: 'true' }));
    expect(s.getSnapshot().fansList.map((f) => f.nickName)).toEqual(['renamed', '']);
  });

  // A pending write is remembered by fan and text, and forgotten when its reply arrives. The
  // second save is therefore dropped, while the third, made after the reply, sends request number
  // two.
  it('sends one request for a name saved twice while the first is on its way', async () => {
    const { s, first } = await withFans();
    s.onSave(first, 'twice');
    s.onSave(first, 'twice');
    await flush();
    expect(remarks).toHaveLength(1);
    await answer(remarks[0]!, gatewayOk({ model: 'true' }));
    s.onSave(first, 'twice');
    await flush();
    expect(remarks).toHaveLength(2);
  });

  // The name is not blank, so the save closes the overlay. The write then stops at the empty login
  // id, before any request or toast.
  it('closes on save for a fan without a login id, sending nothing and showing nothing', async () => {
    const { s, noLogin } = await withFans();
    s.popRemarkWidget(noLogin);
    s.onSave(noLogin, 'name');
    await flush();
    expect([s.getSnapshot().showRemark, remarks.length, toasts()]).toEqual([false, 0, []]);
  });
});

describe('MyFansState, a reply that never comes', () => {
  /** Settles to true once the promise has settled, false while it is pending. */
  function settled(p: Promise<unknown>): () => boolean {
    let done = false;
    void p.then(() => (done = true));
    return () => done;
  }

  it.each([
    ['a tab tap', (s: MyFansState) => s.selectTab(1)],
    ['a second pull-down', (s: MyFansState) => void s.onHeaderRefresh()],
  ])('%s settles a hanging refresh at once and its own reply is shown', async (_n, act) => {
    const s = await started(page(fans(1, 10), { offset: 'p2' }));
    const hanging = settled(s.onHeaderRefresh());
    await flush();
    act(s);
    await flush();
    // No reply has been released since the refresh was sent, so it can have settled only because
    // the newer first page superseded it.
    expect(hanging()).toBe(true);
    expect(listData()[2]).toMatchObject({ offset: '0' });
    await answer(lists[2]!, page(fans(30, 2)));
    expect(ids(s)).toEqual(['fan30', 'fan31']);
    // The first reply comes at last, and changes nothing.
    await answer(lists[1]!, page(fans(70, 10)));
    expect(ids(s)).toEqual(['fan30', 'fan31']);
  });

  it('a pull-down settles a hanging load-more at once, and paging goes on from the new first page', async () => {
    const s = await started(page(fans(1, 10), { offset: 'p2' }));
    const more = settled(s.onFooterRefresh());
    await flush();
    const refresh = s.onHeaderRefresh();
    await flush();
    expect(more()).toBe(true);
    await answer(lists[2]!, page(fans(1, 10), { offset: 'q2' }));
    await refresh;
    void s.onFooterRefresh();
    await flush();
    // The cursor comes from the refreshed page, "q2". The "p2" of the superseded load-more is
    // gone.
    expect(listData()[3]).toEqual({ offset: 'q2', pageSize: 10 });
  });

  // A failed refresh touches neither rows nor cursor, so "p2" still follows the ten rows shown,
  // and the next page brings them to 20.
  it('after a failed pull-down, load-more stays offered and asks for the page after the rows shown', async () => {
    const s = await started(page(fans(1, 10), { offset: 'p2' }));
    const refresh = s.onHeaderRefresh();
    await flush();
    await answer(lists[1]!, gatewayFail('SYS'));
    await refresh;
    expect(s.getSnapshot()).toMatchObject({ canLoadMore: true, hasMore: true });
    void s.onFooterRefresh();
    await flush();
    expect(listData()[2]).toEqual({ offset: 'p2', pageSize: 10 });
    await answer(lists[2]!, page(fans(11, 10), { offset: 'p3' }));
    expect(s.getSnapshot().fansList).toHaveLength(20);
  });
});

describe('MyFansState, numbers and cursors as the server writes them', () => {
  // Takes the reply as JSON text, so the digits arrive as written. A number literal in the test
  // would already be rounded by JavaScript before it was sent.
  const raw = (text: string) => ({ success: true, status: 'ok', result: { success: true, data: text } });

  // These lie beyond 2^53, where a JavaScript number loses digits: 9007199254740993 would become
  // 9007199254740992, and the next request would carry a different cursor.
  it.each([['12345678901234567891'], ['9007199254740993'], ['-9007199254740993']])(
    'sends a numeric offset %s back exactly as written',
    async (offset) => {
      const s = await started(raw(`{"data":{"model":[],"offset":${offset},"last":"false"}}`));
      void s.onFooterRefresh();
      await flush();
      expect(listData()[1]!.offset).toBe(offset);
    },
  );

  // The same digits appear twice: inside a login id, where they must pass through untouched, and
  // as a bare number, which is kept as text because a number could not hold it.
  it('reads a large number inside a text as the text it is, and a fan\'s count beyond 2^53 as written', async () => {
    const s = await started(raw('{"data":{"model":[{"loginId":"a 12345678901234567891","fansNum":12345678901234567891}],"offset":"x","last":"true"}}'));
    expect(s.getSnapshot().fansList[0]).toMatchObject({ loginId: 'a 12345678901234567891', fansNum: '12345678901234567891' });
  });

  // 1e309 is valid JSON but overflows to Infinity as a JavaScript number. The quoted words would
  // also convert to non-finite values, and none of these may end up in a title.
  it.each([
    ['1e309', '1e309'],
    ['-1e309', '-1e309'],
    ['"NaN"', '"NaN"'],
    ['"Infinity"', '"Infinity"'],
  ])('a count of %s reads as absent: the tab keeps its plain title', async (_n, value) => {
    const s = await started();
    await answer(counts[0]!, raw(`{"data":{"model":[{"type":"0","fansNum":${value}},{"type":"6","fansNum":${value}}]}}`));
    expect(s.getSnapshot().headerItems.map((h) => h.title)).toEqual(['全部', '掌柜']);
  });

  // For a row, an absent count is the empty string, whereas an absent tab count leaves the title
  // as it was.
  it('a fan\'s count that is not finite reads as absent', async () => {
    const s = await started(raw('{"data":{"model":[{"loginId":"a","fansNum":1e309},{"loginId":"b","fansNum":"NaN"}],"offset":"x","last":"true"}}'));
    expect(s.getSnapshot().fansList.map((f) => f.fansNum)).toEqual(['', '']);
  });
});
