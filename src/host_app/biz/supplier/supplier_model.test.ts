// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QarvResponse } from '../../../foundation/qarv_plugin';
import { readSupplierPage, SUPPLIER_PAGE_SIZE, supplierListData } from './supplier_api';
import { SupplierFormatError, SupplierModel } from './supplier_model';

/**
 * Each member but `unchecked` differs from its default, so one that `fromJson` failed to read
 * would show when the model is written back. The reply tests spread this entry and change single
 * members.
 */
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
    // The order needs a check of its own, as `toEqual` ignores it: `living` stands third in the
    // entry above but seventh in what is written. `selected` must not appear among the keys.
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

  // No reader converts a value: '3' is not parsed, 'true' is not taken as a flag and 1.5 is not
  // rounded. One wrong element refuses the whole list of categories, and with it the entry.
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
    // The offset counts pages, not rows: 2 is sent as 2, not as 40.
    expect(supplierListData(2)).toEqual({ offset: 2, pageSize: 20, keywords: '' });
  });

  // The reply is wrapped twice: `data` is a JSON text whose own `data` member holds the payload.
  // Going through `JSON.stringify` also drops members that are undefined, which the login id cases
  // below rely on.
  const okReply = (payload: unknown) => new QarvResponse({ success: true, data: JSON.stringify({ data: payload }) });
  // Only a list of exactly the page size promises more: 20 entries for page 2 lead to page 3,
  // while 19 entries for page 1 end the list and leave the offset at 1.
  it.each([
    [SUPPLIER_PAGE_SIZE, true, 3],
    [19, false, 1],
  ])('a list of %i gives hasMore %s and next offset %i', (n, more, next) => {
    const list = Array.from({ length: n }, (_, i) => ({ ...full, supplierLoginId: `s${i}` }));
    const page = readSupplierPage(okReply({ supplierList: list }), n === SUPPLIER_PAGE_SIZE ? 2 : 1);
    // Narrows the result to the branch that has rows, and fails the test if the reply was refused.
    if (!page.ok) throw new Error('expected a page');
    expect(page.rows).toHaveLength(n);
    expect(page.rows[n - 1]?.supplierLoginId).toBe(`s${n - 1}`);
    expect(page.hasMore).toBe(more);
    expect(page.next).toBe(next);
  });

  it('ends the list on an empty or missing list, and fails on a failed or unreadable reply', () => {
    // These all mean that there is nothing more, so the page succeeds without rows and the offset
    // stays at 4.
    for (const r of [okReply({ supplierList: [] }), okReply({}), okReply({ supplierList: null }), okReply(null)]) {
      expect(readSupplierPage(r, 4)).toEqual({ ok: true, rows: [], hasMore: false, next: 4 });
    }
    for (const r of [new QarvResponse({ success: false }), new QarvResponse({ success: true, data: 'nope' })]) {
      expect(readSupplierPage(r, 4).ok).toBe(false);
    }
  });

  // A payload of the wrong shape must not pass for an empty page, which would tell the list that
  // it is complete. Even an object with the key 0 is not taken as a list.
  it.each([
    ['a payload that is a list', okReply([{ supplierList: [full] }])],
    ['a payload that is a text', okReply('supplierList')],
    ['a payload that is a number', okReply(3)],
    ['supplierList an object', okReply({ supplierList: { 0: full } })],
    ['supplierList a text', okReply({ supplierList: 'x' })],
  ])('%s is a failure, not the end of the list', (_n, r) => {
    expect(readSupplierPage(r, 4).ok).toBe(false);
  });

  it('reads counts that are not finite as absent and keeps the entry', () => {
    // Written out as text because `JSON.stringify` would turn an infinite number into null.
    // Parsing 1e309 overflows to Infinity, which is read as 0, whereas a finite fraction such as
    // 1.5 would cost the entry.
    const text = `{"data":{"supplierList":[{"supplierLoginId":"a","offerCount":1e309,"tagId":-1e309}]}}`;
    const page = readSupplierPage(new QarvResponse({ success: true, data: text }), 1);
    if (!page.ok) throw new Error('expected a page');
    expect(page.rows.map((r) => [r.supplierLoginId, r.offerCount, r.tagId])).toEqual([['a', 0, 0]]);
  });

  it.each([
    ['missing', {}],
    ['null', { supplierLoginId: null }],
    ['empty', { supplierLoginId: '' }],
  ])('a supplier whose login id is %s is kept, with no key', (_n, json) => {
    // The undefined login id removes the one from the full entry, so the first case really lacks
    // the member; the other two put their own value back. All three are read as an empty text, for
    // which `key` is null.
    const page = readSupplierPage(okReply({ supplierList: [{ ...full, supplierLoginId: undefined, ...json }] }), 1);
    if (!page.ok) throw new Error('expected a page');
    expect(page.rows).toHaveLength(1);
    expect(page.rows[0]!.key).toBeNull();
  });

  it.each([
    ['a text where a number belongs', { offerCount: '12' }],
    ['a number where a text belongs', { supplierLoginId: 7 }],
    ['a list of numbers for the categories', { categories: [1] }],
    ['no object at all', 'junk'],
  ])('skips one entry with %s, keeps the rest and still counts it towards a full page', (_n, bad) => {
    const list: unknown[] = Array.from({ length: SUPPLIER_PAGE_SIZE }, (_, i) => ({ ...full, supplierLoginId: `s${i}` }));
    // A text replaces the whole entry, an object only the members it names.
    list[3] = typeof bad === 'string' ? bad : { ...full, ...bad };
    const page = readSupplierPage(okReply({ supplierList: list }), 1);
    if (!page.ok) throw new Error('expected a page');
    // Comparing the ids in order proves that s3 alone is gone and that s4 to s19 were still read
    // after it.
    expect(page.rows.map((r) => r.supplierLoginId)).toEqual(list.filter((_, i) => i !== 3).map((e) => (e as { supplierLoginId: string }).supplierLoginId));
    // 19 rows are left, but fullness is judged by the 20 entries received; counting rows would end
    // the list early because of one bad entry.
    expect(page.hasMore).toBe(true);
  });
});
