// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MockGateway } from '../gateway';
import type { GatewayReply } from '../types';
import { createSupplierModule, INVALID_SHOP, SUPPLIER_LIST_API, type SupplierRecord } from './supplier';

const call = (api: string, dataString: Record<string, unknown>) => ({ api, v: '1.0', needLogin: true, dataString });

/**
 * Checks for success before unwrapping, so a refused request fails on this line and not later on
 * an undefined payload.
 */
function payload(reply: GatewayReply): Record<string, unknown> {
  expect(reply.success).toBe(true);
  return (reply.data as { data: Record<string, unknown> }).data;
}

function setUp() {
  // Each test gets its own module, so a seed in one does not change the records in another.
  return { gw: new MockGateway([createSupplierModule()]) };
}

async function supPage(gw: MockGateway, offset: number): Promise<SupplierRecord[]> {
  return payload(await gw.handle(call(SUPPLIER_LIST_API, { offset, pageSize: 20, keywords: '' }))).supplierList as SupplierRecord[];
}

describe('mock suppliers', () => {
  it('pages through the default sample in twenties by page number, with invalid shops among them', async () => {
    const { gw } = setUp();
    const pages = [await supPage(gw, 1), await supPage(gw, 2), await supPage(gw, 3)];
    expect(pages.map((p) => p.length)).toEqual([20, 20, 7]);
    const all = pages.flat();
    // Indexes 1, 5, 9 and so on up to 45 are invalid, which makes 12 of the 47.
    expect(all.filter((s) => s.memberRank === INVALID_SHOP).length).toBeGreaterThan(5);
    expect(all.some((s) => s.memberRank !== INVALID_SHOP)).toBe(true);
    // Login ids end in the padded row number, so equal city and trade picks still give distinct
    // ids; a row repeated across pages would lower this count.
    expect(new Set(all.map((s) => s.supplierLoginId)).size).toBe(47);
    for (const s of all) {
      expect(Number.isInteger(s.offerCount) && Number.isInteger(s.tagId)).toBe(true);
      expect(typeof s.living).toBe('boolean');
    }
  });

  it('makes a single page of nineteen from a seed', async () => {
    const { gw } = setUp();
    gw.seed({ suppliers: { count: 39 } });
    // Page 2 starts at row 20, and 39 - 20 leaves 19.
    expect((await supPage(gw, 2)).length).toBe(19);
    // The second seed replaces the first list, so page 1 is now the short one.
    gw.seed({ suppliers: { count: 19 } });
    expect((await supPage(gw, 1)).length).toBe(19);
  });

  it('refuses an offset that is not a page number', async () => {
    const { gw } = setUp();
    expect(await gw.handle(call(SUPPLIER_LIST_API, { offset: 0, pageSize: 20 }))).toMatchObject({ success: false });
    // The text "1" fails on its type although its number would be in range.
    expect(await gw.handle(call(SUPPLIER_LIST_API, { offset: '1', pageSize: 20 }))).toMatchObject({ success: false });
  });
});
