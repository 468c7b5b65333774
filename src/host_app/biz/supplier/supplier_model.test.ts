// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QarvResponse } from '../../../foundation/qarv_plugin';
import { readSupplierPage, SUPPLIER_PAGE_SIZE, supplierListData } from './supplier_api';
import { SupplierFormatError, SupplierModel } from './supplier_model';

const full = {
  categories: ['女装', '童装'],
  groupName: '常用',
  living: true,
  hostId: 'h1',
  liveId: 'l1',
  liveTitle: '直播',
  liveUrl: 'live://1',
  memberRank: 'INVALID_SHOP',
  offerCount: 12,
  offerCountLastThreeDays: 3,
  supplierIcon: 'icon.png',
  supplierLoginId: 'yiwu001',
  supplierName: '义乌',
  tag: '实力',
  tagId: 3,
  unchecked: false,
};

describe('SupplierModel', () => {
  it('reads every member and writes the sixteen keys back in order', () => {
    const m = SupplierModel.fromJson(full);
    expect(m.selected).toBe(false);
    expect(m.opensSupplierPage).toBe(true);
    expect(m.categoriesText).toBe('[女装, 童装]');
    expect(Object.keys(m.toJson())).toEqual([
      'categories', 'groupName', 'hostId', 'liveId', 'liveTitle', 'liveUrl', 'living', 'memberRank',
      'offerCount', 'offerCountLastThreeDays', 'supplierIcon', 'supplierLoginId', 'supplierName', 'tag', 'tagId', 'unchecked',
    ]);
    expect(m.toJson()).toEqual(full);
  });

  it('leaves missing and null members at their defaults', () => {
    const m = SupplierModel.fromJson({ supplierLoginId: 'a', offerCount: null });
    expect(m.toJson()).toMatchObject({ categories: [], groupName: '', living: false, offerCount: 0, tagId: 0, supplierLoginId: 'a' });
    expect(m.categoriesText).toBe('[]');
    expect(m.opensSupplierPage).toBe(false);
  });

  it.each([
    ['a text key holding a number', { supplierLoginId: 5 }],
    ['a number key holding a fraction', { offerCount: 1.5 }],
    ['a number key holding a text', { tagId: '3' }],
    ['a flag key holding a text', { living: 'true' }],
    ['categories holding a number', { categories: ['a', 1] }],
    ['not an object', 'x'],
  ])('refuses %s', (_n, json) => {
    expect(() => SupplierModel.fromJson(json)).toThrow(SupplierFormatError);
  });
});

describe('suppliers request and reply', () => {
  it('sends the page counter as "offset", twenty a page and empty keywords', () => {
    expect(supplierListData(2)).toEqual({ offset: 2, pageSize: 20, keywords: '' });
  });

  const okReply = (payload: unknown) => new QarvResponse({ success: true, data: JSON.stringify({ data: payload }) });
  it.each([
    [SUPPLIER_PAGE_SIZE, true],
    [19, false],
  ])('a list of %i gives hasMore %s', (n, more) => {
    const list = Array.from({ length: n }, (_, i) => ({ ...full, supplierLoginId: `s${i}` }));
    const page = readSupplierPage(okReply({ supplierList: list }));
    expect(page.rows).toHaveLength(n);
    expect(page.rows?.[n - 1]?.supplierLoginId).toBe(`s${n - 1}`);
    expect(page.hasMore).toBe(more);
  });

  it('gives no rows for an empty list, a missing list or a failed reply', () => {
    for (const r of [okReply({ supplierList: [] }), okReply({}), new QarvResponse({ success: false })]) {
      expect(readSupplierPage(r)).toEqual({ rows: null, hasMore: false });
    }
  });
});
