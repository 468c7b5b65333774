import { finiteText } from '../shared_list/finite_text';
import { ExactNumber } from './exact_json';

/** A fan reply that does not have the shape the page relies on; the page keeps what it shows. */
export class FansReplyError extends Error {
  override name = 'FansReplyError';
}

/**
 * The text form the gateway's flags and cursors are compared in: texts as they are, numbers and booleans
 * printed, an absent value "null" (so a missing cursor is sent on as "null").
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof ExactNumber) return value.text;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * A count as shown: its text form, or undefined when absent, not a scalar, or a number that is not finite
 * (1e309, "NaN"), which must never show as "Infinity" or "NaN".
 */
export function countText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof ExactNumber) return value.text;
  if (typeof value === 'object') return undefined;
  return finiteText(String(value));
}

const TEXT_KEYS = ['date', 'loginId', 'nickName', 'icon', 'subType', 'type'] as const;

/** The subType of a fan with shopkeeper identity. */
export const SHOPKEEPER_SUB_TYPE = '6';

/** One fan of the list reply. Every field is text and starts empty. */
export class MyFansModel {
  date = '';
  loginId = '';
  fansNum = '';
  nickName = '';
  icon = '';
  subType = '';
  type = '';

  /** Reads one fan; a field of the wrong kind throws, so that a half-read reply is never shown. */
  static fromJson(json: Record<string, unknown>): MyFansModel {
    const fan = new MyFansModel();
    for (const key of TEXT_KEYS) {
      const v = json[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new FansReplyError(`fan "${key}" is a ${typeof v}, not a text`);
      fan[key] = v;
    }
    const num = json.fansNum;
    if (num !== undefined && num !== null) {
      if (typeof num === 'object' && !(num instanceof ExactNumber)) throw new FansReplyError('fan "fansNum" is not a scalar');
      fan.fansNum = countText(num) ?? '';
    }
    return fan;
  }

  get isShopkeeper(): boolean {
    return this.subType === SHOPKEEPER_SUB_TYPE;
  }
}

export const NORMAL_COLOR = 0xff333333;
export const SELECTED_COLOR = 0xffff0135;

/** One tab of the fans page. */
export class FansHeaderItemModel {
  title: string;
  selected: boolean;
  readonly normalColor = NORMAL_COLOR;
  readonly selectedColor = SELECTED_COLOR;

  constructor(title: string, selected = false) {
    this.title = title;
    this.selected = selected;
  }
}
