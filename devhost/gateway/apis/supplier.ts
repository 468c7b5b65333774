/*
 * Generates a repeatable list of suppliers and serves it in pages, optionally filtered by name. A
 * seeded random generator fills the records when the module is created and again on each reset,
 * which also sets the fields to leave out. The list handler reads that shared state, filters
 * before it slices, and drops the chosen fields only from the reply, so records() still shows
 * complete suppliers.
 */
import { fail, missingOption, ok, withoutMissing, type ApiModule } from '../types.ts';
import { intOption, pageSizeOf, Rng, seedOption } from '../rng.ts';
import { samplePicture } from '../samples.ts';

export const SUPPLIER_LIST_API = 'qarv.zorvana.wireless.microsupply.supplier.homelist';
export const INVALID_SHOP = 'INVALID_SHOP';

export interface SupplierRecord {
  categories: string[];
  groupName: string;
  hostId: string;
  liveId: string;
  liveTitle: string;
  liveUrl: string;
  living: boolean;
  /**
   * Holds INVALID_SHOP in place of a rank, so there is no separate validity flag to read.
   */
  memberRank: string;
  offerCount: number;
  offerCountLastThreeDays: number;
  supplierIcon: string;
  supplierLoginId: string;
  supplierName: string;
  tag: string;
  tagId: number;
  unchecked: boolean;
}

/** Defaults: two full pages of twenty and a short third; every fourth supplier is an "INVALID_SHOP". */
export const SUPPLIER_DEFAULTS = { seed: 7, count: 47 };

/**
 * Picks indexes 1, 5, 9, ..., so the second supplier on the list is the first invalid one.
 */
export function isInvalidShop(index: number): boolean {
  return index % 4 === 1;
}

const CATEGORIES = ['女装', '男装', '童装', '鞋靴', '箱包', '家居', '数码', '美妆', '食品', '玩具'];
const CITIES = ['义乌', '广州', '杭州', '深圳', '泉州', '常熟', '温州', '东莞'];
const TRADES = ['服饰', '日用', '电子', '工艺品', '针织', '皮具'];
const RANKS = ['GOLD', 'DIAMOND', 'NORMAL'];
const GROUPS = ['', '常用', '新品', '源头工厂'];

export function generateSuppliers(options: Record<string, unknown>): SupplierRecord[] {
  // One generator supplies the values in sequence, so adding, removing or moving a draw changes
  // what follows it for the same seed.
  const rng = new Rng(seedOption(options, SUPPLIER_DEFAULTS.seed));
  const count = intOption(options, 'count', SUPPLIER_DEFAULTS.count, 0, 5000);
  const list: SupplierRecord[] = [];
  for (let i = 0; i < count; i++) {
    const n = String(i + 1).padStart(3, '0');
    // Decides the four live fields together: they are filled when this is true and empty texts
    // otherwise.
    const living = rng.chance(0.2);
    const cats = new Set<string>();
    const catCount = rng.int(1, 3);
    // The set swallows repeated picks, so the loop goes on until the categories are distinct; ten
    // choices are enough for the three it may need.
    while (cats.size < catCount) cats.add(rng.pick(CATEGORIES));
    // The tag text and tagId go together: a tagged supplier has 3, an untagged one has an empty
    // text and 0.
    const tagged = rng.chance(0.3);
    list.push({
      categories: [...cats],
      groupName: rng.pick(GROUPS),
      hostId: living ? `h${100000 + i}` : '',
      liveId: living ? `l${500000 + i}` : '',
      liveTitle: living ? '新品直播中' : '',
      liveUrl: living ? `live://room/${500000 + i}` : '',
      living,
      memberRank: isInvalidShop(i) ? INVALID_SHOP : rng.pick(RANKS),
      offerCount: rng.int(0, 3000),
      offerCountLastThreeDays: rng.int(0, 40),
      supplierIcon: i % 9 === 8 ? '' : samplePicture('logo', i + 1),
      supplierLoginId: `${rng.pick(CITIES)}${rng.pick(TRADES)}${n}`,
      supplierName: `${rng.pick(CITIES)}市${rng.pick(TRADES)}有限公司${n}`,
      tag: tagged ? '实力商家' : '',
      tagId: tagged ? 3 : 0,
      unchecked: rng.chance(0.1),
    });
  }
  return list;
}

/** What a seed's "missing" can leave out of every third supplier. */
export const SUPPLIER_MISSING_KEYS = [
  'supplierIcon',
  'supplierName',
  'supplierLoginId',
  'categories',
  'tag',
  'memberRank',
  'offerCount',
  'offerCountLastThreeDays',
  'living',
] as const;

export function createSupplierModule(): ApiModule & { records(): SupplierRecord[] } {
  let records = generateSuppliers({});
  let missing = new Set<string>();
  return {
    key: 'suppliers',
    records: () => records,
    reset(options) {
      records = generateSuppliers(options);
      missing = missingOption(options, SUPPLIER_MISSING_KEYS);
    },
    apis: {
      [SUPPLIER_LIST_API]: (data) => {
        // "offset" is the page number (1, 2, ...), not a row offset.
        const offset = data.offset;
        if (typeof offset !== 'number' || !Number.isInteger(offset) || offset < 1) {
          return fail('PARAM_ERROR', 'offset must be a page number from 1');
        }
        const size = pageSizeOf(data.pageSize, 20);
        const keywords = typeof data.keywords === 'string' ? data.keywords.trim() : '';
        // Filtering comes before paging, so page numbers count matching suppliers only.
        const matching = keywords === '' ? records : records.filter((r) => r.supplierName.includes(keywords));
        // Page 3 at size 20 starts at 40 and finds 7 of the default 47; a page past the end is an
        // empty list, not an error.
        const start = (offset - 1) * size;
        // The index runs on across pages, so the page size does not change which suppliers lose
        // fields. Under a keyword it is the position among the matches.
        const supplierList = matching.slice(start, start + size).map((r, i) => withoutMissing(r, start + i, missing));
        return ok({ supplierList });
      },
    },
  };
}

export const supplierModule = createSupplierModule();
