import { isPlainObject } from '../../../platform/host/json';
import { MAX_SHOWN_CHARS } from '../shared_list/shown_text';

/** A supplier entry whose members do not have the types the list promises. */
export class SupplierFormatError extends Error {
  override name = 'SupplierFormatError';
}

/** The member of a shop whose supplier page the row opens. */
export const INVALID_SHOP = 'INVALID_SHOP';

function text(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new SupplierFormatError(`"${key}" is not a text`);
  return v;
}

function whole(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  // A number that is not finite (JSON's 1e309) is read as absent, like a missing one.
  if (v === undefined || v === null || (typeof v === 'number' && !Number.isFinite(v))) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new SupplierFormatError(`"${key}" is not a whole number`);
  return v;
}

function flag(json: Record<string, unknown>, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new SupplierFormatError(`"${key}" is not a truth value`);
  return v;
}

function texts(json: Record<string, unknown>, key: string): string[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) {
    throw new SupplierFormatError(`"${key}" is not a list of texts`);
  }
  return [...v];
}

/** One followed supplier. `selected` is the row's check box and never travels. */
export class SupplierModel {
  categories: string[] = [];
  groupName = '';
  living = false;
  hostId = '';
  liveId = '';
  liveTitle = '';
  liveUrl = '';
  memberRank = '';
  offerCount = 0;
  offerCountLastThreeDays = 0;
  supplierIcon = '';
  supplierLoginId = '';
  supplierName = '';
  tag = '';
  tagId = 0;
  unchecked = false;
  selected = false;

  /** Throws `SupplierFormatError` when an entry is not an object or a member has the wrong type. */
  static fromJson(json: unknown): SupplierModel {
    if (!isPlainObject(json)) throw new SupplierFormatError('a supplier is not an object');
    const m = new SupplierModel();
    m.categories = texts(json, 'categories');
    m.groupName = text(json, 'groupName');
    m.living = flag(json, 'living');
    m.hostId = text(json, 'hostId');
    m.liveId = text(json, 'liveId');
    m.liveTitle = text(json, 'liveTitle');
    m.liveUrl = text(json, 'liveUrl');
    m.memberRank = text(json, 'memberRank');
    m.offerCount = whole(json, 'offerCount');
    m.offerCountLastThreeDays = whole(json, 'offerCountLastThreeDays');
    m.supplierIcon = text(json, 'supplierIcon');
    m.supplierLoginId = text(json, 'supplierLoginId');
    m.supplierName = text(json, 'supplierName');
    m.tag = text(json, 'tag');
    m.tagId = whole(json, 'tagId');
    m.unchecked = flag(json, 'unchecked');
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      categories: [...this.categories],
      groupName: this.groupName,
      hostId: this.hostId,
      liveId: this.liveId,
      liveTitle: this.liveTitle,
      liveUrl: this.liveUrl,
      living: this.living,
      memberRank: this.memberRank,
      offerCount: this.offerCount,
      offerCountLastThreeDays: this.offerCountLastThreeDays,
      supplierIcon: this.supplierIcon,
      supplierLoginId: this.supplierLoginId,
      supplierName: this.supplierName,
      tag: this.tag,
      tagId: this.tagId,
      unchecked: this.unchecked,
    };
  }

  /** The categories as the row prints them: "[a, b]"; a list far longer than a row shows is cut short. */
  get categoriesText(): string {
    let text = '[';
    for (let i = 0; i < this.categories.length; i++) {
      if (text.length > MAX_SHOWN_CHARS) return `${text}…`;
      text += (i > 0 ? ', ' : '') + this.categories[i]!.slice(0, MAX_SHOWN_CHARS + 1);
    }
    return `${text}]`;
  }

  /** The supplier's id for writes and links; null without a login id (the row then acts on nothing). */
  get key(): string | null {
    return this.supplierLoginId === '' ? null : this.supplierLoginId;
  }

  get opensSupplierPage(): boolean {
    return this.memberRank === INVALID_SHOP;
  }
}
