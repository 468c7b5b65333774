// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MockGateway } from '../gateway';
import type { GatewayReply } from '../types';
import { createFavoriteModule, generateFavorites, FAV_DELETE_API, FAV_LIST_API, FAV_NO_DETAIL_INDEX, FAV_NO_IMAGES_INDEX, type FavRecord } from './favorite';

/**
 * The paging is encoded twice: `page` and `pageSize` become a JSON text inside an object that is
 * itself sent as a JSON text. Both layers are needed for the list to answer.
 */
const listData = (page: number, pageSize = 10) => ({
  apolloId: 51001,
  rpcId: 53001,
  params: JSON.stringify({ cid: 'queryVexFavoriteOffers', method: 'execute', params: JSON.stringify({ page, pageSize }) }),
});
const call = (api: string, dataString: Record<string, unknown>) => ({ api, v: '1.0', needLogin: true, dataString });

/**
 * Asserts success before unwrapping, so a refused request fails here and not later on an undefined
 * member. Tests that expect a refusal look at the raw reply instead.
 */
function payload(reply: GatewayReply): Record<string, unknown> {
  expect(reply.success).toBe(true);
  return (reply.data as { data: Record<string, unknown> }).data;
}

/**
 * Each test builds its own module and gateway, so deletions and seeds made in one are not carried
 * over by a shared instance.
 */
function setUp() {
  const favorites = createFavoriteModule();
  return { favorites, gw: new MockGateway([favorites]) };
}

async function favPage(gw: MockGateway, page: number): Promise<FavRecord[]> {
  const p = payload(await gw.handle(call(FAV_LIST_API, listData(page))));
  return (p.result as { modelList: FavRecord[] }).modelList;
}

describe('mock favourites', () => {
  it('pages through the default sample in tens, with off-sale offers and offers without pictures', async () => {
    const { gw } = setUp();
    const sizes: number[] = [];
    const all: FavRecord[] = [];
    // Pages count from 1. With 38 offers the fourth page holds 8, and the fifth, past the end, is
    // still a successful reply with an empty list.
    for (let page = 1; page <= 5; page++) {
      const list = await favPage(gw, page);
      sizes.push(list.length);
      all.push(...list);
    }
    expect(sizes).toEqual([10, 10, 10, 8, 0]);
    expect(all.some((r) => r.status !== 'PUBLISHED')).toBe(true);
    // The index constants are positions in the whole sample; they fit `all` because the pages were
    // appended in order.
    expect(all[FAV_NO_IMAGES_INDEX]!.offerDetail!.images).toEqual([]);
    expect(all[FAV_NO_DETAIL_INDEX]!.offerDetail).toBeUndefined();
    // 38 distinct ids from 38 rows show that no offer is repeated across pages.
    expect(new Set(all.map((r) => String(r.offerId))).size).toBe(38);
    const p = payload(await gw.handle(call(FAV_LIST_API, listData(1))));
    expect(typeof p.btnText).toBe('string');
  });

  it('makes a last page of nine from a seed of nineteen, and none from zero', async () => {
    const { gw } = setUp();
    gw.seed({ favorites: { count: 19 } });
    expect((await favPage(gw, 1)).length).toBe(10);
    expect((await favPage(gw, 2)).length).toBe(9);
    // Seeding again replaces the earlier count of 19.
    gw.seed({ favorites: { count: 0 } });
    expect(await favPage(gw, 1)).toEqual([]);
  });

  it('refuses paging that is not nested as JSON texts', async () => {
    const { gw } = setUp();
    // Each case breaks one thing: the outer params as an object, a foreign cid, the inner params
    // as an object, and a page below 1.
    for (const data of [
      { params: { cid: 'queryVexFavoriteOffers', params: { page: 1 } } },
      { params: JSON.stringify({ cid: 'other', params: JSON.stringify({ page: 1 }) }) },
      { params: JSON.stringify({ cid: 'queryVexFavoriteOffers', params: { page: 1 } }) },
      { params: JSON.stringify({ cid: 'queryVexFavoriteOffers', params: JSON.stringify({ page: 0 }) }) },
    ]) {
      expect(await gw.handle(call(FAV_LIST_API, data))).toMatchObject({ success: false, errorCode: 'PARAM_ERROR' });
    }
  });

  it('deletes offers by id until the next reset', async () => {
    const { gw } = setUp();
    const first = await favPage(gw, 1);
    const ids = [String(first[0]!.offerId), String(first[1]!.offerId)];
    // The ids travel as one JSON text holding an array of strings.
    payload(await gw.handle(call(FAV_DELETE_API, { offerIds: JSON.stringify(ids) })));
    const after = await favPage(gw, 1);
    expect(after.map((r) => String(r.offerId))).not.toContain(ids[0]);
    expect(after.map((r) => String(r.offerId))).not.toContain(ids[1]);
    // The remaining offers close up, so the former third offer now leads page 1.
    expect(String(after[0]!.offerId)).toBe(String(first[2]!.offerId));
    // The same ids as a plain array are refused: only the form differs from the accepted call.
    expect(await gw.handle(call(FAV_DELETE_API, { offerIds: ids }))).toMatchObject({ success: false });
    gw.reset();
    expect((await favPage(gw, 1)).map((r) => r.offerId)).toEqual(first.map((r) => r.offerId));
  });

  it.each([
    ['subjectChars', 'subject'],
    ['whiteImageChars', 'whiteImage'],
  ] as const)('%s makes the first offer\'s %s that long and leaves the rest alone', (option, field) => {
    const plain = generateFavorites({});
    const seeded = generateFavorites({ [option]: 5000 });
    expect(seeded[0]!.offerDetail![field]).toHaveLength(5000);
    expect(seeded.slice(1)).toEqual(plain.slice(1));
    // Blanking the lengthened field on both sides lets the rest of the first offer be compared,
    // showing that the option changes nothing else in its details.
    expect({ ...seeded[0]!.offerDetail, [field]: '' }).toEqual({ ...plain[0]!.offerDetail, [field]: '' });
  });
});
