import { fail, ok, type ApiModule } from '../types.ts';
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

interface FansState {
  fans: FanRecord[];
  /** What a remark update answers in "model" for a known fan. */
  remarkModel: string;
}

const SYLLABLES = ['chen', 'li', 'wang', 'zhao', 'liu', 'yang', 'huang', 'zhou', 'wu', 'xu', 'sun', 'ma', 'zhu', 'hu', 'guo', 'he'];
const REMARKS = ['老客户', '小王', '批发李姐', '义乌档口', '常熟面料', '广州童装', '深圳数码', '杭州女装'];

/** Defaults: enough fans for five pages of ten, a quarter of them shopkeepers. */
export const FANS_DEFAULTS = { seed: 11, total: 47, shopkeepers: 13 };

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
      icon: rng.chance(0.2) ? '' : samplePicture('avatar', i + 1),
      subType: keepers.has(i) ? SHOPKEEPER : '0',
      type: '1',
    });
  }
  return fans;
}

function cursorOf(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return null;
  return Number(text);
}

export function createFansModule(): ApiModule & { state(): FansState } {
  let state: FansState = { fans: generateFans({}), remarkModel: 'true' };
  return {
    key: 'fans',
    state: () => state,
    reset(options) {
      const remarkModel = typeof options.remarkModel === 'string' ? options.remarkModel : 'true';
      state = { fans: generateFans(options), remarkModel };
    },
    apis: {
      [FANS_COUNT_API]: () => {
        const keepers = state.fans.filter((f) => f.subType === SHOPKEEPER).length;
        // One count as a number and one as a text, as the live service mixes them.
        return ok({ model: [{ type: '0', fansNum: state.fans.length }, { type: SHOPKEEPER, fansNum: String(keepers) }] });
      },
      [FANS_LIST_API]: (data) => {
        const start = cursorOf(data.offset);
        if (start === null) return fail('PARAM_ERROR', `offset must be a whole number, got ${JSON.stringify(data.offset)}`);
        const size = pageSizeOf(data.pageSize);
        const type = data.type;
        const list = typeof type === 'string' && type !== '' ? state.fans.filter((f) => f.subType === type) : state.fans;
        const page = list.slice(start, start + size);
        const end = start + page.length;
        return ok({ model: page.map((f) => ({ ...f })), offset: String(end), last: end >= list.length ? 'true' : 'false' });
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
