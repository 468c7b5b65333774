/*
 * Pins down how a profile reply becomes models, using plain objects as replies. The first group
 * covers the head, whose title, subtitle and pictures depend on the tag; the second the whole
 * profile with its tags, blocks and error paths; the third the smaller rules of single blocks.
 * Members of the wrong kind must throw with their path, while missing ones must leave undefined or
 * a default.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../foundation/safe_kit/json_fields';
import {
  FactoryInfoModel,
  HeadInfoModel,
  ProfileModel,
  PurchaseInfoModel,
  SupplierInfoModel,
} from './im_profile_model';

/**
 * mireloBuyer is present but undefined here, so the subtitle falls through to tpYear and gives 5年.
 */
const seller = { companyName: '林氏', iconUrl: 's.png', tpLogo: 'tp.png', tpYear: '5', mireloBuyer: undefined as string | undefined };
const buyer = { mainIdentity: '王氏', iconUrl: 'b.png', creditLevel: 'A+', identityList: ['淘宝卖家', '实体店主', '微商'] };
const personal = { userNick: 'nick', address: '绍兴' };
const staff = { companyName: '客服', userNick: 'xiaoer' };

type Head = Pick<HeadInfoModel, 'title' | 'subTitle' | 'userNick' | 'iconUrl' | 'tpLogo' | 'creditLevel' | 'address' | 'personalTag'>;
/**
 * Picks out the derived fields and leaves aside the source blocks, which the head model keeps as
 * well.
 */
const headOf = (root: Record<string, unknown>): Head => {
  const h = HeadInfoModel.fromJson(root);
  return {
    personalTag: h.personalTag,
    title: h.title,
    subTitle: h.subTitle,
    userNick: h.userNick,
    iconUrl: h.iconUrl,
    tpLogo: h.tpLogo,
    creditLevel: h.creditLevel,
    address: h.address,
  };
};
/**
 * The head for a tag that selects nothing; rows below spread it and override the few fields they
 * expect.
 */
const none: Head = {
  personalTag: 0,
  title: undefined,
  subTitle: undefined,
  userNick: undefined,
  iconUrl: undefined,
  tpLogo: undefined,
  creditLevel: undefined,
  address: undefined,
};
/**
 * All four people blocks at once: the tag alone must decide which of them feeds the head.
 */
const all = { sellerPersonalInfoModel: seller, buyerPersonalInfoModel: buyer, personalInfoModel: personal, xiaoerPersonalInfoModel: staff };

describe('head derivation', () => {
  // Each row gives a reply and the head it must yield. An empty text and undefined are different
  // results here: a seller with no subtitle source gets '', a buyer gets undefined.
  it.each<[string, Record<string, unknown>, Head]>([
    [
      'a seller with tpYear and no mireloBuyer',
      { ...all, personalTag: '1' },
      { personalTag: 1, title: '林氏', subTitle: '5年', userNick: 'nick', iconUrl: 's.png', tpLogo: 'tp.png', creditLevel: undefined, address: '绍兴' },
    ],
    [
      'a seller whose mireloBuyer wins over tpYear',
      { ...all, personalTag: '1', sellerPersonalInfoModel: { ...seller, mireloBuyer: '源头工厂' } },
      { personalTag: 1, title: '林氏', subTitle: '源头工厂', userNick: 'nick', iconUrl: 's.png', tpLogo: 'tp.png', creditLevel: undefined, address: '绍兴' },
    ],
    [
      'a seller with neither: the empty subtitle, not absent',
      { ...all, personalTag: '1', sellerPersonalInfoModel: { companyName: '林氏' } },
      { personalTag: 1, title: '林氏', subTitle: '', userNick: 'nick', iconUrl: undefined, tpLogo: undefined, creditLevel: undefined, address: '绍兴' },
    ],
    [
      'a buyer: identities joined by single spaces, credit badge',
      { ...all, personalTag: '2' },
      { personalTag: 2, title: '王氏', subTitle: '淘宝卖家 实体店主 微商', userNick: 'nick', iconUrl: 'b.png', tpLogo: undefined, creditLevel: 'A+', address: '绍兴' },
    ],
    [
      'a buyer with an empty identity list and no mireloBuyer: no subtitle',
      { ...all, personalTag: '2', buyerPersonalInfoModel: { ...buyer, identityList: [] } },
      { personalTag: 2, title: '王氏', subTitle: undefined, userNick: 'nick', iconUrl: 'b.png', tpLogo: undefined, creditLevel: 'A+', address: '绍兴' },
    ],
    [
      'a buyer with mireloBuyer',
      { ...all, personalTag: '2', buyerPersonalInfoModel: { ...buyer, mireloBuyer: '新买家' } },
      { personalTag: 2, title: '王氏', subTitle: '新买家', userNick: 'nick', iconUrl: 'b.png', tpLogo: undefined, creditLevel: 'A+', address: '绍兴' },
    ],
    [
      'staff: the empty address, staff names',
      { ...all, personalTag: '3' },
      { ...none, personalTag: 3, title: '客服', userNick: 'xiaoer', address: '' },
    ],
    ['staff without its block', { personalTag: '3' }, { ...none, personalTag: 3, address: '' }],
    ['an unknown tag', { ...all, personalTag: '7' }, { ...none, personalTag: 7 }],
    ['a tag that is no integer counts as 0', { ...all, personalTag: '1.5' }, none],
    ['no tag', all, none],
    [
      'a seller without its seller block shows what the reply has',
      { personalTag: '1', personalInfoModel: personal },
      { ...none, personalTag: 1, subTitle: '', userNick: 'nick', address: '绍兴' },
    ],
    [
      'a buyer without its personal block shows what the reply has',
      { personalTag: '2', buyerPersonalInfoModel: buyer },
      { ...none, personalTag: 2, title: '王氏', subTitle: '淘宝卖家 实体店主 微商', iconUrl: 'b.png', creditLevel: 'A+' },
    ],
  ])('%s', (_what, root, expected) => {
    expect(headOf(root)).toEqual(expected);
  });

  // These fail in the kind check that readTags makes before its guard. In the last row personalTag
  // is fine, yet the numeric loginUserTag still fails the whole reply.
  it.each([
    ['the number 1', { ...all, personalTag: 1 }],
    ['a truth value', { ...all, personalTag: true }],
    ['a login tag that is a number', { ...all, personalTag: '1', loginUserTag: 2 }],
  ])('a tag given as %s makes the reply unreadable, not a blank head', (_what, root) => {
    expect(() => ProfileModel.fromJson(root)).toThrow(JsonReadError);
  });

  // friendAdded and remarkName are not taken from the reply; the section name comes from the
  // parent class's constructor.
  it('starts with no friend, no remark and its own section name', () => {
    const h = HeadInfoModel.fromJson({ personalTag: '1' });
    expect([h.friendAdded, h.remarkName, h.sectionType]).toEqual([false, undefined, 'headWidget']);
  });
});

describe('profile reading', () => {
  it('reads the tags under one guard that stops at the first bad one', () => {
    // Signs are accepted, so '-4' reads as -4 and '+2' as 2. In the last two rows loginUserTag is
    // readable but stays undefined, because the unreadable or missing personalTag before it ended
    // the reading.
    const cases: [Record<string, unknown>, number | undefined, number | undefined][] = [
      [{ personalTag: '1', loginUserTag: '2' }, 1, 2],
      [{ personalTag: '-4', loginUserTag: '+2' }, -4, 2],
      [{ personalTag: 'x', loginUserTag: '2' }, undefined, undefined],
      [{ loginUserTag: '2' }, undefined, undefined],
    ];
    for (const [root, personalTag, loginUserTag] of cases) {
      const p = ProfileModel.fromJson(root);
      // The reply's JSON is the failure message, since one test runs through every case.
      expect([p.personalTag, p.loginUserTag], JSON.stringify(root)).toEqual([personalTag, loginUserTag]);
    }
  });

  it('builds a block only for an object, and every section model and page name', () => {
    // One reply mixes three situations: purchaseInfoModel as an object, supplierInfoModel as null
    // and factoryInfoModel not there at all. The last two must both end as undefined.
    const p = ProfileModel.fromJson({
      personalTag: '2',
      loginId: 'cnmireloabc',
      phoneNum: ['1', '2'],
      purchaseInfoModel: { b2cCompanyName: 'shop' },
      supplierInfoModel: null,
      personalInfoModel: personal,
    });
    expect(p.loginId).toBe('cnmireloabc');
    expect(p.phoneNum).toEqual(['1', '2']);
    expect(p.purchaseInfoModel?.b2cCompanyName).toBe('shop');
    expect(p.purchaseInfoModel?.sectionType).toBe('purchaseWidget');
    expect(p.supplierInfoModel).toBeUndefined();
    expect(p.factoryInfoModel).toBeUndefined();
    expect(p.headInfoModel?.sectionType).toBe('headWidget');
    expect(p.bottomInfoModel?.sectionType).toBe('bottomWidget');
    // The bottom model reads the numbers from the same reply itself, so it must agree with the
    // profile's list.
    expect(p.bottomInfoModel?.phoneNum).toEqual(['1', '2']);
    expect(p.messageInfoModel.sectionType).toBe('messageWidget');
    expect(p.messageInfoModel.isInBlacklist).toBe(false);
    expect([p.pageName, p.spmb]).toEqual(['FriendDetail', '8850563']);
  });

  // The loader hands out such a model when the reply has no data.
  it('gives an empty model no blocks and no page name', () => {
    const p = new ProfileModel();
    expect([p.headInfoModel, p.bottomInfoModel, p.pageName]).toEqual([undefined, undefined, undefined]);
  });

  // Each row names the path its error must contain. List items carry their index, as in
  // productionList[1] for the 3 after 'a'.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text field holding a number', { loginId: 5 }, '$.loginId'],
    ['a text field holding a truth value', { personalInfoModel: { address: true } }, '$.personalInfoModel.address'],
    ['a block that is a list', { supplierInfoModel: [] }, '$.supplierInfoModel'],
    ['a block that is a text', { factoryInfoModel: '{}' }, '$.factoryInfoModel'],
    ['a list field that is a text', { phoneNum: '138' }, '$.phoneNum'],
    ['a list item that is not a text', { supplierInfoModel: { productionList: ['a', 3] } }, '$.supplierInfoModel.productionList[1]'],
    ['an agreement given as a truth value', { purchaseInfoModel: { acceptPurchaseAgreement: true } }, '$.purchaseInfoModel.acceptPurchaseAgreement'],
    ['a detail row that is not an object', { factoryInfoModel: { detailInfo: ['x'] } }, '$.factoryInfoModel.detailInfo[0]'],
    ['a detail list that is an object', { factoryInfoModel: { detailInfo: {} } }, '$.factoryInfoModel.detailInfo'],
    ['a level map that is a text', { purchaseInfoModel: { levelMap: 'VIP' } }, '$.purchaseInfoModel.levelMap'],
  ])('fails on %s', (_what, root, path) => {
    expect(() => ProfileModel.fromJson(root)).toThrow(JsonReadError);
    // Given a text, toThrow looks for it within the error message, so this checks the path and the
    // line above the error's type.
    expect(() => ProfileModel.fromJson(root)).toThrow(path);
  });
});

describe('block reading', () => {
  // Letter case is ignored but spaces are not, so ' true' is false. Missing and null also count as
  // not accepted.
  it.each<[unknown, boolean]>([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    [' true', false],
    ['false', false],
    ['yes', false],
    [undefined, false],
    [null, false],
  ])('reads the purchase agreement %j as %s', (value, expected) => {
    expect(PurchaseInfoModel.fromJson({ acceptPurchaseAgreement: value }).acceptPurchaseAgreement).toBe(expected);
  });

  // An empty list gives undefined, not ''. Items are not trimmed: ' a ' and 'b' joined by one
  // space show two spaces between the letters.
  it.each<[string[] | undefined, string | undefined]>([
    [undefined, undefined],
    [[], undefined],
    [['女装'], '女装'],
    [['女装', '童装'], '女装 童装'],
    [[' a ', 'b'], ' a  b'],
  ])('joins %j as %j', (list, joined) => {
    expect(PurchaseInfoModel.fromJson({ profileList: list }).getProfilePreference()).toBe(joined);
    const s = SupplierInfoModel.fromJson({ companyPowers: list, productionList: list });
    expect([s.getCompanyPower(), s.getProduction()]).toEqual([joined, joined]);
  });

  // detailInfo is an array even when the reply has none, so readers can loop over it without a
  // check.
  it('keeps factory detail rows in reply order and an empty list without them', () => {
    expect(FactoryInfoModel.fromJson({}).detailInfo).toEqual([]);
    expect(FactoryInfoModel.fromJson({ detailInfo: null }).detailInfo).toEqual([]);
    const f = FactoryInfoModel.fromJson({
      isFactory: 'true',
      workInfo: { name: '陈', logo: 'l.png', position: '总监' },
      detailInfo: [{ name: 'a', detail: '1' }, { name: 'b', prefixIconList: [], suffixIconList: ['i.png'] }],
    });
    expect(f.detailInfo.map((d) => d.name)).toEqual(['a', 'b']);
    expect(f.detailInfo[1]?.suffixIconList).toEqual(['i.png']);
    expect(f.workInfo?.position).toBe('总监');
  });

  // Unlike the purchase agreement, this text is compared with its letter case, so 'True' does not
  // show the section. The supplier block is present in each row and must not matter.
  it.each<[unknown, boolean]>([
    ['true', true],
    ['True', false],
    ['false', false],
    [undefined, false],
  ])('shows the factory section for isFactory %j: %s', (isFactory, shows) => {
    expect(ProfileModel.fromJson({ factoryInfoModel: { isFactory }, supplierInfoModel: {} }).showsFactory).toBe(shows);
  });
});
