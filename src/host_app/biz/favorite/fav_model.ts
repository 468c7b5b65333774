import { isPlainObject } from '../../../platform/host/json';

/** Missing, null, or a number that is not finite (JSON's 1e309): the field keeps its default. */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'number' && !Number.isFinite(value));
}

/** A JSON value in its text form; an absent value keeps the field's default (the empty text). */
export function jsonText(value: unknown): string {
  if (isAbsent(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A JSON number past 2^53 has already been rounded to a neighbour: it names another id. */
export function isInexactNumber(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value);
}

/** The offer's status that means it is on sale. */
export const PUBLISHED = 'PUBLISHED';

export class OfferDetail {
  images: string[] = [];
  whiteImage = '';
  subject = '';

  static fromJson(json: Record<string, unknown>): OfferDetail {
    const d = new OfferDetail();
    if (Array.isArray(json.images)) d.images = json.images.filter((i): i is string => typeof i === 'string');
    if (json.whiteImage !== undefined && json.whiteImage !== null) d.whiteImage = jsonText(json.whiteImage);
    if (json.subject !== undefined && json.subject !== null) d.subject = jsonText(json.subject);
    return d;
  }

  toJson(): Record<string, unknown> {
    return { images: [...this.images], whiteImage: this.whiteImage, subject: this.subject };
  }

  /** The row's picture; absent when the offer carries none. */
  get firstImage(): string | undefined {
    return this.images.find((i) => i !== '');
  }
}

/** The id a write or a link may name: a non-empty text, or a whole number held exactly; null for anything else. */
function offerKey(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : null;
}

/** One favourited offer. `selected` is the row's check box and never travels. */
export class FavModel {
  currentPrice = '';
  offerDetail: OfferDetail | undefined;
  offerId = '';
  /** False when the reply gave the id as a number too large to be held exactly: the row then acts on nothing. */
  hasExactId = true;
  /** The offer's id for writes and links; null when the reply names no offer exactly (the row then acts on nothing). */
  key: string | null = null;
  status = '';
  selected = false;

  static fromJson(json: Record<string, unknown>): FavModel {
    const m = new FavModel();
    m.currentPrice = jsonText(json.currentPrice);
    if (isPlainObject(json.offerDetail)) m.offerDetail = OfferDetail.fromJson(json.offerDetail);
    m.offerId = jsonText(json.offerId);
    m.hasExactId = !isInexactNumber(json.offerId);
    m.key = offerKey(json.offerId);
    m.status = jsonText(json.status);
    return m;
  }

  toJson(): Record<string, unknown> {
    return { currentPrice: this.currentPrice, offerId: this.offerId, status: this.status };
  }

  get isPublished(): boolean {
    return this.status === PUBLISHED;
  }
}
