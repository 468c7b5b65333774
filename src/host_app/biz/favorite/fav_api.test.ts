// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { QarvResponse } from '../../../foundation/qarv_plugin';
import { deleteConfirmed, FAV_PAGE_SIZE, favDeleteData, favListData, readFavPage } from './fav_api';
import { FavModel, OfferDetail } from './fav_model';

const reply = (map: Record<string, unknown>) => new QarvResponse(map);
/**
 * The payload sits two levels down: data is a JSON text, and the payload is that text's own data
 * member. okReply(7) thus carries the text {"data":7}.
 */
const okReply = (payload: unknown) => reply({ success: true, data: JSON.stringify({ data: payload }) });
const offers = (n: number) => Array.from({ length: n }, (_, i) => ({ offerId: String(i + 1), currentPrice: '1.00', status: 'PUBLISHED' }));

describe('favourites request data', () => {
  it('nests the paging as JSON texts inside JSON texts', () => {
    const data = favListData(3);
    expect(Object.keys(data)).toEqual(['apolloId', 'rpcId', 'params']);
    expect(data.apolloId).toBe(51001);
    expect(data.rpcId).toBe(53001);
    expect(typeof data.params).toBe('string');
    const outer = JSON.parse(data.params as string);
    expect(outer).toEqual({ cid: 'queryVexFavoriteOffers', method: 'execute', params: expect.any(String) });
    expect(JSON.parse(outer.params)).toEqual({ page: 3, pageSize: 10 });
    expect(outer.params).toBe('{"page":3,"pageSize":10}');
  });

  it('sends the selected ids of a delete as the JSON text of a list', () => {
    expect(favDeleteData(['1', '2'])).toEqual({ offerIds: '["1","2"]' });
    expect(favDeleteData([])).toEqual({ offerIds: '[]' });
  });
});

describe('readFavPage', () => {
  // All three cases ask for page 3. Ten offers equal FAV_PAGE_SIZE, so hasMore holds and next is 3
  // + 1 = 4; nine or one fall short, so paging ends and next stays 3.
  it.each([
    [FAV_PAGE_SIZE, true, 4],
    [9, false, 3],
    [1, false, 3],
  ])('a list of %i offers gives that many rows, hasMore %s, next page %i', (n, more, next) => {
    const page = readFavPage(okReply({ result: { modelList: offers(n) }, btnText: '去看看' }), 3);
    if (!page.ok) throw new Error('expected a page');
    expect(page.rows.map((m) => m.offerId)).toEqual(offers(n).map((o) => o.offerId));
    expect(page.hasMore).toBe(more);
    expect(page.next).toBe(next);
    expect(page.meta).toBe('去看看');
  });

  // Each reply here is readable, so the result is ok and the cursor stays at the page asked for.
  // The fourth puts ten offers one level too high: the payload is looked for under the text's own
  // data member, so none of them is found.
  it.each([
    ['an empty list', okReply({ result: { modelList: [] }, btnText: 'x' })],
    ['no modelList', okReply({ result: {} })],
    ['no result', okReply({ btnText: 'x' })],
    ['data without its own data member', reply({ success: true, data: JSON.stringify({ result: { modelList: offers(10) } }) })],
    ['no data at all', reply({ success: true })],
    ['a null payload', okReply(null)],
  ])('%s yields no rows and ends paging', (_name, r) => {
    const page = readFavPage(r, 2);
    expect(page).toMatchObject({ ok: true, rows: [], hasMore: false, next: 2 });
  });

  // Were one of these taken for an ok page without rows, hasMore would turn false and the user
  // could no longer ask for the rest. A wrong type counts at the payload, at result and at
  // modelList alike.
  it.each([
    ['success false', reply({ success: false, errorCode: 'E', errorMsg: 'm' })],
    ['no success member', reply({ data: JSON.stringify({ data: { result: { modelList: offers(10) } } }) })],
    ['data that is not JSON', reply({ success: true, data: '{oops' })],
    ['data that is a JSON list', reply({ success: true, data: '[1]' })],
    ['all members absent', reply({})],
    ['a payload that is a list', okReply([{ result: { modelList: offers(1) } }])],
    ['a payload that is a text', okReply('modelList')],
    ['a payload that is a number', okReply(7)],
    ['modelList an object', okReply({ result: { modelList: { 0: {} } } })],
    ['modelList a text', okReply({ result: { modelList: 'x' } })],
    ['result a list', okReply({ result: [offers(1)] })],
  ])('%s is a failure, not the end of the list', (_name, r) => {
    expect(readFavPage(r, 2).ok).toBe(false);
  });

  it('keeps the default buy label when the reply names none', () => {
    const meta = (r: QarvResponse) => (readFavPage(r, 1) as { meta?: string }).meta;
    // An undefined meta matters to favListStore, whose ?? falls back to DEFAULT_BTN_TEXT; an empty
    // text would pass through it and leave the label blank.
    expect(meta(okReply({ result: { modelList: offers(2) } }))).toBeUndefined();
    expect(meta(okReply({ result: { modelList: offers(2) }, btnText: null }))).toBeUndefined();
    expect(meta(okReply({ result: { modelList: offers(2) }, btnText: 12 }))).toBe('12');
  });

  it('skips entries that are not objects but still counts them for the page size', () => {
    // Nine offers and one text make ten entries. hasMore compares the length before the filter, so
    // 10 gives true although only nine rows remain; counted after it, one bad entry would end the
    // list early.
    const list = [...offers(9), 'junk'];
    const page = readFavPage(okReply({ result: { modelList: list } }), 1);
    if (!page.ok) throw new Error('expected a page');
    expect(page.rows).toHaveLength(9);
    expect(page.hasMore).toBe(true);
  });
});

describe('FavModel', () => {
  // offerKey takes only a non-empty text or a safe integer. jsonText would still turn true into
  // 'true' and the object into its JSON text, so offerId can be filled while key is null.
  it.each([
    ['missing', {}],
    ['null', { offerId: null }],
    ['empty', { offerId: '' }],
    ['an object', { offerId: { id: 1 } }],
    ['a truth value', { offerId: true }],
  ])('has no key when its id is %s', (_n, json) => {
    expect(FavModel.fromJson(json).key).toBeNull();
  });

  it('reads numbers that are not finite as absent: no price, no id, the default buy label', () => {
    // The reply is written as text because JSON.parse reads 1e309 as Infinity, while
    // JSON.stringify would write Infinity as null and the case would be lost.
    const text = '{"data":{"result":{"modelList":[{"offerId":1e309,"currentPrice":1e309,"status":"PUBLISHED"}]},"btnText":-1e309}}';
    const page = readFavPage(reply({ success: true, data: text }), 1);
    if (!page.ok) throw new Error('expected a page');
    const [m] = page.rows;
    expect(m!.currentPrice).toBe('');
    expect(m!.key).toBeNull();
    expect(page.meta).toBeUndefined();
  });


  it('turns JSON values into their text form and builds the offer detail only when present', () => {
    const m = FavModel.fromJson({
      currentPrice: 12.5,
      offerId: 620000001,
      status: 'PUBLISHED',
      offerDetail: { images: ['a.png', 3, 'b.png'], whiteImage: 'w.png', subject: '杯子' },
    });
    expect(m.currentPrice).toBe('12.5');
    expect(m.offerId).toBe('620000001');
    expect(m.isPublished).toBe(true);
    expect(m.selected).toBe(false);
    // The 3 is dropped rather than turned into '3': images keeps only texts, unlike price, id and
    // subject, which go through jsonText.
    expect(m.offerDetail?.images).toEqual(['a.png', 'b.png']);
    expect(m.offerDetail?.firstImage).toBe('a.png');
    expect(m.toJson()).toEqual({ currentPrice: '12.5', offerId: '620000001', status: 'PUBLISHED' });
    expect(Object.keys(m.offerDetail!.toJson())).toEqual(['images', 'whiteImage', 'subject']);
  });

  it.each([
    ['missing', {}],
    ['null', { offerDetail: null }],
    ['a text', { offerDetail: 'x' }],
  ])('has no offer detail when the key is %s', (_n, json) => {
    const m = FavModel.fromJson(json);
    expect(m.offerDetail).toBeUndefined();
    expect(m.currentPrice).toBe('');
    expect(m.offerId).toBe('');
    expect(m.isPublished).toBe(false);
  });

  // Above 2^53 doubles lie two apart, so the number 9007199254740993 would arrive as
  // 9007199254740992, a different id. Hence a number beyond the safe range gets no key, even one
  // that happens to be held exactly, while digits sent as text keep theirs.
  it.each([
    ['a safe number', 620000001, '620000001', true],
    ['a number past 2^53, already rounded', 2 ** 53 + 2, String(2 ** 53 + 2), false],
    ['the same id as text', '9007199254740993', '9007199254740993', true],
  ])('reads an offer id given as %s', (_n, offerId, text, exact) => {
    const m = FavModel.fromJson({ offerId });
    expect(m.offerId).toBe(text);
    expect(m.hasExactId).toBe(exact);
    expect(m.key).toBe(exact ? text : null);
  });

  it('has no first image when the detail carries none', () => {
    expect(OfferDetail.fromJson({ subject: 's' }).firstImage).toBeUndefined();
    expect(OfferDetail.fromJson({ images: [''] }).firstImage).toBeUndefined();
  });
});

// A delete needs stronger proof than a list page: success without data is an ended list for
// readFavPage but no confirmation here. The text {} is enough, since only its being an object
// counts.
describe('deleteConfirmed', () => {
  it.each([
    [{ success: true, data: JSON.stringify({ data: {} }) }, true],
    [{ success: true, data: '{}' }, true],
    [{ success: true, data: '[]' }, false],
    [{ success: true, data: 'nope' }, false],
    [{ success: true }, false],
    [{ success: false, data: '{}' }, false],
    [{}, false],
  ])('%j → %s', (map, expected) => {
    expect(deleteConfirmed(reply(map))).toBe(expected);
  });
});
