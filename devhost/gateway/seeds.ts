/*
 * Builds a fixed catalogue of seed requests, grouped by gateway module, each pairing a request
 * body with the texts that describe it. The `seed` helper makes the entries, `SEED_GROUPS`
 * arranges them under titles, and `ALL_SEEDS` flattens the same objects into one list. Bodies that
 * leave out several members take their keys from the API modules, so body and note follow those
 * lists together. Commission gets one seed per entry of `MISSING_KEYS`. The fans seed skips
 * `loginId`, so each fan can still be identified. Loading the catalogue changes no sample data;
 * that happens when a body is handed to the gateway.
 */
import { MISSING_KEYS } from './apis/commission.ts';
import { FANS_MISSING_KEYS } from './apis/fans.ts';
import { FAV_MISSING_KEYS } from './apis/favorite.ts';
import { SUPPLIER_MISSING_KEYS } from './apis/supplier.ts';

/** A ready-made body for POST /__control/seed, as the panel offers it. */
export interface NamedSeed {
  /**
   * Also the key under which the seed tests find their check, so a renamed id must be renamed
   * there as well. Commission ids are built from the key, e.g. `commission-missing-alias`.
   */
  id: string;
  label: string;
  /** What the seed is for, in a few words. */
  note: string;
  /**
   * The outer key selects the module and the inner object holds its options: `{ favorites: {
   * count: 0 } }` passes `count` to the module whose key is "favorites". The type accepts any
   * names, so the compiler does not catch a misspelt one.
   */
  body: Record<string, Record<string, unknown>>;
}

export interface SeedGroup {
  title: string;
  seeds: NamedSeed[];
}

/**
 * Keeps the entries below short. The first three arguments are all strings, so swapping label and
 * note still compiles.
 */
const seed = (id: string, label: string, note: string, body: NamedSeed['body']): NamedSeed => ({ id, label, note, body });

/**
 * The seeds the panel offers: empty lists, long lists and replies with members left out, per module. A seed
 * resets its module (deletes and remark edits go), so a page opened or refreshed after it shows the new data.
 */
export const SEED_GROUPS: readonly SeedGroup[] = [
  {
    title: 'Favourites',
    seeds: [
      seed('favorites-empty', 'Favourites: empty list', 'no offers', { favorites: { count: 0 } }),
      seed('favorites-long', 'Favourites: long list', '500 offers, fifty pages', { favorites: { count: 500 } }),
      seed('favorites-long-subject', 'Favourites: very long name', 'the first offer has a 2000-character subject', {
        favorites: { subjectChars: 2000 },
      }),
      seed('favorites-missing', 'Favourites: members left out', `every third offer without ${FAV_MISSING_KEYS.join(', ')}`, {
        favorites: { missing: [...FAV_MISSING_KEYS] },
      }),
      seed('favorites-no-price', 'Favourites: no price', 'every third offer without "currentPrice"', { favorites: { missing: ['currentPrice'] } }),
    ],
  },
  {
    title: 'Suppliers',
    seeds: [
      seed('suppliers-empty', 'Suppliers: empty list', 'no suppliers', { suppliers: { count: 0 } }),
      seed('suppliers-long', 'Suppliers: long list', '500 suppliers, 25 pages', { suppliers: { count: 500 } }),
      seed('suppliers-missing', 'Suppliers: members left out', `every third supplier without ${SUPPLIER_MISSING_KEYS.join(', ')}`, {
        suppliers: { missing: [...SUPPLIER_MISSING_KEYS] },
      }),
    ],
  },
  {
    title: 'Fans',
    seeds: [
      seed('fans-empty', 'Fans: empty list', 'no fans, both counts 0', { fans: { total: 0 } }),
      seed('fans-long', 'Fans: long list', '1000 fans, 250 of them shopkeepers', { fans: { total: 1000, shopkeepers: 250 } }),
      seed('fans-missing', 'Fans: members left out', `every third fan without ${FANS_MISSING_KEYS.filter((k) => k !== 'loginId').join(', ')}`, {
        fans: { missing: FANS_MISSING_KEYS.filter((k) => k !== 'loginId') },
      }),
      seed('fans-no-last', 'Fans: no "last"', 'list replies without "last"', { fans: { last: 'absent' } }),
      seed('fans-no-offset', 'Fans: no "offset"', 'list replies without the next cursor', { fans: { offset: 'absent' } }),
      seed('fans-boolean-last', 'Fans: "last" as true/false', 'a boolean where a text is usual', { fans: { last: 'boolean' } }),
      seed('fans-number-counts', 'Fans: counts as numbers', 'every fansNum a number', { fans: { counts: 'numbers' } }),
      seed('fans-remark-refused', 'Fans: remark refused', 'a remark update answers "false"', { fans: { remarkModel: 'false' } }),
    ],
  },
  {
    title: 'Commission',
    seeds: [
      seed('commission-empty', 'Commission: empty month', 'no orders this month', { commission: { currentMonthOrders: 0 } }),
      seed('commission-long', 'Commission: long month', '300 orders this month', { commission: { currentMonthOrders: 300 } }),
      ...MISSING_KEYS.map((key) =>
        seed(
          `commission-missing-${key}`,
          key === 'badPayTime' ? 'Commission: broken "payTime"' : `Commission: no "${key}"`,
          key === 'all' || key === 'waiting' || key === 'finished'
            ? `the "${key}" amount left out`
            : key === 'badPayTime'
              ? 'every third order with a pay time that is not a whole number'
              : `"${key}" left out of every third order`,
          { commission: { missing: [key] } },
        ),
      ),
    ],
  },
];

/**
 * Keeps the order of the groups and of the seeds within them: five for favourites, three for
 * suppliers, eight for fans, then commission with two plus one per missing key. It is computed
 * once on import and shares its objects with `SEED_GROUPS`.
 */
export const ALL_SEEDS: readonly NamedSeed[] = SEED_GROUPS.flatMap((g) => g.seeds);
