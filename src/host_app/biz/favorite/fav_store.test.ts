// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { QarvResponse } from '../../../foundation/qarv_plugin';
import { FavModel } from './fav_model';
import { DEFAULT_BTN_TEXT, favListStore, type FavListStore } from './fav_store';
import { readFavPage, type FavPage } from './fav_api';

const offerJson = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ offerId: String(from + i), status: 'PUBLISHED' }));
/**
 * Without btnText, JSON.stringify leaves the member out, so the page gets no meta.
 */
const reply = (list: unknown[], btnText?: string) =>
  new QarvResponse({ success: true, data: JSON.stringify({ data: { result: { modelList: list }, btnText } }) });

/** List requests answered by the test through the real reply reader, one at a time and in any order. */
function heldReplies() {
  // Requests stay in the order they were sent, so pending[2] is the third one sent, whatever page
  // it asked for and whichever are already answered.
  const pending: Array<{ page: number; answer(r: QarvResponse | Error): Promise<void> }> = [];
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<FavPage>((resolve, reject) =>
        pending.push({
          page,
          // An Error rejects the request as a broken bridge would; any other answer goes through
          // readFavPage, so a refused reply arrives as a failed page and not as a rejection.
          answer: async (r) => {
            if (r instanceof Error) reject(r);
            else resolve(readFavPage(r, page));
            // Promise continuations run before the next timer, so the store has taken the page in
            // by the time answer returns and the test can read the snapshot.
            await new Promise((t) => setTimeout(t, 0));
          },
        }),
      ),
  );
  return { fetchPage, pending, pages: () => pending.map((p) => p.page) };
}

const ids = (store: FavListStore) => store.getSnapshot().rows.map((r) => r.offerId);

describe('FavListStore paging', () => {
  it('a full page of ten moves to page 2 and keeps hasMore; a page of nine ends loading', async () => {
    const { fetchPage, pending, pages } = heldReplies();
    const store = favListStore({ fetchPage });
    // Not awaited: the request stays open until the next line answers it, so waiting here would
    // never end.
    void store.refresh();
    await pending[0]!.answer(reply(offerJson(1, 10), '去采购'));
    expect(store.getSnapshot()).toMatchObject({ cursor: 2, hasMore: true, isLoading: false, showEmpty: false, btnText: '去采购' });
    void store.loadMore();
    await pending[1]!.answer(reply(offerJson(11, 9)));
    expect(pages()).toEqual([1, 2]);
    // Nine rows are fewer than ten, so next stays 2 and hasMore turns false. This reply names no
    // label, and the one from page 1 is kept.
    expect(store.getSnapshot()).toMatchObject({ cursor: 2, hasMore: false, btnText: '去采购' });
    expect(ids(store)).toEqual(offerJson(1, 19).map((o) => o.offerId));
    await store.loadMore();
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('a pull during a load of page 2 asks for page 1, drops the late page 2 and shows ten rows once', async () => {
    const { fetchPage, pending, pages } = heldReplies();
    const store = favListStore({ fetchPage });
    void store.refresh();
    await pending[0]!.answer(reply(offerJson(1, 10)));
    void store.loadMore();
    // After this pull pending holds page 1, page 2 and page 1 again. Answering page 2 first shows
    // that the pull has already made it stale: the rows stay at ten instead of growing to twenty.
    const pull = store.refresh();
    await pending[1]!.answer(reply(offerJson(11, 10)));
    expect(ids(store)).toHaveLength(10);
    await pending[2]!.answer(reply(offerJson(1, 10)));
    await pull;
    void store.loadMore();
    await pending[3]!.answer(reply(offerJson(11, 10)));
    expect(pages()).toEqual([1, 2, 1, 2]);
    expect(ids(store)).toEqual(offerJson(1, 20).map((o) => o.offerId));
  });

  it.each([
    ['a gateway failure', new QarvResponse({ success: false, errorCode: 'SYSTEM_ERROR', errorMsg: 'busy' })],
    ['data that is not JSON', new QarvResponse({ success: true, data: '{oops' })],
    ['a thrown request', new Error('bridge down')],
  ])('%s on page 2 is a failure to retry, not the end of the list', async (_n, fault) => {
    const { fetchPage, pending, pages } = heldReplies();
    const store = favListStore({ fetchPage });
    void store.refresh();
    await pending[0]!.answer(reply(offerJson(1, 10)));
    void store.loadMore();
    await pending[1]!.answer(fault);
    // hasMore keeps the true it got from page 1; turned false, it would leave nothing to retry.
    expect(store.getSnapshot()).toMatchObject({ failed: 'more', hasMore: true });
    // A plain loadMore sends nothing after a failure, and only retry asks again: pages() shows a
    // single extra 2.
    await store.loadMore();
    void store.retry();
    expect(pages()).toEqual([1, 2, 2]);
  });

  it('a readable reply without the list ends paging; the first page of one replaces every row', async () => {
    const { fetchPage, pending } = heldReplies();
    const store = favListStore({ fetchPage });
    void store.refresh();
    await pending[0]!.answer(reply(offerJson(1, 10)));
    void store.loadMore();
    // An empty payload has no result, which readFavPage takes as the end: paging stops, and page
    // 1's ten rows stay.
    await pending[1]!.answer(new QarvResponse({ success: true, data: JSON.stringify({ data: {} }) }));
    expect(store.getSnapshot()).toMatchObject({ failed: null, hasMore: false, showEmpty: false });
    expect(ids(store)).toHaveLength(10);
    void store.refresh();
    // An empty first page is different: it replaces the rows, so nothing is left and showEmpty
    // turns on.
    await pending[2]!.answer(reply([]));
    expect(store.getSnapshot()).toMatchObject({ rows: [], showEmpty: true });
  });
});

describe('FavListStore rows without an id', () => {
  it('keeps and counts three offers without an id, none of which can be ticked or deleted', async () => {
    const remove = vi.fn(async (_ids: readonly string[]) => true);
    // The first three lack a usable id in three ways, absent, null and empty, and all get a null
    // key. Ticks on them are ignored, so of four ticks only the one for '1' counts and is sent.
    const list = [{ status: 'PUBLISHED' }, { offerId: null, status: 'PUBLISHED' }, { offerId: '' }, ...offerJson(1, 1)];
    const store = favListStore({ fetchPage: async (page) => readFavPage(reply(list), page), deleteOffers: remove });
    await store.refresh();
    const rows = store.getSnapshot().rows;
    expect(rows).toHaveLength(4);
    for (const r of rows) store.setSelected(r, true);
    expect(store.getSnapshot().selectedCount).toBe(1);
    await store.removeSelected(() => {});
    expect(remove).toHaveBeenCalledWith(['1']);
    expect(store.getSnapshot().rows).toEqual(rows.slice(0, 3));
  });
});

describe('FavListStore edit and delete', () => {
  // Every page is answered with the same list. The default five offers are fewer than ten, so
  // paging ends with the first reply.
  async function loaded(deleteOffers: (ids: readonly string[]) => Promise<boolean>, list: unknown[] = offerJson(1, 5)) {
    const store = favListStore({ fetchPage: async (page) => readFavPage(reply(list), page), deleteOffers });
    await store.refresh();
    return store;
  }

  it('counts selections and keeps them when edit mode ends', async () => {
    const store = await loaded(async () => true);
    expect(store.getSnapshot().btnText).toBe(DEFAULT_BTN_TEXT);
    store.changeEditState(true);
    const [a, , c] = store.getSnapshot().rows;
    store.setSelected(a!, true);
    store.setSelected(c!, true);
    expect(store.getSnapshot().selectedCount).toBe(2);
    store.setSelected(a!, false);
    expect(store.getSnapshot().selectedCount).toBe(1);
    store.changeEditState(false);
    expect(store.getSnapshot()).toMatchObject({ isEdit: false, selectedCount: 1 });
    // The tick is held by the model itself, so leaving edit mode, which hides the check boxes,
    // does not lose it.
    expect(c!.selected).toBe(true);
  });

  it('deleting two selected offers removes exactly those rows, resets the counter and asks for the toast', async () => {
    const remove = vi.fn(async (_ids: readonly string[]) => true);
    const store = await loaded(remove);
    const rows = store.getSnapshot().rows;
    store.setSelected(rows[1]!, true);
    store.setSelected(rows[3]!, true);
    const toast = vi.fn();
    expect(await store.removeSelected(toast)).toBe('done');
    expect(remove).toHaveBeenCalledWith(['2', '4']);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(ids(store)).toEqual(['1', '3', '5']);
    expect(store.getSnapshot()).toMatchObject({ selectedCount: 0, showEmpty: false });
  });

  it('a tick made while the delete is in flight stays, and only the offers sent go', async () => {
    // The executor runs as soon as remove is called and puts the real resolver here; until then
    // confirm does nothing, so it may be called only after removeSelected has sent its request.
    let confirm: (ok: boolean) => void = () => {};
    const remove = vi.fn((_ids: readonly string[]) => new Promise<boolean>((r) => (confirm = r)));
    const store = await loaded(remove);
    const [a, b] = store.getSnapshot().rows;
    store.setSelected(a!, true);
    const toast = vi.fn();
    const del = store.removeSelected(toast);
    // The ids were taken when the request went out, so b is ticked too late to be sent: ['1']
    // goes, row 1 leaves, and the count drops from 2 to 1.
    store.setSelected(b!, true);
    expect(await store.removeSelected(toast)).toBe('busy');
    expect(remove).toHaveBeenCalledTimes(1);
    confirm(true);
    expect(await del).toBe('done');
    expect(remove).toHaveBeenCalledWith(['1']);
    expect(ids(store)).toEqual(['2', '3', '4', '5']);
    expect(store.getSnapshot().selectedCount).toBe(1);
    expect(b!.selected).toBe(true);
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('deleting every row shows the empty state', async () => {
    const store = await loaded(async () => true);
    for (const r of store.getSnapshot().rows) store.setSelected(r, true);
    await store.removeSelected(() => {});
    expect(store.getSnapshot()).toMatchObject({ rows: [], showEmpty: true, selectedCount: 0 });
  });

  it('sends nothing when none is selected', async () => {
    const remove = vi.fn(async () => true);
    const store = await loaded(remove);
    const toast = vi.fn();
    // The store checks for ticks before it calls remove, so the gateway is not sent the text '[]'.
    expect(await store.removeSelected(toast)).toBe('none');
    expect(remove).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  // A gateway answer of false and a rejected request end alike: removeSelected resolves to
  // 'refused' and lets no rejection out to its caller.
  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('bridge'))],
  ])('a %s delete shows nothing and keeps every row and selection', async (_n, remove) => {
    const store = await loaded(remove);
    store.setSelected(store.getSnapshot().rows[0]!, true);
    const toast = vi.fn();
    expect(await store.removeSelected(toast)).toBe('refused');
    expect(toast).not.toHaveBeenCalled();
    expect(ids(store)).toHaveLength(5);
    expect(store.getSnapshot().selectedCount).toBe(1);
  });

  it('an offer whose numeric id JSON could not hold exactly cannot be ticked or deleted', async () => {
    const remove = vi.fn(async (_ids: readonly string[]) => true);
    // 2^53 + 2 is beyond the safe integers, so this row has a null key; the next one sends its
    // digits as text and keeps them. Of three ticks two count, and the delete leaves only the
    // first row.
    const big = { offerId: 2 ** 53 + 2, status: 'PUBLISHED' };
    const asText = { offerId: '9007199254740993', status: 'PUBLISHED' };
    const store = await loaded(remove, [big, asText, ...offerJson(1, 1)]);
    const [inexact, text, plain] = store.getSnapshot().rows as FavModel[];
    expect(inexact!.hasExactId).toBe(false);
    expect(text!.offerId).toBe('9007199254740993');
    for (const r of [inexact!, text!, plain!]) store.setSelected(r, true);
    expect(store.getSnapshot().selectedCount).toBe(2);
    await store.removeSelected(() => {});
    expect(remove).toHaveBeenCalledWith(['9007199254740993', '1']);
    expect(store.getSnapshot().rows).toEqual([inexact]);
  });
});
