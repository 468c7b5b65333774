/*
 * Serves canned personal profiles and phone numbers for the sample contacts through two gateway
 * APIs. Builder functions, listed by contact key, make fresh objects, and sampleProfiles and
 * samplePhones turn them into maps keyed by targetNick. The module holds both maps in one state
 * object, which reset rebuilds from the samples before it lays seeded entries over them. Both
 * handlers search with the same lookup and answer a structured clone of the entry, or
 * USER_NOT_FOUND when nothing matches.
 */
import { fail, isObject, ok, type ApiModule } from '../types.ts';
import { SAMPLE_CONTACTS } from '../sample_contacts.ts';
import { samplePicture } from '../samples.ts';

export const PROFILE_API = 'qarv.kiv.zz.zzpersonalinfo';
export const PHONE_API = 'qarv.kiv.zz.zzphoneinfo';

type Json = Record<string, unknown>;

const personal = (userNick: string, address: string): Json => ({ userNick, address });

/**
 * isFactory is a text, "true" or "false", and fills isAxg too, so the two flags agree. The detail
 * rows differ in shape: link only, neither link nor icons, an empty prefix list beside one suffix
 * icon, and a link with icons on both sides.
 */
const factoryBlock = (isFactory: string): Json => ({
  isAxg: isFactory,
  axgLink: 'https://m.vexo.example/factory/axg?from=profile',
  isFactory,
  factoryLink: 'https://m.vexo.example/factory/detail?id=8801',
  workInfo: { name: '陈经理', logo: samplePicture('avatar', 904), position: '销售总监' },
  detailInfo: [
    { name: '工厂面积', detail: '12000平方米', link: 'https://m.vexo.example/factory/area' },
    { name: '员工人数', detail: '320人' },
    { name: '生产设备', detail: '自动裁床 12台', prefixIconList: [], suffixIconList: [samplePicture('icon', 31)] },
    {
      name: '认证资质',
      detail: 'ISO9001',
      link: 'https://m.vexo.example/factory/cert',
      prefixIconList: [samplePicture('icon', 32), samplePicture('icon', 33)],
      suffixIconList: [samplePicture('icon', 34)],
    },
  ],
});

const supplierBlock = (companyName: string): Json => ({
  authInfo: '企业认证',
  authInfoName: '实力商家',
  authLogo: samplePicture('badge', 7),
  authUrl: 'https://m.vexo.example/auth?company=1',
  bizType: '生产加工',
  companyName,
  companyPowers: ['来样定制', '支持混批', '48小时发货'],
  companyPowersUrl: 'https://m.vexo.example/powers',
  productionList: ['针织面料', '梭织面料', '辅料'],
  logo3907Url: samplePicture('logo', 3907),
  shopUrl: 'https://m.vexo.example/shop?id=3907',
});

/**
 * With agreement false, the level and both purchase texts are null while the tag and profile lists
 * are empty, so a reader of this block meets both forms of absence. The flag itself goes out as
 * the text "True" or "false"; a case-sensitive comparison with "true" matches neither.
 */
const purchaseBlock = (agreement: boolean, shop: string): Json => ({
  levelMap: agreement ? { levelId: '3', levelName: 'VIP3' } : null,
  tagList: agreement ? ['复购客户', '大额采购'] : [],
  profileList: agreement ? ['女装', '童装'] : [],
  b2cCompanyName: shop,
  b2cLogo: samplePicture('logo', agreement ? 12 : 13),
  shopUrl: 'https://m.vexo.example/b2c/shop?id=12',
  levelUrl: 'https://m.vexo.example/member/level',
  tagUrl: 'https://m.vexo.example/member/tags',
  purchaseAmountText: agreement ? '¥12,860.00' : null,
  purchaseFrequencyText: agreement ? '8次' : null,
  acceptPurchaseAgreement: agreement ? 'True' : 'false',
});

/**
 * Parsed as HTML, the image would fail to load and its handler would change the page title; drawn
 * as text, the tags themselves stay visible.
 */
const MARKUP = '<img src=x onerror="document.title=\'owned\'"><b>粗体</b>';

/** The profile object ("data"."data") of each sample contact, by contact key. */
const PROFILES: Record<string, () => Json> = {
  seller: () => ({
    personalTag: '1',
    loginUserTag: '2',
    sellerPersonalInfoModel: {
      companyName: '绍兴林氏纺织有限公司',
      iconUrl: samplePicture('avatar', 901),
      isAuthSeller: 'true',
      rateLogoUrl: samplePicture('badge', 2),
      tpLogo: samplePicture('badge', 1),
      tpYear: '5',
      userNick: 'linfabrics',
    },
    personalInfoModel: personal('linfabrics', '浙江省绍兴市柯桥区'),
    phoneNum: ['13800001111'],
    supplierInfoModel: supplierBlock('林氏纺织'),
    factoryInfoModel: factoryBlock('false'),
  }),
  'buyer-agreement': () => ({
    personalTag: '2',
    loginUserTag: '1',
    buyerPersonalInfoModel: {
      creditLevel: 'A+',
      iconUrl: samplePicture('avatar', 902),
      identityList: ['淘宝卖家', '实体店主', '微商'],
      mainIdentity: '王氏商贸',
      userNice: 'wangtrading',
    },
    personalInfoModel: personal('wangtrading', '广东省广州市白云区'),
    phoneNum: ['13900002222', '02088886666'],
    purchaseInfoModel: purchaseBlock(true, '王氏商贸旗舰店'),
  }),
  // A buyer without the agreement, with empty identity and phone lists; PHONES has no entry under
  // this key, so its phone object is only { success: false }.
  buyer: () => ({
    personalTag: '2',
    loginUserTag: '1',
    buyerPersonalInfoModel: {
      iconUrl: samplePicture('avatar', 903),
      identityList: [],
      mainIdentity: '赵氏小店',
      mireloBuyer: '新买家',
      userNice: 'zhaostore',
    },
    personalInfoModel: personal('zhaostore', '江苏省苏州市'),
    phoneNum: [],
    purchaseInfoModel: purchaseBlock(false, '赵氏小店'),
  }),
  factory: () => ({
    personalTag: '1',
    loginUserTag: '2',
    sellerPersonalInfoModel: {
      companyName: '东莞陈氏制衣厂',
      iconUrl: samplePicture('avatar', 904),
      tpLogo: samplePicture('badge', 1),
      tpYear: '12',
      mireloBuyer: '源头工厂',
      userNick: 'chenfactory',
    },
    personalInfoModel: personal('chenfactory', '广东省东莞市虎门镇'),
    phoneNum: ['13700003333'],
    supplierInfoModel: supplierBlock('陈氏制衣'),
    factoryInfoModel: factoryBlock('true'),
  }),
  // Staff carry their name in a block of their own and have no personalInfoModel, so no address
  // either.
  staff: () => ({
    personalTag: '3',
    loginUserTag: '1',
    xiaoerPersonalInfoModel: { companyName: 'Vexo 平台客服', userNick: 'xiaoerli' },
    phoneNum: ['4008001234'],
  }),
  // Neither years nor a buyer line: the subtitle is empty, not the address.
  'seller-plain': () => ({
    personalTag: '1',
    loginUserTag: '2',
    sellerPersonalInfoModel: { companyName: '孙记小铺', iconUrl: samplePicture('avatar', 906) },
    personalInfoModel: personal('sunshop', '福建省泉州市'),
    phoneNum: ['13600006666'],
    supplierInfoModel: { bizType: '经销批发', companyName: '孙记小铺' },
  }),
  // A seller whose reply lacks the seller block its tag needs.
  'seller-no-block': () => ({
    personalTag: '1',
    loginUserTag: '2',
    personalInfoModel: personal('halfdata', '山东省临沂市'),
    phoneNum: [],
    supplierInfoModel: { bizType: '生产加工' },
  }),
  'unknown-tag': () => ({
    personalTag: '9',
    loginUserTag: '1',
    personalInfoModel: personal('mystery', '未知'),
    phoneNum: ['13500005555'],
  }),
  // The spread has to come first: the keys after it replace the level, lists and amount that
  // purchaseBlock(true, ...) filled in, while the shop name already carries the markup through the
  // argument.
  markup: () => ({
    personalTag: '2',
    loginUserTag: '1',
    buyerPersonalInfoModel: { creditLevel: MARKUP, mainIdentity: MARKUP, identityList: [MARKUP, '<i>斜体</i>'], iconUrl: samplePicture('avatar', 909) },
    personalInfoModel: personal(MARKUP, MARKUP),
    phoneNum: ['13400004444'],
    purchaseInfoModel: {
      ...purchaseBlock(true, MARKUP),
      levelMap: { levelId: '1', levelName: MARKUP },
      tagList: [MARKUP],
      profileList: [MARKUP],
      purchaseAmountText: MARKUP,
    },
    factoryInfoModel: {
      isFactory: 'false',
      workInfo: { name: MARKUP, logo: samplePicture('avatar', 910), position: MARKUP },
    },
  }),
};

function sampleProfiles(): Map<string, Json> {
  // loginId is the full targetNick, and no builder sets a loginId that would override it. A sample
  // contact whose key has no builder throws here, which already happens on import because
  // profileModule is created at load.
  return new Map(SAMPLE_CONTACTS.map((c) => [c.targetNick, { loginId: c.targetNick, ...PROFILES[c.key]!() }]));
}

/**
 * The four tracking entries differ only in their event name; each carries the full nick it is
 * given.
 */
const dot = (n: string): Json => ({
  phone_expose: { args1: 'phone_expose', args: { nick: n } },
  phone_left_click: { args1: 'phone_left_click', args: { nick: n } },
  phone_right_click: { args1: 'phone_right_click', args: { nick: n } },
  phone_close: { args1: 'phone_close', args: { nick: n } },
});

/** The phone object of each sample contact, by contact key; the others have no number. */
const PHONES: Record<string, (nick: string) => Json> = {
  seller: (n) => ({ phoneNum: '138****1111', phoneTips: '您将通过以下号码联系卖家', dot: dot(n), success: true }),
  'buyer-agreement': (n) => ({ phoneNum: '139****2222', dot: dot(n), success: true }),
  factory: (n) => ({ phoneNum: '137****3333', phoneTips: '工厂接待热线', dot: dot(n), success: true }),
  staff: () => ({ phoneNum: '400-800-1234', success: true }),
  'seller-plain': (n) => ({ phoneNum: '136****6666', dot: dot(n), success: true }),
  'unknown-tag': () => ({ phoneNum: '135****5555', success: true }),
  markup: (n) => ({ phoneNum: MARKUP, phoneTips: MARKUP, dot: dot(n), success: true }),
};

/**
 * A contact without a number still gets an entry, so lookup finds it and the gateway reply
 * succeeds with success false inside the payload. Leaving the entry out would turn that into
 * USER_NOT_FOUND.
 */
function samplePhones(): Map<string, Json> {
  // No number: the page answers with its service error and closes.
  return new Map(SAMPLE_CONTACTS.map((c) => [c.targetNick, PHONES[c.key]?.(c.targetNick) ?? { success: false }]));
}

interface ProfileState {
  profiles: Map<string, Json>;
  phones: Map<string, Json>;
}

/** Finds a contact by the request's domain and short id: the full nick first, then the short id alone. */
function lookup(table: Map<string, Json>, data: Record<string, unknown>): Json | undefined {
  const id = typeof data.findLoginId === 'string' ? data.findLoginId : '';
  const domain = typeof data.findLoginIdDomain === 'string' ? data.findLoginIdDomain : '';
  // Without this check an empty id would make the exact lookup use the domain alone as its key.
  if (id === '') return undefined;
  // Domain "cnmirelo" and id "ghost" give the key "cnmireloghost". With no domain the key is the
  // id itself, which matches only when the caller sent the full nick.
  const exact = table.get(`${domain}${id}`);
  if (exact) return exact;
  for (const [nick, value] of table) {
    // The first eight characters of a nick count as its domain, so slice(8) is the short id. The
    // domain sent is ignored here, and when two nicks share a short id the one inserted first
    // wins.
    if (nick === id || (nick.length > 8 && nick.slice(8) === id)) return value;
  }
  return undefined;
}

/**
 * Entries whose value is not an object are dropped silently, and a missing option yields no
 * entries, so a seed may give profiles, phones, both or neither.
 */
function objectsOf(value: unknown): [string, Json][] {
  if (!isObject(value)) return [];
  return Object.entries(value).filter((e): e is [string, Json] => isObject(e[1]));
}

export function createProfileModule(): ApiModule & { state(): ProfileState } {
  let state: ProfileState = { profiles: sampleProfiles(), phones: samplePhones() };
  return {
    key: 'im',
    state: () => state,
    /** Options: {profiles?: {[targetNick]: profile object}, phones?: {[targetNick]: phone object}} add or replace contacts. */
    reset(options) {
      // Both maps are rebuilt before the overrides go in, so earlier seeds do not pile up.
      state = { profiles: sampleProfiles(), phones: samplePhones() };
      // A seeded profile replaces the whole sample, with no merging and no loginId added. Seeding
      // a new nick here alone leaves its phone lookup without a match.
      for (const [nick, p] of objectsOf(options.profiles)) state.profiles.set(nick, p);
      for (const [nick, p] of objectsOf(options.phones)) state.phones.set(nick, p);
    },
    apis: {
      [PROFILE_API]: (data) => {
        const profile = lookup(state.profiles, data);
        // The clone keeps a caller that changes its reply from changing the stored profile, which
        // later requests read again.
        return profile ? ok(structuredClone(profile)) : fail('USER_NOT_FOUND', '用户不存在');
      },
      [PHONE_API]: (data) => {
        const phone = lookup(state.phones, data);
        return phone ? ok(structuredClone(phone)) : fail('USER_NOT_FOUND', '用户不存在');
      },
    },
  };
}

export const profileModule = createProfileModule();
