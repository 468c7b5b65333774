/*
 * Turns the JSON of a contact's profile into typed models, with a class for each block of the
 * reply, and works out the head and bottom sections from it. ProfileModel.fillFromJson drives the
 * reading: it reads tags, blocks and lists, then gives the same root object to the head and bottom
 * models, which read what they need themselves. Missing or null members stay undefined or take a
 * default, while a member of the wrong kind throws JsonReadError with its path, such as
 * $.personalInfoModel.address, and so ends the whole read.
 */
import { BasePageModel } from '../../dev_framework/src/page/base_page_model';
import { BaseWidgetModel } from '../../dev_framework/src/page/base_widget';
import {
  readBlock,
  readBlockList,
  readDecimalText,
  readText,
  JsonReadError,
  readTextList,
  type JsonMap,
} from '../../foundation/safe_kit/json_fields';

export const PROFILE_PAGE_NAME = 'FriendDetail';
export const PROFILE_SPMB = '8850563';

/** Items joined by single spaces; absent for an absent or empty list. */
function joinWords(list: readonly string[] | undefined): string | undefined {
  // ['女装', '童装'] gives '女装 童装'. Without the length check an empty list would give '' and count as
  // a present text.
  return list && list.length > 0 ? list.join(' ') : undefined;
}

export class PersonalInfoModel {
  address?: string;
  userNick?: string;

  /**
   * path is the place of m within the reply and goes into read errors. The default '$' is the
   * root, for a block parsed by itself.
   */
  static fromJson(m: JsonMap, path = '$'): PersonalInfoModel {
    const p = new PersonalInfoModel();
    p.address = readText(m, 'address', path);
    p.userNick = readText(m, 'userNick', path);
    return p;
  }
}

export class SellerPersonalInfoModel {
  companyName?: string;
  iconUrl?: string;
  isAuthSeller?: string;
  rateLogoUrl?: string;
  tpLogo?: string;
  tpYear?: string;
  userNick?: string;
  mireloBuyer?: string;

  static fromJson(m: JsonMap, path = '$'): SellerPersonalInfoModel {
    const s = new SellerPersonalInfoModel();
    s.companyName = readText(m, 'companyName', path);
    s.iconUrl = readText(m, 'iconUrl', path);
    s.isAuthSeller = readText(m, 'isAuthSeller', path);
    s.rateLogoUrl = readText(m, 'rateLogoUrl', path);
    s.tpLogo = readText(m, 'tpLogo', path);
    s.tpYear = readText(m, 'tpYear', path);
    s.userNick = readText(m, 'userNick', path);
    s.mireloBuyer = readText(m, 'mireloBuyer', path);
    return s;
  }
}

export class BuyerPersonalInfoModel {
  creditLevel?: string;
  iconUrl?: string;
  identityList?: string[];
  mainIdentity?: string;
  userNice?: string;
  mireloBuyer?: string;

  static fromJson(m: JsonMap, path = '$'): BuyerPersonalInfoModel {
    const b = new BuyerPersonalInfoModel();
    b.creditLevel = readText(m, 'creditLevel', path);
    b.iconUrl = readText(m, 'iconUrl', path);
    b.identityList = readTextList(m, 'identityList', path);
    b.mainIdentity = readText(m, 'mainIdentity', path);
    b.userNice = readText(m, 'userNice', path);
    b.mireloBuyer = readText(m, 'mireloBuyer', path);
    return b;
  }
}

export class XiaoerPersonalInfoModel {
  companyName?: string;
  userNick?: string;

  static fromJson(m: JsonMap, path = '$'): XiaoerPersonalInfoModel {
    const x = new XiaoerPersonalInfoModel();
    x.companyName = readText(m, 'companyName', path);
    x.userNick = readText(m, 'userNick', path);
    return x;
  }
}

export class LevelMapData {
  levelId?: string;
  levelName?: string;

  static fromJson(m: JsonMap, path = '$'): LevelMapData {
    const l = new LevelMapData();
    l.levelId = readText(m, 'levelId', path);
    l.levelName = readText(m, 'levelName', path);
    return l;
  }
}

export class WorkInfo {
  name?: string;
  logo?: string;
  position?: string;

  static fromJson(m: JsonMap, path = '$'): WorkInfo {
    const w = new WorkInfo();
    w.name = readText(m, 'name', path);
    w.logo = readText(m, 'logo', path);
    w.position = readText(m, 'position', path);
    return w;
  }
}

export class DetailInfo {
  name?: string;
  link?: string;
  detail?: string;
  suffixIconList?: string[];
  prefixIconList?: string[];

  static fromJson(m: JsonMap, path = '$'): DetailInfo {
    const d = new DetailInfo();
    d.name = readText(m, 'name', path);
    d.link = readText(m, 'link', path);
    d.detail = readText(m, 'detail', path);
    d.suffixIconList = readTextList(m, 'suffixIconList', path);
    d.prefixIconList = readTextList(m, 'prefixIconList', path);
    return d;
  }
}

/**
 * Each of these small parents fixes the section name its data model reports as sectionType. A data
 * model gets it by inheritance, so no fromJson has to set it.
 */
export class PurchaseWidgetModel extends BaseWidgetModel {
  constructor() {
    super('purchaseWidget');
  }
}
export class SupplierWidgetModel extends BaseWidgetModel {
  constructor() {
    super('supplierWidget');
  }
}
export class FactoryWidgetModel extends BaseWidgetModel {
  constructor() {
    super('factoryWidget');
  }
}
export class HeadWidgetModel extends BaseWidgetModel {
  constructor() {
    super('headWidget');
  }
}
export class BottomWidgetModel extends BaseWidgetModel {
  constructor() {
    super('bottomWidget');
  }
}
export class MessageWidgetModel extends BaseWidgetModel {
  constructor() {
    super('messageWidget');
  }
}

export class PurchaseInfoModel extends PurchaseWidgetModel {
  levelMap?: LevelMapData;
  tagList?: string[];
  profileList?: string[];
  b2cCompanyName?: string;
  b2cLogo?: string;
  shopUrl?: string;
  levelUrl?: string;
  tagUrl?: string;
  purchaseAmountText?: string;
  purchaseFrequencyText?: string;
  acceptPurchaseAgreement = false;

  static fromJson(m: JsonMap, path = '$'): PurchaseInfoModel {
    const p = new PurchaseInfoModel();
    // LevelMapData.fromJson is passed without its class and still works, because it creates its
    // object by class name and not through this. The same holds for the other block readers passed
    // in this way.
    p.levelMap = readBlock(m, 'levelMap', LevelMapData.fromJson, path);
    p.tagList = readTextList(m, 'tagList', path);
    p.profileList = readTextList(m, 'profileList', path);
    p.b2cCompanyName = readText(m, 'b2cCompanyName', path);
    p.b2cLogo = readText(m, 'b2cLogo', path);
    p.shopUrl = readText(m, 'shopUrl', path);
    p.levelUrl = readText(m, 'levelUrl', path);
    p.tagUrl = readText(m, 'tagUrl', path);
    p.purchaseAmountText = readText(m, 'purchaseAmountText', path);
    p.purchaseFrequencyText = readText(m, 'purchaseFrequencyText', path);
    // 'TRUE' and 'True' pass, ' true' with a space does not. A missing text short-circuits to
    // undefined, which is not equal to 'true', so the field stays a plain boolean.
    p.acceptPurchaseAgreement = readText(m, 'acceptPurchaseAgreement', path)?.toLowerCase() === 'true';
    return p;
  }

  getProfilePreference(): string | undefined {
    return joinWords(this.profileList);
  }
}

export class SupplierInfoModel extends SupplierWidgetModel {
  authInfo?: string;
  authInfoName?: string;
  authLogo?: string;
  authUrl?: string;
  bizType?: string;
  companyName?: string;
  companyPowers?: string[];
  companyPowersUrl?: string;
  productionList?: string[];
  logo3907Url?: string;
  shopUrl?: string;

  static fromJson(m: JsonMap, path = '$'): SupplierInfoModel {
    const s = new SupplierInfoModel();
    s.authInfo = readText(m, 'authInfo', path);
    s.authInfoName = readText(m, 'authInfoName', path);
    s.authLogo = readText(m, 'authLogo', path);
    s.authUrl = readText(m, 'authUrl', path);
    s.bizType = readText(m, 'bizType', path);
    s.companyName = readText(m, 'companyName', path);
    s.companyPowers = readTextList(m, 'companyPowers', path);
    s.companyPowersUrl = readText(m, 'companyPowersUrl', path);
    s.productionList = readTextList(m, 'productionList', path);
    s.logo3907Url = readText(m, 'logo3907Url', path);
    s.shopUrl = readText(m, 'shopUrl', path);
    return s;
  }

  getCompanyPower(): string | undefined {
    return joinWords(this.companyPowers);
  }

  getProduction(): string | undefined {
    return joinWords(this.productionList);
  }
}

export class FactoryInfoModel extends FactoryWidgetModel {
  isAxg?: string;
  axgLink?: string;
  isFactory?: string;
  factoryLink?: string;
  workInfo?: WorkInfo;
  detailInfo: DetailInfo[] = [];

  static fromJson(m: JsonMap, path = '$'): FactoryInfoModel {
    const f = new FactoryInfoModel();
    f.isAxg = readText(m, 'isAxg', path);
    f.axgLink = readText(m, 'axgLink', path);
    f.isFactory = readText(m, 'isFactory', path);
    f.factoryLink = readText(m, 'factoryLink', path);
    f.workInfo = readBlock(m, 'workInfo', WorkInfo.fromJson, path);
    // An absent or null list becomes [], so detailInfo can be looped over without a check. A list
    // that is there but holds a non-object fails with the index, as in
    // $.factoryInfoModel.detailInfo[0].
    f.detailInfo = readBlockList(m, 'detailInfo', DetailInfo.fromJson, path) ?? [];
    return f;
  }
}

/**
 * Reads "personalTag" and then "loginUserTag"; the first unreadable text ends the reading, leaving the rest unset.
 * A tag of another kind than a text (the number 1, say) makes the reply unreadable, as any member of the wrong
 * kind does: the page shows its error view rather than a head with no one in it.
 */
function readTags(m: JsonMap): { personalTag?: number; loginUserTag?: number } {
  const tags: { personalTag?: number; loginUserTag?: number } = {};
  // This check has to stay outside the try: inside it the catch would swallow the error and a
  // numeric tag would pass as no tag. Both keys are checked before either is read, so a
  // loginUserTag of the wrong kind fails the reply even when personalTag is fine.
  for (const key of ['personalTag', 'loginUserTag']) {
    const v = m[key];
    if (v !== undefined && v !== null && typeof v !== 'string') throw new JsonReadError(`$.${key} is not a decimal text`);
  }
  try {
    // personalTag must come first. With 'x' and '2' the first read throws and both stay undefined;
    // with '1' and 'x' personalTag is already 1 and is kept. A missing personalTag ends the
    // reading in the same way.
    tags.personalTag = readDecimalText(m, 'personalTag');
    tags.loginUserTag = readDecimalText(m, 'loginUserTag');
  } catch {
    // The guard: an unreadable tag is no tag.
  }
  return tags;
}

/**
 * The tag values that HeadInfoModel.fromJson knows; another number leaves the derived fields
 * unset.
 */
export const SELLER_TAG = 1;
export const BUYER_TAG = 2;
export const STAFF_TAG = 3;

export class HeadInfoModel extends HeadWidgetModel {
  personalTag = 0;
  title?: string;
  subTitle?: string;
  address?: string;
  userNick?: string;
  remarkName?: string;
  iconUrl?: string;
  tpLogo?: string;
  creditLevel?: string;
  /**
   * Not part of the reply, like remarkName above: fromJson leaves both at their initial values, so
   * a freshly read head shows no friend and no remark.
   */
  friendAdded = false;

  sellerPersonalInfoModel?: SellerPersonalInfoModel;
  personalInfoModel?: PersonalInfoModel;
  xiaoerPersonalInfoModel?: XiaoerPersonalInfoModel;
  buyerPersonalInfoModel?: BuyerPersonalInfoModel;
  purchaseInfoModel?: PurchaseInfoModel;

  /**
   * A seller or buyer reply that lacks the block its tag needs still gives a head: the missing block's fields
   * stay absent, so the page shows what the reply has rather than failing as a whole.
   */
  static fromJson(m: JsonMap): HeadInfoModel {
    const h = new HeadInfoModel();
    // The blocks are read before the tag is looked at, so a malformed buyer block fails the reply
    // even for a seller.
    h.sellerPersonalInfoModel = readBlock(m, 'sellerPersonalInfoModel', SellerPersonalInfoModel.fromJson);
    h.personalInfoModel = readBlock(m, 'personalInfoModel', PersonalInfoModel.fromJson);
    h.xiaoerPersonalInfoModel = readBlock(m, 'xiaoerPersonalInfoModel', XiaoerPersonalInfoModel.fromJson);
    h.buyerPersonalInfoModel = readBlock(m, 'buyerPersonalInfoModel', BuyerPersonalInfoModel.fromJson);
    h.purchaseInfoModel = readBlock(m, 'purchaseInfoModel', PurchaseInfoModel.fromJson);
    // No usable tag becomes 0 here, which matches no case below, while ProfileModel keeps
    // undefined for it.
    h.personalTag = readTags(m).personalTag ?? 0;
    const seller = h.sellerPersonalInfoModel;
    const buyer = h.buyerPersonalInfoModel;
    const personal = h.personalInfoModel;
    const staff = h.xiaoerPersonalInfoModel;
    switch (h.personalTag) {
      case SELLER_TAG:
        h.title = seller?.companyName;
        // mireloBuyer wins; otherwise tpYear '5' gives '5年'. With neither, or without a seller
        // block, the result is '' and not undefined.
        h.subTitle = seller?.mireloBuyer ?? (seller?.tpYear !== undefined ? `${seller.tpYear}年` : '');
        // The nick and address come from the personal block, not from the seller block, though
        // that has a userNick too.
        h.userNick = personal?.userNick;
        h.iconUrl = seller?.iconUrl;
        h.tpLogo = seller?.tpLogo;
        h.address = personal?.address;
        break;
      case BUYER_TAG:
        h.title = buyer?.mainIdentity;
        // Identities ['a', 'b'] give 'a b' when mireloBuyer is absent. With neither, a buyer's
        // subtitle is undefined, where a seller's is ''.
        h.subTitle = buyer?.mireloBuyer ?? joinWords(buyer?.identityList);
        h.userNick = personal?.userNick;
        h.iconUrl = buyer?.iconUrl;
        h.creditLevel = buyer?.creditLevel;
        h.address = personal?.address;
        break;
      case STAFF_TAG:
        h.title = staff?.companyName;
        h.userNick = staff?.userNick;
        // Staff have an empty address rather than an absent one, even when their block is missing.
        h.address = '';
        break;
      default:
        break;
    }
    return h;
  }
}

export class BottomInfoModel extends BottomWidgetModel {
  factoryInfoModel?: FactoryInfoModel;
  phoneNum?: string[];

  static fromJson(m: JsonMap): BottomInfoModel {
    const b = new BottomInfoModel();
    // Parsed afresh from the root, so this is another object than ProfileModel.factoryInfoModel; a
    // change to one does not show in the other.
    b.factoryInfoModel = readBlock(m, 'factoryInfoModel', FactoryInfoModel.fromJson);
    b.phoneNum = readTextList(m, 'phoneNum');
    return b;
  }

  /** The call button works only with at least one number. */
  get canCall(): boolean {
    // An absent list counts as length 0, so both it and [] give false.
    return (this.phoneNum?.length ?? 0) > 0;
  }
}

export class MessageInfoModel extends MessageWidgetModel {
  /**
   * No reply field feeds this; it begins as false and each fillFromJson resets it through a new
   * MessageInfoModel.
   */
  isInBlacklist = false;
}

export class ProfileModel extends BasePageModel {
  personalTag?: number;
  loginUserTag?: number;
  xiaoerPersonalInfoModel?: XiaoerPersonalInfoModel;
  buyerPersonalInfoModel?: BuyerPersonalInfoModel;
  sellerPersonalInfoModel?: SellerPersonalInfoModel;
  loginId?: string;
  personalInfoModel?: PersonalInfoModel;
  phoneNum?: string[];
  purchaseInfoModel?: PurchaseInfoModel;
  supplierInfoModel?: SupplierInfoModel;
  factoryInfoModel?: FactoryInfoModel;
  headInfoModel?: HeadInfoModel;
  bottomInfoModel?: BottomInfoModel;
  messageInfoModel: MessageInfoModel = new MessageInfoModel();

  static fromJson(m: JsonMap): ProfileModel {
    const p = new ProfileModel();
    p.fillFromJson(m);
    return p;
  }

  /**
   * Overwrites the fields declared above, so a second call replaces the first reply; friendAdded,
   * remarkName and isInBlacklist set in between are lost with the replaced models. If a read
   * throws, the fields assigned before it keep their new values.
   */
  fillFromJson(m: JsonMap): void {
    const tags = readTags(m);
    this.personalTag = tags.personalTag;
    this.loginUserTag = tags.loginUserTag;
    this.xiaoerPersonalInfoModel = readBlock(m, 'xiaoerPersonalInfoModel', XiaoerPersonalInfoModel.fromJson);
    this.buyerPersonalInfoModel = readBlock(m, 'buyerPersonalInfoModel', BuyerPersonalInfoModel.fromJson);
    this.sellerPersonalInfoModel = readBlock(m, 'sellerPersonalInfoModel', SellerPersonalInfoModel.fromJson);
    this.loginId = readText(m, 'loginId');
    this.personalInfoModel = readBlock(m, 'personalInfoModel', PersonalInfoModel.fromJson);
    this.phoneNum = readTextList(m, 'phoneNum');
    this.purchaseInfoModel = readBlock(m, 'purchaseInfoModel', PurchaseInfoModel.fromJson);
    this.supplierInfoModel = readBlock(m, 'supplierInfoModel', SupplierInfoModel.fromJson);
    this.factoryInfoModel = readBlock(m, 'factoryInfoModel', FactoryInfoModel.fromJson);
    // The head reads the tags and blocks again from m and does not use those just stored here.
    this.headInfoModel = HeadInfoModel.fromJson(m);
    this.bottomInfoModel = BottomInfoModel.fromJson(m);
    this.messageInfoModel = new MessageInfoModel();
    this.pageName = PROFILE_PAGE_NAME;
    this.spmb = PROFILE_SPMB;
  }

  /** The factory section stands in for the supplier section only when the reply says so in exactly these letters. */
  get showsFactory(): boolean {
    // 'True' or a missing factory block gives false.
    return this.factoryInfoModel?.isFactory === 'true';
  }
}
