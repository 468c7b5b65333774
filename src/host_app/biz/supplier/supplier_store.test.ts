// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { QarvResponse } from '../../../foundation/qarv_plugin';
import { readSupplierPage, type SupplierPage } from './supplier_api';
import { supplierListStore, type SupplierListStore } from './supplier_store';

/**
 * Checks the supplier list store without drawing a page. `heldReplies` supplies a `fetchPage`
 * whose promises stay open until the test answers them, so a refresh can overtake a running load.
 * Answers go through the real `readSupplierPage`, which means that the skipping of bad entries and
 * the end-of-list rule are tested along with the store.
 */
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ supplierLoginId: `s${from + i}` }));
/**
 * The payload travels as JSON text with the list nested under its own `data` object, so the reader
 * has to parse it first.
 */
const reply = (list: unknown[]) => new QarvResponse({ success: true, data: JSON.stringify({ data: { supplierList: list } }) });

function heldReplies() {
  const pending: Array<{ offset: number; answer(r: QarvResponse): Promise<void> }> = [];
  const fetchPage = vi.fn(
    (offset: number) =>
      new Promise<SupplierPage>((resolve) =>
        pending.push({
          offset,
          // The zero timeout lets the store's promise callbacks run before `answer` returns, so a
          // snapshot taken next already includes the reply.
          answer: async (r) => {
            resolve(readSupplierPage(r, offset));
            await new Promise((t) => setTimeout(t, 0));
          },
        }),
      ),
  );
  return { fetchPage, pending, offsets: () => pending.map((p) => p.offset) };
}

const logins = (store: SupplierListStore) => store.getSnapshot().rows.map((s) => s.supplierLoginId);

describe('SupplierListStore', () => {
  it('twenty suppliers move to offset 2; nineteen end loading', async () => {
    const { fetchPage, pending, offsets } = heldReplies();
    const store = supplierListStore({ fetchPage });
    // Not awaited: this promise cannot settle before the answer below, so waiting here would hang
    // the test.
    void store.refresh();
    await pending[0]!.answer(reply(entries(1, 20)));
    expect(store.getSnapshot()).toMatchObject({ cursor: 2, hasMore: true });
    void store.loadMore();
    await pending[1]!.answer(reply(entries(21, 19)));
    expect(offsets()).toEqual([1, 2]);
    expect(store.getSnapshot()).toMatchObject({ hasMore: false, isLoading: false });
    expect(logins(store)).toHaveLength(39);
  });

  it('a pull during a load of offset 2 clears the rows at once, and the late offset 2 never becomes the list', async () => {
    const { fetchPage, pending, offsets } = heldReplies();
    const store = supplierListStore({ fetchPage });
    void store.refresh();
    await pending[0]!.answer(reply(entries(1, 20)));
    void store.loadMore();
    const pull = store.refresh();
    // No rows while loading is not yet an empty list, so `showEmpty` stays false.
    expect(store.getSnapshot()).toMatchObject({ rows: [], isLoading: true, showEmpty: false });
    await pending[1]!.answer(reply(entries(21, 20)));
    expect(logins(store)).toEqual([]);
    await pending[2]!.answer(reply(entries(1, 20)));
    await pull;
    expect(offsets()).toEqual([1, 2, 1]);
    expect(logins(store)).toEqual(entries(1, 20).map((e) => e.supplierLoginId));
    // The refresh moved the counter from 1 to 2; had the late page counted as well, it would be 3.
    expect(store.getSnapshot().cursor).toBe(2);
  });

  it('one supplier of the wrong shape on the first page is skipped and the other nineteen show', async () => {
    const { fetchPage, pending } = heldReplies();
    const store = supplierListStore({ fetchPage });
    void store.refresh();
    const list = entries(1, 20);
    list[4] = { supplierLoginId: 5 } as unknown as { supplierLoginId: string };
    await pending[0]!.answer(reply(list));
    expect(logins(store)).toHaveLength(19);
    expect(logins(store)).not.toContain('s5');
    // Twenty entries arrived, so `hasMore` holds although nineteen were kept.
    expect(store.getSnapshot()).toMatchObject({ showEmpty: false, hasMore: true, failed: null });
  });
});
