// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { PagingStore, type PageResult, type PagingOptions } from './paging_store';

interface Row {
  id: string;
}

type Tab = 'all' | 'shop';

/** Page requests the test answers one by one, in any order; none is answered unless the test says so. */
function heldFetch<C, S>() {
  // Kept in the order the store sent them, so `calls[n]` is the request number n + 1 whichever
  // replies come first.
  const calls: Array<{ cursor: C; selection: S; answer(r: PageResult<Row, C>): Promise<void>; fail(e: unknown): Promise<void> }> = [];
  const fetchPage = vi.fn(
    (cursor: C, selection: S) =>
      new Promise<PageResult<Row, C>>((resolve, reject) => {
        // Runs while the store is still inside its call to `fetchPage`, so a test can read the new
        // entry as soon as the request has gone out.
        calls.push({
          cursor,
          selection,
          // Awaiting an answer also waits for the store's reaction to it, so the snapshot can be
          // checked on the next line.
          answer: async (r) => {
            resolve(r);
            await settle();
          },
          fail: async (e) => {
            reject(e);
            await settle();
          },
        });
      }),
  );
  return { fetchPage, calls };
}

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a chain of awaits behind a reply has finished by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Ids count up from `from`: `rows(11, 3)` gives '11', '12' and '13'. Overlapping ranges therefore
 * make rows with equal keys.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }));
/**
 * `next` is the cursor the reply names, independent of the rows: `page(1, 10, 2)` holds ids 1 to
 * 10 and sends the following load to page 2.
 */
const page = (from: number, n: number, next: number, hasMore = true): PageResult<Row, number> => ({
  ok: true,
  rows: rows(from, n),
  hasMore,
  next,
});
const ids = (s: { getSnapshot(): { rows: readonly Row[] } }) => s.getSnapshot().rows.map((r) => r.id);

/**
 * `extra` is spread last, so a test's own options replace the defaults below.
 */
function counterStore(extra: Partial<PagingOptions<Row, number, undefined, undefined>> = {}) {
  const held = heldFetch<number, undefined>();
  const store = new PagingStore<Row, number>({
    selection: undefined,
    firstCursor: () => 1,
    fetchPage: held.fetchPage,
    keyOf: (r) => r.id,
    ...extra,
  });
  return { store, ...held };
}

/** Resolves `p`'s state without waiting for it: whether it has settled by now. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Counts fulfilment only: a promise that rejects would leave `done` false.
  void p.then(() => (done = true));
  await settle();
  return done;
}

describe('PagingStore: a refresh while a next page is in flight', () => {
  it.each([
    ['keeps the rows until its own first page replaces them', false],
    ['clears the rows at its start', true],
  ])('%s; the superseded reply changes nothing and no id shows twice', async (_name, clearOnReload) => {
    const { store, calls } = counterStore({ clearOnReload });
    void store.refresh();
    await calls[0]!.answer(page(1, 10, 2));
    // The promise is kept because it has to settle below although its reply is never applied.
    const more = store.loadMore();
    expect(store.getSnapshot().loading).toBe('more');

    const refresh = store.refresh();
    // The pull goes out while page 2 is still in flight, and it asks for cursor 1, not for the 2
    // that the snapshot holds.
    expect(calls.map((c) => c.cursor)).toEqual([1, 2, 1]);
    expect(ids(store)).toHaveLength(clearOnReload ? 0 : 10);
    expect(store.getSnapshot().loading).toBe('first');

    // The page-2 reply lands after the pull: it belongs to a load the user has left.
    await calls[1]!.answer(page(11, 10, 3));
    expect(await settled(more)).toBe(true);
    expect(ids(store)).toHaveLength(clearOnReload ? 0 : 10);
    // The late reply named cursor 3. Had that been taken over, the load after the refreshed first
    // page would skip ids 11 to 20.
    expect(store.getSnapshot()).toMatchObject({ loading: 'first', cursor: 2 });
    expect(await settled(refresh)).toBe(false);

    await calls[2]!.answer(page(1, 10, 2));
    expect(await settled(refresh)).toBe(true);
    // Both variants end alike: the refreshed page replaces what was shown and is not added to it.
    expect(ids(store)).toEqual(rows(1, 10).map((r) => r.id));
    expect(store.getSnapshot()).toMatchObject({ cursor: 2, hasMore: true, isLoading: false, failed: null });

    void store.loadMore();
    expect(calls.map((c) => c.cursor)).toEqual([1, 2, 1, 2]);
    await calls[3]!.answer(page(11, 10, 3));
    // Ids 1 to 10 come from the pull and 11 to 20 from page 2, asked for a second time since its
    // first reply was dropped.
    expect(new Set(ids(store)).size).toBe(20);
  });

  it('two pulls in a row: the first settles as soon as the second supersedes it; only the newer reply is applied', async () => {
    const { store, calls } = counterStore();
    const first = store.refresh();
    const second = store.refresh();
    // `calls[0]` has no answer yet, so it is the second pull that settles the first one's promise.
    expect(await settled(first)).toBe(true);
    expect(await settled(second)).toBe(false);
    await calls[1]!.answer(page(100, 3, 1, false));
    expect(await settled(second)).toBe(true);
    // The older reply lands last on purpose: applying replies by arrival would bring back ids 1 to
    // 10 and set `hasMore` to true.
    await calls[0]!.answer(page(1, 10, 2));
    expect(ids(store)).toEqual(['100', '101', '102']);
    expect(store.getSnapshot().hasMore).toBe(false);
  });
});

describe('PagingStore: failure is not the end of the list', () => {
  it.each([
    ['a failed reply', (c: { answer(r: PageResult<Row, number>): Promise<void> }) => c.answer({ ok: false })],
    ['a request that throws', (c: { fail(e: unknown): Promise<void> }) => c.fail(new Error('bridge down'))],
  ])('%s on a next page keeps the rows and paging, is not retried by scrolling, and retries on a tap', async (_n, fault) => {
    const { store, calls } = counterStore();
    void store.refresh();
    await calls[0]!.answer(page(1, 10, 2));
    void store.loadMore();
    await fault(calls[1]!);
    // The cursor stays at the page that failed, so that a retry can ask for it, and `hasMore`
    // stays true because a failure says nothing about where the list ends.
    expect(store.getSnapshot()).toMatchObject({ failed: 'more', hasMore: true, cursor: 2, isLoading: false, showEmpty: false });
    expect(ids(store)).toHaveLength(10);

    // Scrolling to the end calls `loadMore`. With a failure standing it resolves without a
    // request, otherwise a list resting at its end would repeat the failing one again and again.
    await store.loadMore();
    expect(calls).toHaveLength(2);

    void store.retry();
    expect(calls.map((c) => c.cursor)).toEqual([1, 2, 2]);
    // Cleared when the retry starts, before its reply, so the failed row gives way to the loading
    // one.
    expect(store.getSnapshot().failed).toBeNull();
    await calls[2]!.answer(page(11, 5, 3, false));
    expect(ids(store)).toHaveLength(15);
    expect(store.getSnapshot()).toMatchObject({ failed: null, hasMore: false });
  });

  it('a readable reply without rows ends the list; a failed first page is not the empty state', async () => {
    const { store, calls } = counterStore();
    void store.refresh();
    await calls[0]!.answer({ ok: false });
    // `loaded` stays false and the empty state hidden, since a failed request does not show that
    // the list is empty.
    expect(store.getSnapshot()).toMatchObject({ failed: 'first', showEmpty: false, loaded: false, rows: [] });

    void store.retry();
    expect(calls.map((c) => c.cursor)).toEqual([1, 1]);
    await calls[1]!.answer(page(0, 0, 1, false));
    expect(store.getSnapshot()).toMatchObject({ failed: null, showEmpty: true, loaded: true, hasMore: false });
  });

  it('a failed pull keeps the rows shown and the paging they came with; a retry asks for the first page', async () => {
    const { store, calls } = counterStore();
    void store.refresh();
    await calls[0]!.answer(page(1, 10, 2));
    void store.refresh();
    await calls[1]!.fail(new Error('x'));
    // The failure is of the first page, yet cursor 2 is kept because it belongs to the ten rows
    // still shown.
    expect(store.getSnapshot()).toMatchObject({ failed: 'first', cursor: 2 });
    expect(ids(store)).toHaveLength(10);
    void store.retry();
    // The kind of failure picks the cursor: 'first' starts again at 1, while the 'more' failure
    // tested above repeats cursor 2.
    expect(calls[2]!.cursor).toBe(1);
  });

  it('an empty next page tells the view, once, after applying; a first page does not', async () => {
    const onNoRows = vi.fn();
    const { store, calls } = counterStore({ onNoRows });
    void store.refresh();
    // Empty but with `hasMore` true, so that the `loadMore` below has a next page to ask for.
    await calls[0]!.answer(page(0, 0, 1, true));
    expect(onNoRows).not.toHaveBeenCalled();
    void store.loadMore();
    await calls[1]!.answer(page(0, 0, 1, false));
    expect(onNoRows).toHaveBeenCalledTimes(1);
  });
});

describe('PagingStore: a request that is never answered', () => {
  it('a pull still sends a fresh first-page request and its reply ends the loading', async () => {
    const { store, calls } = counterStore();
    void store.refresh();
    expect(store.getSnapshot().isLoading).toBe(true);
    // calls[0] is never answered.
    void store.refresh();
    // A pull that waited for the load in flight, or was turned away by it, would leave the list
    // stuck behind a request that never ends.
    expect(calls.map((c) => c.cursor)).toEqual([1, 1]);
    await calls[1]!.answer(page(1, 10, 2));
    expect(store.getSnapshot()).toMatchObject({ isLoading: false, cursor: 2 });

    void store.loadMore();
    // The next page hangs too; a pull recovers again.
    void store.refresh();
    // The hanging page 2 is `calls[2]`, so the pull that recovers from it is `calls[3]`.
    expect(calls.map((c) => c.cursor)).toEqual([1, 1, 2, 1]);
    await calls[3]!.answer(page(50, 2, 1, false));
    expect(ids(store)).toEqual(['50', '51']);
    expect(store.getSnapshot().isLoading).toBe(false);
  });

  it.each([
    ['a refresh', (s: PagingStore<Row, number>) => s.refresh()],
    ['a next page', (s: PagingStore<Row, number>) => s.loadMore()],
  ])('%s that is never answered settles at once when a pull supersedes it, and the pull ends with its own reply', async (_n, start) => {
    const { store, calls } = counterStore();
    void store.refresh();
    await calls[0]!.answer(page(1, 10, 2));
    // This sends `calls[1]`, which stays unanswered throughout; the pull's own request is
    // therefore `calls[2]`.
    const hanging = start(store);
    expect(await settled(hanging)).toBe(false);
    const pull = store.refresh();
    expect(await settled(hanging)).toBe(true);
    expect(store.getSnapshot().loading).toBe('first');
    await calls[2]!.answer(page(30, 10, 2));
    expect(await settled(pull)).toBe(true);
    expect(ids(store)[0]).toBe('30');
    expect(store.getSnapshot().isLoading).toBe(false);
  });

  it('a load in flight settles when the page goes', async () => {
    const { store } = counterStore();
    const pending = store.refresh();
    store.dispose();
    // Fulfilled, not rejected: code waiting on the load goes on without having to handle an error.
    expect(await settled(pending)).toBe(true);
  });
});

describe('PagingStore: text cursors and selections', () => {
  function fansStore() {
    const held = heldFetch<string, Tab>();
    const store = new PagingStore<Row, string, Tab>({
      selection: 'all',
      firstCursor: () => '0',
      fetchPage: held.fetchPage,
      keyOf: (r) => r.id,
    });
    return { store, ...held };
  }
  const textPage = (from: number, n: number, next: string, hasMore = true): PageResult<Row, string> => ({
    ok: true,
    rows: rows(from, n),
    hasMore,
    next,
  });

  it('pages by the cursor the last reply named, "null" included', async () => {
    const { store, calls } = fansStore();
    void store.refresh();
    // The cursor is the four-letter text 'null', not a missing value, and has to be sent back as
    // it came.
    await calls[0]!.answer(textPage(1, 10, 'null'));
    void store.loadMore();
    expect(calls.map((c) => c.cursor)).toEqual(['0', 'null']);
  });

  it('a selection change reloads its first page; a reply for the selection left behind changes nothing', async () => {
    const { store, calls } = fansStore();
    void store.refresh();
    await calls[0]!.answer(textPage(1, 10, 'a10'));
    void store.loadMore();
    void store.select('shop');
    // Each request carries the selection it was sent for. The new tab starts from its first
    // cursor, as 'a10' has a meaning in the list of 'all' only.
    expect(calls.map((c) => [c.cursor, c.selection])).toEqual([
      ['0', 'all'],
      ['a10', 'all'],
      ['0', 'shop'],
    ]);
    // The snapshot names the new selection at once, while the rows of the old one stay until the
    // new first page is applied.
    expect(ids(store)).toHaveLength(10);
    expect(store.getSnapshot().selection).toBe('shop');

    await calls[2]!.answer(textPage(500, 3, 's3', false));
    await calls[1]!.answer(textPage(11, 10, 'a20'));
    expect(ids(store)).toEqual(['500', '501', '502']);
    expect(store.getSnapshot()).toMatchObject({ cursor: 's3', hasMore: false, selection: 'shop' });

    // Back and forth before either reply: only the last selection's reply counts.
    void store.select('all');
    void store.select('shop');
    // `calls[3]` was sent for 'all' and `calls[4]` for 'shop', the last one picked; the older
    // reply again lands second.
    await calls[4]!.answer(textPage(600, 1, 's1', false));
    await calls[3]!.answer(textPage(700, 10, 'a10'));
    expect(ids(store)).toEqual(['600']);
  });
});

describe('PagingStore: writes', () => {
  async function loaded() {
    const h = counterStore();
    void h.store.refresh();
    await h.calls[0]!.answer(page(1, 5, 1, false));
    return h;
  }

  it('sends one write at a time and removes exactly the keys it sent', async () => {
    const { store } = await loaded();
    let confirm: (ok: boolean) => void = () => {};
    // `confirm` gets its real resolver when the store calls `send`, so the write stays open until
    // the test ends it.
    const send = vi.fn((_keys: readonly string[]) => new Promise<boolean>((r) => (confirm = r)));
    const first = store.removeRows(['2'], send);
    expect(store.getSnapshot().writing).toBe(true);
    // Turned away without calling `send`, and not queued either: row '3' is still there after the
    // first write is confirmed.
    expect(await store.removeRows(['3'], send)).toBe('busy');
    expect(send).toHaveBeenCalledTimes(1);
    confirm(true);
    expect(await first).toBe('done');
    expect(ids(store)).toEqual(['1', '3', '4', '5']);
    expect(store.getSnapshot().writing).toBe(false);
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('bridge'))],
  ])('a %s write keeps every row and frees the next one', async (_n, send) => {
    const { store } = await loaded();
    // A rejected send gives the same outcome as a refusal, so callers of `removeRows` need no
    // catch for it.
    expect(await store.removeRows(['1'], send)).toBe('refused');
    expect(ids(store)).toHaveLength(5);
    expect(store.getSnapshot().writing).toBe(false);
    // Goes through only if the flag was also cleared on the path where the send threw.
    expect(await store.removeRows(['1'], async () => true)).toBe('done');
  });

  it('a row edit replaces that row only', async () => {
    const { store } = await loaded();
    const before = store.getSnapshot().rows;
    store.replaceRow(before[1]!, { id: '2b' });
    // The new row may have another key: '2b' takes the place that '2' had.
    expect(ids(store)).toEqual(['1', '2b', '3', '4', '5']);
    // Compared by identity, since a row's view that depends on its object need not redraw when
    // another row is edited.
    expect(store.getSnapshot().rows[0]).toBe(before[0]);
  });
});

describe('PagingStore: pages that overlap', () => {
  it('a row already shown is not shown again; rows without a key are all kept', async () => {
    const held = heldFetch<number, undefined>();
    const store = new PagingStore<Row, number>({
      selection: undefined,
      firstCursor: () => 1,
      fetchPage: held.fetchPage,
      keyOf: (r) => (r.id.startsWith('x') ? null : r.id),
    });
    void store.refresh();
    // '2' comes twice within one reply, so keys have to be checked inside a page as well as
    // against the rows shown.
    await held.calls[0]!.answer({ ok: true, rows: [...rows(1, 3), { id: '2' }, { id: 'x' }], hasMore: true, next: 2 });
    expect(ids(store)).toEqual(['1', '2', '3', 'x']);
    void store.loadMore();
    await held.calls[1]!.answer({ ok: true, rows: [{ id: '3' }, { id: 'x' }, ...rows(4, 2)], hasMore: false, next: 2 });
    // '3' is dropped because page 1 showed it. The second 'x' has no key to compare, so it stays,
    // in the order of its reply.
    expect(ids(store)).toEqual(['1', '2', '3', 'x', 'x', '4', '5']);
  });
});

describe('PagingStore: removals from a list paged by position', () => {
  const SIZE = 10;
  /** A server that pages its present list by page number, as a favourites list is asked for. */
  function pagedServer(total: number) {
    let list = rows(1, total);
    const asked: number[] = [];
    let hold: Promise<void> | null = null;
    const store = new PagingStore<Row, number>({
      selection: undefined,
      firstCursor: () => 1,
      fetchPage: async (p) => {
        asked.push(p);
        // Cut before the hold below, so a held reply shows the list as it was when asked, even if
        // rows are removed meanwhile.
        const reply = list.slice((p - 1) * SIZE, p * SIZE);
        // A full page counts as having more after it. Of 38 rows, pages 1 to 3 are full and page
        // 4, with 8, ends the list.
        const hasMore = reply.length === SIZE;
        if (hold) await hold;
        return { ok: true, rows: reply, hasMore, next: hasMore ? p + 1 : p };
      },
      keyOf: (r) => r.id,
      // With 20 rows shown and 2 removed, 18 remain: floor(18 / 10) + 1 = 2, so page 2 is asked
      // for again. It repeats 8 rows, which are dropped by key, and brings the 2 that moved up.
      // Going on to page 3 would miss those two.
      cursorAfterRemoval: (remaining) => Math.floor(remaining / SIZE) + 1,
    });
    const remove = (keys: readonly string[]) =>
      store.removeRows(keys, async (sent) => {
        // The server's list shrinks before the write is confirmed, so a page asked for after the
        // removal is cut from the shorter list.
        list = list.filter((r) => !sent.includes(r.id));
        return true;
      });
    const holdNext = () => {
      let release = () => {};
      hold = new Promise<void>((r) => (release = r));
      return () => {
        // Lets later requests pass at once; the one already waiting holds on to the old promise,
        // which is released next.
        hold = null;
        release();
      };
    };
    const loadAll = async () => {
      // Each pass waits for its page, so the loop ends with the first reply of fewer than 10 rows.
      while (store.getSnapshot().hasMore) await store.loadMore();
    };
    return { store, asked, remove, holdNext, loadAll, server: () => list.map((r) => r.id) };
  }

  it.each([
    ['two rows of the first page', ['2', '5']],
    ['a whole page and more', rows(3, 12).map((r) => r.id)],
    ['rows of both pages shown', ['1', '15', '20']],
  ])('after removing %s, paging on shows every row the server has left, once', async (_n, gone) => {
    const { store, remove, loadAll, server } = pagedServer(38);
    await store.refresh();
    await store.loadMore();
    expect(await remove(gone)).toBe('done');
    await loadAll();
    // Compares order and content together, so a skipped row and a repeated one would both show.
    expect(ids(store)).toEqual(server());
  });

  it('a next page asked for before the removal is dropped, and asked for again from where the rows now end', async () => {
    const { store, asked, remove, holdNext, loadAll, server } = pagedServer(38);
    await store.refresh();
    const release = holdNext();
    const before = store.loadMore();
    await remove(['1', '2', '3']);
    release();
    await before;
    // Ten rows less three; ids 11 to 20 of the held reply are not added. Taking its cursor 3 as
    // well would lose rows: with three gone, page 3 starts at id 24, and 21 to 23 would never be
    // asked for.
    expect(ids(store)).toHaveLength(7);
    expect(store.getSnapshot().isLoading).toBe(false);
    await loadAll();
    // Seven rows remain, and floor(7 / 10) + 1 = 1: page 1 now holds ids 4 to 13, of which 4 to 10
    // are already shown.
    expect(asked.slice(0, 3)).toEqual([1, 2, 1]);
    expect(ids(store)).toEqual(server());
  });

  it('removing every row shown while more follow asks for the next page at once instead of showing the empty list', async () => {
    const { store, asked, remove, holdNext } = pagedServer(38);
    await store.refresh();
    const release = holdNext();
    // Resolves although the follow-up request is still held, so a removal does not wait for the
    // page that refills the list.
    await remove(rows(1, 10).map((r) => r.id));
    expect(store.getSnapshot()).toMatchObject({ showEmpty: false, isLoading: true });
    release();
    await settle();
    // No rows remain, which gives page 1 again; the server's first page now starts at id 11.
    expect(asked).toEqual([1, 1]);
    expect(ids(store)).toEqual(rows(11, 10).map((r) => r.id));
  });

  it('removing every row of the last page shows the empty list', async () => {
    const { store, asked, remove } = pagedServer(4);
    await store.refresh();
    await remove(['1', '2', '3', '4']);
    expect(store.getSnapshot()).toMatchObject({ showEmpty: true, isLoading: false });
    // The first page had 4 rows, fewer than 10, so `hasMore` is false and there is nothing to
    // refill the list from.
    expect(asked).toEqual([1]);
  });
});

describe('PagingStore: rows of a selection left behind', () => {
  function tabStore() {
    const held = heldFetch<string, Tab>();
    const store = new PagingStore<Row, string, Tab>({ selection: 'all', firstCursor: () => '0', fetchPage: held.fetchPage, keyOf: (r) => r.id });
    return { store, ...held };
  }

  it('are stale until a first page of the present selection is applied; a reload of the same selection is not', async () => {
    const { store, calls } = tabStore();
    void store.refresh();
    await calls[0]!.answer({ ok: true, rows: rows(1, 3), hasMore: false, next: '0' });
    // Picking the selection already shown still sends a request, and when that fails the rows are
    // still those of 'all'.
    void store.select('all');
    await calls[1]!.answer({ ok: false });
    expect(store.getSnapshot()).toMatchObject({ failed: 'first', stale: false });
    void store.select('shop');
    // True from the moment of the change, before any reply. `KitPagingStore.loadMore` depends on
    // this to avoid paging on from rows of another list after a failed change.
    expect(store.getSnapshot().stale).toBe(true);
    await calls[2]!.answer({ ok: false });
    expect(store.getSnapshot()).toMatchObject({ failed: 'first', stale: true, selection: 'shop' });
    expect(ids(store)).toEqual(['1', '2', '3']);
    // Back to the tab the rows are of, before its reply: they are its own again.
    void store.select('all');
    expect(store.getSnapshot().stale).toBe(false);
    void store.select('shop');
    // `calls[3]`, the short return to 'all', is left unanswered; this is the reply for 'shop',
    // whose rows now replace the stale ones.
    await calls[4]!.answer({ ok: true, rows: rows(50, 1), hasMore: false, next: '0' });
    expect(store.getSnapshot().stale).toBe(false);
  });
});

describe('PagingStore: after the page is gone', () => {
  it('a late reply changes nothing and tells nobody', async () => {
    const onNoRows = vi.fn();
    const { store, calls } = counterStore({ onNoRows });
    const listener = vi.fn();
    store.subscribe(listener);
    void store.refresh();
    // Forgets the notices of the load's start, so that what is counted below came after the store
    // was disposed.
    listener.mockClear();
    store.dispose();
    await calls[0]!.answer(page(1, 10, 2));
    expect(listener).not.toHaveBeenCalled();
    expect(store.getSnapshot().rows).toEqual([]);
    // Resolves without sending anything, so a caller that still waits on a refresh is not left
    // hanging.
    await store.refresh();
    expect(calls).toHaveLength(1);
  });
});
