import { fail, missingOption, ok, withoutMissing, type ApiModule } from '../types.ts';
import { intOption, pageSizeOf, Rng, seedOption } from '../rng.ts';
import { samplePicture } from '../samples.ts';

export const FANS_COUNT_API = 'qarv.zorvana.wireless.microsupply.shopman.queryuserfansnumlist';
export const FANS_LIST_API = 'qarv.zorvana.wireless.microsupply.shopman.querykocfansgrouplist';
export const FANS_REMARK_API = 'qarv.zorvana.wireless.microsupply.shopman.updatekocnickname';

/** The subType of a fan with shopkeeper identity. */
export const SHOPKEEPER = '6';

export interface FanRecord {
  date: string;
  loginId: string;
  /** Numbers and numeric texts both occur in real replies; the sample data has both. */
  fansNum: number | string;
  nickName: string;
  icon: string;
  subType: string;
  type: string;
}

/** How a seeded gateway writes the members the page reads in their text form. */
export interface FansReplyShape {
  /** "text": "true"/"false"; "boolean": true/false; "absent": no "last" at all. */
  last: 'text' | 'boolean' | 'absent';
  /** "text": the next page's cursor; "absent": no "offset" at all. */
  offset: 'text' | 'absent';
  /** "mixed": the total as a number, the shopkeepers as a text (as the live service does); or all of one kind. */
  counts: 'mixed' | 'numbers' | 'texts';
}

interface FansState {
  fans: FanRecord[];
  /** What a remark update answers in "model" for a known fan. */
  remarkModel: string;
  shape: FansReplyShape;
  /** Milliseconds the list answers late, per "type" sent ("" for none): for races between tabs. */
  listDelayMs: Record<string, number>;
  /** Fans per page whatever the page asks for (benchmarks load thousands in fewer requests); 0 = as asked. */
  servePageSize: number;
  /** Members left out of every third fan of a list reply. */
  missing: ReadonlySet<string>;
}

/** What a seed's "missing" can leave out of every third fan. */
export const FANS_MISSING_KEYS = ['nickName', 'icon', 'fansNum', 'subType', 'date', 'loginId'] as const;

const SYLLABLES = ['chen', 'li', 'wang', 'zhao', 'liu', 'yang', 'huang', 'zhou', 'wu', 'xu', 'sun', 'ma', 'zhu', 'hu', 'guo', 'he'];
const REMARKS = ['老客户', '小王', '批发李姐', '义乌档口', '常熟面料', '广州童装', '深圳数码', '杭州女装'];

/** Defaults: enough fans for five pages of ten, a quarter of them shopkeepers. */
export const FANS_DEFAULTS = { seed: 11, total: 47, shopkeepers: 13 };

/** The image CDN's stock avatar, which the page replaces by its packaged picture. */
export const STOCK_AVATAR_URL = 'https://img.zorvana.com/imgextra/default_avatar.png';

function avatarOf(rng: Rng, i: number): string {
  const r = rng.int(0, 9);
  if (r === 0) return '';
  if (r === 1) return STOCK_AVATAR_URL;
  return samplePicture('avatar', i + 1);
}

export function generateFans(options: Record<string, unknown>): FanRecord[] {
  const rng = new Rng(seedOption(options, FANS_DEFAULTS.seed));
  const total = intOption(options, 'total', FANS_DEFAULTS.total, 0, 5000);
  const shopkeepers = intOption(options, 'shopkeepers', Math.min(FANS_DEFAULTS.shopkeepers, total), 0, total);
  // Pick which fans are shopkeepers first, so their count is exact whatever the seed.
  const order = Array.from({ length: total }, (_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  const keepers = new Set(order.slice(0, shopkeepers));
  const fans: FanRecord[] = [];
  for (let i = 0; i < total; i++) {
    const name = `${rng.pick(SYLLABLES)}${rng.pick(SYLLABLES)}${String(i + 1).padStart(3, '0')}`;
    const num = rng.int(0, 3000);
    fans.push({
      date: `2024-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`,
      loginId: name,
      fansNum: i % 2 === 0 ? num : String(num),
      nickName: rng.chance(0.4) ? rng.pick(REMARKS) : '',
      icon: avatarOf(rng, i),
      subType: keepers.has(i) ? SHOPKEEPER : '0',
      type: '1',
    });
  }
  return fans;
}

/**
 * Cursors are opaque texts, as the live service's are: the page must send back what it was given. "0" is the
 * first page.
 */
const CURSOR = /^f([0-9a-z]+)~$/;

export function cursorText(index: number): string {
  return `f${index.toString(36)}~`;
}

function cursorOf(value: unknown): number | null {
  if (value === '0' || value === 0) return 0;
  const m = typeof value === 'string' ? CURSOR.exec(value) : null;
  return m ? parseInt(m[1]!, 36) : null;
}

function option<T extends string>(options: Record<string, unknown>, key: string, allowed: readonly T[], fallback: T): T {
  const v = options[key];
  return typeof v === 'string' && (allowed as readonly string[]).includes(v) ? (v as T) : fallback;
}

function delays(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const [k, v] of Object.entries(value)) if (typeof v === 'number' && v >= 0 && v <= 10000) out[k] = v;
  return out;
}

function stateFrom(options: Record<string, unknown>): FansState {
  return {
    fans: generateFans(options),
    remarkModel: typeof options.remarkModel === 'string' ? options.remarkModel : 'true',
    shape: {
      last: option(options, 'last', ['text', 'boolean', 'absent'] as const, 'text'),
      offset: option(options, 'offset', ['text', 'absent'] as const, 'text'),
      counts: option(options, 'counts', ['mixed', 'numbers', 'texts'] as const, 'mixed'),
    },
    listDelayMs: delays(options.listDelayMs),
    servePageSize: intOption(options, 'servePageSize', 0, 0, 500),
    missing: missingOption(options, FANS_MISSING_KEYS),
  };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A count type the page shows no tab for. */
const OTHER_TYPE = '3';

/**
 * Seed options (all optional): seed, total, shopkeepers, remarkModel (what an update answers), last, offset,
 * counts (see FansReplyShape), listDelayMs ({"6": 800} answers the shopkeeper tab late), servePageSize and missing
 * (FANS_MISSING_KEYS left out of every third fan).
 */
export function createFansModule(): ApiModule & { state(): FansState } {
  let state: FansState = stateFrom({});
  return {
    key: 'fans',
    state: () => state,
    reset(options) {
      state = stateFrom(options);
    },
    apis: {
      [FANS_COUNT_API]: () => {
        const total = state.fans.length;
        const keepers = state.fans.filter((f) => f.subType === SHOPKEEPER).length;
        // A grouping the page has no tab for, with a count that must never show.
        const others = total + 7;
        const num = (n: number, asText: boolean) => (asText ? String(n) : n);
        const c = state.shape.counts;
        return ok({
          model: [
            { type: '0', fansNum: num(total, c === 'texts') },
            { type: OTHER_TYPE, fansNum: num(others, c !== 'numbers') },
            { type: SHOPKEEPER, fansNum: num(keepers, c !== 'numbers') },
          ],
        });
      },
      [FANS_LIST_API]: async (data) => {
        const start = cursorOf(data.offset);
        if (start === null) return fail('PARAM_ERROR', `unknown offset ${JSON.stringify(data.offset)}`);
        const size = state.servePageSize || pageSizeOf(data.pageSize);
        const type = data.type;
        const delay = state.listDelayMs[typeof type === 'string' ? type : ''];
        const list = typeof type === 'string' && type !== '' ? state.fans.filter((f) => f.subType === type) : state.fans;
        const page = list.slice(start, start + size).map((f, i) => withoutMissing(f, start + i, state.missing));
        const end = start + page.length;
        const last = end >= list.length;
        const reply: Record<string, unknown> = { model: page };
        if (state.shape.offset === 'text') reply.offset = cursorText(end);
        if (state.shape.last !== 'absent') reply.last = state.shape.last === 'boolean' ? last : String(last);
        if (delay) await sleep(delay);
        return ok(reply);
      },
      [FANS_REMARK_API]: (data) => {
        const { loginId, nickName } = data;
        if (typeof loginId !== 'string' || loginId === '') return fail('PARAM_ERROR', 'loginId is required');
        if (typeof nickName !== 'string') return fail('PARAM_ERROR', 'nickName is required');
        const fan = state.fans.find((f) => f.loginId === loginId);
        if (!fan) return ok({ model: 'false' });
        if (state.remarkModel === 'true') fan.nickName = nickName;
        return ok({ model: state.remarkModel });
      },
    },
  };
}

export const fansModule = createFansModule();
