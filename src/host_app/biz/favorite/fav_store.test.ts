// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FavModel } from './fav_model';
import { DEFAULT_BTN_TEXT, FavListStore } from './fav_store';
import type { FavPage } from './fav_api';

function offers(from: number, n: number): FavModel[] {
  return Array.from({ length: n }, (_, i) => FavModel.fromJson({ offerId: String(from + i), status: 'PUBLISHED' }));
}

/** A fetch whose replies the test releases one at a time. */
function controlledFetch() {
  const pending: Array<{ page: number; resolve(p: FavPage): void; reject(e: unknown): void }> = [];
  const fetchPage = vi.fn(
    (page: number) => new Promise<FavPage>((resolve, reject) => pending.push({ page, resolve, reject })),
  );
  return { fetchPage, pending };
}

const ids = (store: FavListStore) => store.getSnapshot().rows.map((r) => r.offerId);

describe('FavListStore paging', () => {
  it('a full page of ten moves to page 2 and keeps hasMore; a page of nine ends loading', async () => {
    const pages: FavPage[] = [
      { rows: offers(1, 10), hasMore: true, btnText: '去采购' },
      { rows: offers(11, 9), hasMore: false },
    ];
    const fetchPage = vi.fn(async (_page: number) => pages.shift()!);
    const store = new FavListStore({ fetchPage });
    await store.getMoreData(true);
    expect(store.getSnapshot()).toMatchObject({ page: 2, hasMore: true, isLoading: false, showEmpty: false, btnText: '去采购' });
    await store.getMoreData(false);
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(store.getSnapshot()).toMatchObject({ page: 2, hasMore: false, isLoading: false });
    expect(ids(store)).toEqual(offers(1, 19).map((o) => o.offerId));
    await store.getMoreData(false);
    expect(fetchPage).toHaveBeenCalledTimes(2);
  });

  it('starts no second load while one runs', async () => {
    const { fetchPage, pending } = controlledFetch();
    const store = new FavListStore({ fetchPage });
    const first = store.getMoreData(true);
    expect(store.getSnapshot().isLoading).toBe(true);
    await store.getMoreData(false);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    pending[0]!.resolve({ rows: offers(1, 10), hasMore: true });
    await first;
    expect(store.getSnapshot().isLoading).toBe(false);
  });

  it('an empty page keeps the rows, asks the view to pull back before loading ends, and shows empty only without rows', async () => {
    const seen: boolean[] = [];
    const pages: FavPage[] = [{ rows: offers(1, 10), hasMore: true }, { rows: null, hasMore: false }];
    const store: FavListStore = new FavListStore({
      fetchPage: async () => pages.shift()!,
      onNoRows: () => seen.push(store.getSnapshot().isLoading),
    });
    await store.getMoreData(true);
    expect(seen).toEqual([]);
    await store.getMoreData(false);
    expect(seen).toEqual([true]);
    expect(store.getSnapshot()).toMatchObject({ hasMore: false, showEmpty: false, isLoading: false });
    expect(ids(store)).toHaveLength(10);

    const empty = new FavListStore({ fetchPage: async () => ({ rows: null, hasMore: false }) });
    await empty.getMoreData(true);
    expect(empty.getSnapshot()).toMatchObject({ showEmpty: true, hasMore: false, isLoading: false });
  });

  it('a request that fails outright ends loading, keeps the rows, and a refresh asks again', async () => {
    const { fetchPage, pending } = controlledFetch();
    const store = new FavListStore({ fetchPage });
    const p1 = store.getMoreData(true);
    pending[0]!.resolve({ rows: offers(1, 10), hasMore: true });
    await p1;
    const p2 = store.getMoreData(false);
    pending[1]!.reject(new Error('bridge down'));
    await p2;
    expect(store.getSnapshot()).toMatchObject({ isLoading: false, hasMore: false, showEmpty: false });
    expect(ids(store)).toHaveLength(10);

    const r = store.refresh();
    expect(fetchPage).toHaveBeenLastCalledWith(1);
    pending[2]!.resolve({ rows: offers(100, 10), hasMore: true });
    await r;
    expect(ids(store)[0]).toBe('100');
    expect(store.getSnapshot()).toMatchObject({ page: 2, hasMore: true });
  });

  it('a refresh keeps the old rows until the first page replaces them', async () => {
    const { fetchPage, pending } = controlledFetch();
    const store = new FavListStore({ fetchPage });
    const p1 = store.getMoreData(true);
    pending[0]!.resolve({ rows: offers(1, 10), hasMore: true });
    await p1;
    const p2 = store.getMoreData(false);
    pending[1]!.resolve({ rows: offers(11, 10), hasMore: true });
    await p2;
    expect(store.getSnapshot().page).toBe(3);

    const r = store.refresh();
    expect(store.getSnapshot()).toMatchObject({ isLoading: true });
    expect(ids(store)).toHaveLength(20);
    expect(fetchPage).toHaveBeenLastCalledWith(1);
    pending[2]!.resolve({ rows: offers(50, 3), hasMore: false });
    await r;
    expect(ids(store)).toEqual(['50', '51', '52']);
  });

  it('a refresh during a load only starts over; the running load still appends', async () => {
    const { fetchPage, pending } = controlledFetch();
    const store = new FavListStore({ fetchPage });
    const p1 = store.getMoreData(true);
    pending[0]!.resolve({ rows: offers(1, 10), hasMore: true });
    await p1;
    const p2 = store.getMoreData(false);
    await store.refresh();
    expect(fetchPage).toHaveBeenCalledTimes(2);
    pending[1]!.resolve({ rows: offers(11, 10), hasMore: true });
    await p2;
    expect(ids(store)).toHaveLength(20);
    expect(store.getSnapshot().page).toBe(2);
  });

  it('changes nothing and tells nobody after it is disposed', async () => {
    const { fetchPage, pending } = controlledFetch();
    const onNoRows = vi.fn();
    const store = new FavListStore({ fetchPage, onNoRows });
    const listener = vi.fn();
    store.subscribe(listener);
    const p = store.getMoreData(true);
    listener.mockClear();
    store.dispose();
    pending[0]!.resolve({ rows: null, hasMore: false });
    await p;
    expect(listener).not.toHaveBeenCalled();
    expect(onNoRows).not.toHaveBeenCalled();
  });
});

describe('FavListStore edit and delete', () => {
  async function loaded(deleteOffers: (ids: readonly string[]) => Promise<boolean>) {
    const store = new FavListStore({ fetchPage: async () => ({ rows: offers(1, 5), hasMore: false }), deleteOffers });
    await store.getMoreData(true);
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
    expect(c!.selected).toBe(true);
  });

  it('deleting two selected offers removes exactly those rows, resets the counter and asks for the toast', async () => {
    const remove = vi.fn(async () => true);
    const store = await loaded(remove);
    const rows = store.getSnapshot().rows;
    store.setSelected(rows[1]!, true);
    store.setSelected(rows[3]!, true);
    const toast = vi.fn();
    expect(await store.deleteSelected(toast)).toBe(true);
    expect(remove).toHaveBeenCalledWith(['2', '4']);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(ids(store)).toEqual(['1', '3', '5']);
    expect(store.getSnapshot()).toMatchObject({ selectedCount: 0, showEmpty: false });
  });

  it('deleting every row shows the empty state', async () => {
    const store = await loaded(async () => true);
    for (const r of store.getSnapshot().rows) store.setSelected(r, true);
    await store.deleteSelected(() => {});
    expect(store.getSnapshot()).toMatchObject({ rows: [], showEmpty: true, selectedCount: 0 });
  });

  it('sends nothing when none is selected', async () => {
    const remove = vi.fn(async () => true);
    const store = await loaded(remove);
    const toast = vi.fn();
    expect(await store.deleteSelected(toast)).toBe(false);
    expect(remove).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('bridge'))],
  ])('a %s delete shows nothing and keeps every row and selection', async (_n, remove) => {
    const store = await loaded(remove);
    store.setSelected(store.getSnapshot().rows[0]!, true);
    const toast = vi.fn();
    expect(await store.deleteSelected(toast)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(ids(store)).toHaveLength(5);
    expect(store.getSnapshot().selectedCount).toBe(1);
  });
});
