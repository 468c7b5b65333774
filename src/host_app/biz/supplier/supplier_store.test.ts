// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { PageFetch } from '../shared_list/list_page';
import { SupplierModel } from './supplier_model';
import { SupplierListStore } from './supplier_store';

const suppliers = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => SupplierModel.fromJson({ supplierLoginId: `s${from + i}` }));

describe('SupplierListStore', () => {
  it('twenty suppliers move to page 2 and the next request asks for offset 2; nineteen end loading', async () => {
    const pages: PageFetch<SupplierModel>[] = [
      { rows: suppliers(1, 20), hasMore: true },
      { rows: suppliers(21, 19), hasMore: false },
    ];
    const fetchPage = vi.fn(async (_page: number) => pages.shift()!);
    const store = new SupplierListStore({ fetchPage });
    await store.getMoreData(false);
    expect(store.getSnapshot()).toMatchObject({ page: 2, hasMore: true });
    await store.getMoreData(false);
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(store.getSnapshot()).toMatchObject({ hasMore: false, isLoading: false });
    expect(store.getSnapshot().rows).toHaveLength(39);
  });

  it('a refresh clears the rows before the request goes out, then appends the first page', async () => {
    let release: (p: PageFetch<SupplierModel>) => void = () => {};
    const fetchPage = vi
      .fn<(page: number) => Promise<PageFetch<SupplierModel>>>()
      .mockResolvedValueOnce({ rows: suppliers(1, 20), hasMore: true })
      .mockImplementationOnce(() => new Promise((r) => (release = r)));
    const store = new SupplierListStore({ fetchPage });
    await store.getMoreData(false);
    const r = store.refresh();
    expect(store.getSnapshot().rows).toEqual([]);
    expect(store.getSnapshot().isLoading).toBe(true);
    expect(fetchPage).toHaveBeenLastCalledWith(1);
    release({ rows: suppliers(100, 2), hasMore: false });
    await r;
    expect(store.getSnapshot().rows.map((s) => s.supplierLoginId)).toEqual(['s100', 's101']);
  });

  it('a reply that fails to read ends loading and a refresh tries again', async () => {
    const fetchPage = vi
      .fn<(page: number) => Promise<PageFetch<SupplierModel>>>()
      .mockRejectedValueOnce(new Error('malformed'))
      .mockResolvedValueOnce({ rows: suppliers(1, 3), hasMore: false });
    const store = new SupplierListStore({ fetchPage });
    await store.getMoreData(false);
    expect(store.getSnapshot()).toMatchObject({ isLoading: false, hasMore: false, showEmpty: true });
    await store.refresh();
    expect(store.getSnapshot()).toMatchObject({ isLoading: false, showEmpty: false });
    expect(store.getSnapshot().rows).toHaveLength(3);
  });
});
