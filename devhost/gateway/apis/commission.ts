import { fail, ok, type ApiModule } from '../types.ts';
import { intOption, pageSizeOf, Rng, seedOption } from '../rng.ts';
import { samplePicture } from '../samples.ts';

export const COMMISSION_API = 'qarv.zorvana.microsupply.queryBenefitDetail';

export interface SubOrderRecord {
  subOrderId: string;
  offerId: number;
  title: string;
  skuId: string;
  amount: number;
  unit?: string;
  image: string;
}

export interface OrderRecord {
  orderId: string;
  loginId: string;
  alias?: string;
  /** "settled" is neither of the tab keys: the page shows it as credited, like "finished". */
  status: 'waiting' | 'finished' | 'settled';
  /** A text most of the time; some orders carry a number, as the live service does. */
  benefit: string | number;
  payTime: number;
  subOrderList: SubOrderRecord[];
}

/** What a seed can leave out of the replies, or spoil, so that the page's edge cases can be seen. */
export const MISSING_KEYS = ['all', 'waiting', 'finished', 'benefit', 'alias', 'unit', 'payTime', 'badPayTime'] as const;
export type MissingKey = (typeof MISSING_KEYS)[number];

interface CommissionState {
  /** Orders by month ("2024-03"), newest payment first: the newest months of the span. */
  months: Map<string, OrderRecord[]>;
  /** A month's orders: from `months`, or made from the seed when it is older; none outside the span. */
  month(key: string): OrderRecord[];
  /**
   * Amounts the replies leave out ("all", "waiting", "finished"), and order members left out of every third
   * order ("benefit", "alias", "unit" of its lines, "payTime") or, for "badPayTime", a payment time that is
   * not a whole number.
   */
  missing: Set<MissingKey>;
}

/**
 * Every month from `firstMonth` to the month of `now` has orders; the newest `months` of them are made at seed
 * time, older ones when first asked. What a month holds depends on the seed and the month alone, so a past month
 * asked by name answers the same orders whatever the day. The one exception: the payment times of the month of
 * `now` depend on `now`, since none may lie in the future.
 */
export const COMMISSION_DEFAULTS = { seed: 23, months: 24, firstMonth: '2020-01', minOrders: 12, maxOrders: 30 };

const BUYERS = ['chenli001', 'wanghua88', 'zhaomin', 'liuyang_shop', 'sunqi2020', 'zhoujie', 'huangmei', 'xubin'];
const ALIASES = ['Tom', '阿华', '小敏', 'Lucy', '老周'];
const OFFERS = ['纯棉短袖T恤 夏季新款', '加厚保温杯 316不锈钢', '儿童防滑拖鞋', '蓝牙耳机 降噪款', '收纳盒 三件套', '真丝围巾'];
const UNITS = ['件', '个', '套', '双'];

export function monthKey(year: number, month0: number): string {
  return `${year}-${String(month0 + 1).padStart(2, '0')}`;
}

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * One month's orders. A past month depends only on the seed and the month. In the month of `now` (when given)
 * the payment times, and only they, depend on `now`: the month's times are scaled into its first day up to
 * `now`, so none lies in the future and the orders keep their order.
 */
export function generateMonth(seed: number, year: number, month0: number, count: number, now?: number): OrderRecord[] {
  const key = monthKey(year, month0);
  const rng = new Rng(seed ^ hashText(key));
  const start = new Date(year, month0, 1).getTime();
  const span = new Date(year, month0 + 1, 1).getTime() - start - 1;
  const orders: OrderRecord[] = [];
  for (let i = 0; i < count; i++) {
    const subs: SubOrderRecord[] = [];
    const subCount = rng.int(1, 3);
    for (let s = 0; s < subCount; s++) {
      const offer = rng.int(1, 400);
      const unit = rng.chance(0.2) ? undefined : rng.pick(UNITS);
      subs.push({
        subOrderId: `${key.replace('-', '')}${String(i).padStart(3, '0')}${s}`,
        offerId: 600000000 + offer,
        title: rng.pick(OFFERS),
        skuId: `sku${offer}${s}`,
        amount: rng.int(1, 50),
        ...(unit === undefined ? {} : { unit }),
        image: samplePicture('offer', offer),
      });
    }
    const benefit = (rng.int(50, 8000) / 100).toFixed(2);
    const alias = rng.chance(0.6) ? rng.pick(ALIASES) : undefined;
    orders.push({
      orderId: `30${key.replace('-', '')}${String(i).padStart(4, '0')}`,
      loginId: rng.pick(BUYERS),
      ...(alias === undefined ? {} : { alias }),
      // The second order always awaits settlement, so the waiting tab of a month with orders is never empty.
      status: rng.chance(0.35) || i === 1 ? 'waiting' : i % 7 === 6 ? 'settled' : 'finished',
      benefit: i % 5 === 4 ? Number(benefit) : benefit,
      payTime: start + Math.floor(rng.next() * span),
      subOrderList: subs,
    });
  }
  orders.sort((a, b) => b.payTime - a.payTime || (a.orderId < b.orderId ? 1 : -1));
  if (now !== undefined && now >= start && now <= start + span) {
    const scale = (now - start) / span;
    for (const o of orders) o.payTime = start + Math.floor((o.payTime - start) * scale);
  }
  return orders;
}

/** How many orders a month holds, from the seed and the month alone. */
export function seededCount(seed: number, key: string): number {
  return new Rng(seed ^ hashText(`count ${key}`)).int(COMMISSION_DEFAULTS.minOrders, COMMISSION_DEFAULTS.maxOrders);
}

function generate(options: Record<string, unknown>): CommissionState {
  const seed = seedOption(options, COMMISSION_DEFAULTS.seed);
  const monthCount = intOption(options, 'months', COMMISSION_DEFAULTS.months, 1, 240);
  // Only a seed that asks for it gives the month of `now` a count of its own.
  const current = options.currentMonthOrders === undefined ? undefined : intOption(options, 'currentMonthOrders', 0, 0, 2000);
  const empty = new Set(Array.isArray(options.emptyMonths) ? options.emptyMonths.filter((m) => typeof m === 'string') : []);
  const nowOpt = typeof options.now === 'string' ? new Date(options.now) : new Date();
  const now = Number.isNaN(nowOpt.getTime()) ? new Date() : nowOpt;
  const months = new Map<string, OrderRecord[]>();
  for (let back = 0; back < monthCount; back++) {
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const key = monthKey(d.getFullYear(), d.getMonth());
    // At least one page and a bit in every month, so whichever month a page opens on can be paged through;
    // empty months come from the seed's emptyMonths.
    const count = empty.has(key) ? 0 : back === 0 && current !== undefined ? current : seededCount(seed, key);
    months.set(key, generateMonth(seed, d.getFullYear(), d.getMonth(), count, back === 0 ? now.getTime() : undefined));
  }
  const missing = new Set<MissingKey>(
    Array.isArray(options.missing) ? options.missing.filter((k): k is MissingKey => (MISSING_KEYS as readonly unknown[]).includes(k)) : [],
  );
  const last = monthKey(now.getFullYear(), now.getMonth());
  const month = (key: string): OrderRecord[] => {
    const made = months.get(key);
    if (made) return made;
    // Keys are YYYY-MM, so their text order is the calendar's.
    if (key < COMMISSION_DEFAULTS.firstMonth || key > last) return [];
    const [y, m] = key.split('-').map(Number) as [number, number];
    const orders = generateMonth(seed, y, m - 1, empty.has(key) ? 0 : seededCount(seed, key));
    months.set(key, orders);
    return orders;
  };
  return { months, month, missing };
}

/** An order as a reply carries it, with what the seed leaves out of every third order taken out. */
function replyOrder(order: OrderRecord, index: number, missing: ReadonlySet<MissingKey>): Record<string, unknown> {
  const out = structuredClone(order) as unknown as Record<string, unknown>;
  if (index % 3 !== 1) return out;
  if (missing.has('benefit')) delete out.benefit;
  if (missing.has('alias')) delete out.alias;
  if (missing.has('payTime')) delete out.payTime;
  else if (missing.has('badPayTime')) out.payTime = `${order.payTime}.5`;
  if (missing.has('unit')) for (const sub of out.subOrderList as Record<string, unknown>[]) delete sub.unit;
  return out;
}

const STATUSES = ['all', 'waiting', 'finished'];

function sum(orders: OrderRecord[]): string {
  const cents = orders.reduce((acc, o) => acc + Math.round(Number(o.benefit) * 100), 0);
  return (cents / 100).toFixed(2);
}

export function createCommissionModule(): ApiModule & { state(): CommissionState } {
  let state = generate({});
  return {
    key: 'commission',
    state: () => state,
    reset(options) {
      state = generate(options);
    },
    apis: {
      [COMMISSION_API]: (data) => {
        const status = data.status;
        if (typeof status !== 'string' || !STATUSES.includes(status)) {
          return fail('PARAM_ERROR', `status must be one of ${STATUSES.join(', ')}`);
        }
        const time = data.time;
        if (typeof time !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(time)) {
          return fail('PARAM_ERROR', 'time must be written YYYY-MM');
        }
        const month = state.month(time);
        const list = status === 'all' ? month : month.filter((o) => (status === 'waiting') === (o.status === 'waiting'));
        let start = 0;
        const lastId = data.lastOrderId;
        const lastPay = data.lastPayTime;
        if (typeof lastId === 'string' && lastId !== '') {
          const at = list.findIndex((o) => o.orderId === lastId);
          if (at >= 0) start = at + 1;
          else if (lastPay !== undefined) start = afterPayTime(list, lastPay);
        } else if (lastPay !== undefined && lastPay !== null) {
          start = afterPayTime(list, lastPay);
        }
        const size = pageSizeOf(data.pageSize);
        const page = list.slice(start, start + size);
        const amounts: Record<string, string> = {
          all: sum(month),
          waiting: sum(month.filter((o) => o.status === 'waiting')),
          finished: sum(month.filter((o) => o.status !== 'waiting')),
        };
        for (const k of ['all', 'waiting', 'finished'] as const) if (state.missing.has(k)) delete amounts[k];
        return ok({
          ...amounts,
          hasMore: start + page.length < list.length ? 'true' : 'false',
          orders: page.map((o, i) => replyOrder(o, start + i, state.missing)),
        });
      },
    },
  };
}

function afterPayTime(list: OrderRecord[], lastPay: unknown): number {
  const t = Number(lastPay);
  if (!Number.isFinite(t)) return list.length;
  const at = list.findIndex((o) => o.payTime < t);
  return at < 0 ? list.length : at;
}

export const commissionModule = createCommissionModule();
