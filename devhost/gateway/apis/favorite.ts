import { fail, isObject, missingOption, ok, withoutMissing, type ApiModule } from '../types.ts';
import { intOption, pageSizeOf, Rng, seedOption } from '../rng.ts';
import { samplePicture } from '../samples.ts';

export const FAV_LIST_API = 'qarv.zorvana.qon.wireless.gateway.executeRequireLogin';
export const FAV_DELETE_API = 'qarv.3907.wl.microsupply.favorite.deleteoffers';
export const FAV_CID = 'queryVexFavoriteOffers';
/** The buy label the list replies carry. */
export const FAV_BTN_TEXT = '立即采购';

export interface FavRecord {
  /** Numbers and texts both occur in live replies; the samples alternate. */
  offerId: number | string;
  currentPrice: number | string;
  status: string;
  offerDetail?: { images: string[]; whiteImage: string; subject: string };
}

/**
 * Defaults: four pages of ten (the last one short). Every seventh offer from the third on is off sale,
 * the fifth has no pictures and the thirteenth no detail at all.
 */
export const FAV_DEFAULTS = { seed: 5, count: 38 };
export const FAV_NO_IMAGES_INDEX = 4;
export const FAV_NO_DETAIL_INDEX = 12;
const OFF_SALE = ['EXPIRED', 'DELETED', 'MEMBER_EXPIRED'];

const SUBJECTS = [
  '夏季纯棉短袖T恤 宽松百搭',
  '加厚316不锈钢保温杯 大容量',
  '儿童防滑拖鞋 卡通款',
  '蓝牙耳机 主动降噪 长续航',
  '桌面收纳盒 三件套 可叠放',
  '真丝围巾 春秋薄款 多色可选',
  '家用厨房置物架 免打孔',
  '女士帆布托特包 大号',
];

export function isOffSale(index: number): boolean {
  return index >= 2 && (index - 2) % 7 === 0;
}

export function generateFavorites(options: Record<string, unknown>): FavRecord[] {
  const rng = new Rng(seedOption(options, FAV_DEFAULTS.seed));
  const count = intOption(options, 'count', FAV_DEFAULTS.count, 0, 5000);
  // A first offer with a text this long, far longer than any screen shows: in its subject, which the row
  // draws, or in its white picture's address, which it does not (the same reply size, for comparison).
  const longSubject = intOption(options, 'subjectChars', 0, 0, 5_000_000);
  const longWhiteImage = intOption(options, 'whiteImageChars', 0, 0, 5_000_000);
  const list: FavRecord[] = [];
  for (let i = 0; i < count; i++) {
    const id = 620000000 + i * 37 + rng.int(0, 30);
    const price = (rng.int(199, 99900) / 100).toFixed(2);
    const record: FavRecord = {
      offerId: i % 2 === 0 ? id : String(id),
      currentPrice: i % 3 === 0 ? Number(price) : price,
      status: isOffSale(i) ? rng.pick(OFF_SALE) : 'PUBLISHED',
    };
    if (i !== FAV_NO_DETAIL_INDEX) {
      const pictures = i === FAV_NO_IMAGES_INDEX ? 0 : rng.int(1, 4);
      record.offerDetail = {
        images: Array.from({ length: pictures }, (_, k) => samplePicture('offer', i * 10 + k + 1)),
        whiteImage: pictures > 0 ? samplePicture('offer', i * 10) : '',
        subject: `${rng.pick(SUBJECTS)} ${i + 1}`,
      };
      if (i === 0 && longSubject > 0) record.offerDetail.subject = '长'.repeat(longSubject);
      if (i === 0 && longWhiteImage > 0) record.offerDetail.whiteImage = '长'.repeat(longWhiteImage);
    }
    list.push(record);
  }
  return list;
}

function parseText(value: unknown): unknown {
  if (typeof value !== 'string') return undefined;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** What a seed's "missing" can leave out of every third offer; "subject", "images" and "whiteImage" from its detail. */
export const FAV_MISSING_KEYS = ['currentPrice', 'status', 'offerDetail', 'subject', 'images', 'whiteImage'] as const;
type FavMissingKey = (typeof FAV_MISSING_KEYS)[number];
const DETAIL_KEYS: ReadonlySet<string> = new Set(['subject', 'images', 'whiteImage']);

function replyOffer(record: FavRecord, index: number, missing: ReadonlySet<FavMissingKey>): Record<string, unknown> {
  const top = new Set([...missing].filter((k) => !DETAIL_KEYS.has(k)));
  const out = withoutMissing(record, index, top);
  const detail = out.offerDetail as Record<string, unknown> | undefined;
  if (detail) Object.assign(out, { offerDetail: withoutMissing(detail, index, new Set([...missing].filter((k) => DETAIL_KEYS.has(k)))) });
  return out;
}

export function createFavoriteModule(): ApiModule & { records(): FavRecord[] } {
  let records = generateFavorites({});
  let missing = new Set<FavMissingKey>();
  return {
    key: 'favorites',
    records: () => records,
    reset(options) {
      records = generateFavorites(options);
      missing = missingOption(options, FAV_MISSING_KEYS);
    },
    apis: {
      [FAV_LIST_API]: (data) => {
        // Both "params" arrive as JSON texts, one inside the other.
        const outer = parseText(data.params);
        if (!isObject(outer) || outer.cid !== FAV_CID) return fail('PARAM_ERROR', `params must name cid ${FAV_CID}`);
        const inner = parseText(outer.params);
        if (!isObject(inner)) return fail('PARAM_ERROR', 'params.params must be a JSON text');
        const page = inner.page;
        if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) {
          return fail('PARAM_ERROR', 'page must be a whole number from 1');
        }
        const size = pageSizeOf(inner.pageSize);
        const start = (page - 1) * size;
        const modelList = records.slice(start, start + size).map((r, i) => replyOffer(r, start + i, missing));
        return ok({ result: { modelList }, btnText: FAV_BTN_TEXT });
      },
      [FAV_DELETE_API]: (data) => {
        const ids = parseText(data.offerIds);
        if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
          return fail('PARAM_ERROR', 'offerIds must be the JSON text of a list of texts');
        }
        const gone = new Set(ids);
        const before = records.length;
        records = records.filter((r) => !gone.has(String(r.offerId)));
        return ok({ deleted: before - records.length });
      },
    },
  };
}

export const favoriteModule = createFavoriteModule();
