import { isJsonMap } from '../../platform/host/json';

/**
 * Strict field readers for replies whose models must not guess: a missing or null member reads as absent, a
 * member of another kind throws `JsonReadError` (with the path of the member), so a reply the module cannot
 * read fails as a whole instead of drawing wrong values.
 */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

export type JsonMap = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonMap(value)) return 'an object';
  return `a ${typeof value}`;
}

/** `value` as a map with text keys; anything else throws. */
export function requireMap(value: unknown, path = '$'): JsonMap {
  if (!isJsonMap(value)) throw new JsonReadError(`${path} is ${kindOf(value)}, not an object`);
  return value;
}

/** A text member, or undefined when missing or null. */
export function readText(map: JsonMap, key: string, path = '$'): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonReadError(`${path}.${key} is ${kindOf(v)}, not a text`);
  return v;
}

/** A list of texts, or undefined when missing or null; an item that is not a text throws. */
export function readTextList(map: JsonMap, key: string, path = '$'): string[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonReadError(`${path}.${key} is ${kindOf(v)}, not a list`);
  return v.map((item, i) => {
    if (typeof item !== 'string') throw new JsonReadError(`${path}.${key}[${i}] is ${kindOf(item)}, not a text`);
    return item;
  });
}

/** A nested object built by `build`, or undefined when missing or null. */
export function readBlock<T>(map: JsonMap, key: string, build: (m: JsonMap, path: string) => T, path = '$'): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return build(requireMap(v, `${path}.${key}`), `${path}.${key}`);
}

/** A list of objects, each built by `build`, in list order; undefined when missing or null. */
export function readBlockList<T>(map: JsonMap, key: string, build: (m: JsonMap, path: string) => T, path = '$'): T[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonReadError(`${path}.${key} is ${kindOf(v)}, not a list`);
  return v.map((item, i) => build(requireMap(item, `${path}.${key}[${i}]`), `${path}.${key}[${i}]`));
}

/** A truth value member, or undefined when missing or null. */
export function readBool(map: JsonMap, key: string, path = '$'): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new JsonReadError(`${path}.${key} is ${kindOf(v)}, not a truth value`);
  return v;
}

const DECIMAL = /^[+-]?\d+$/;

/** A member holding a decimal integer as a text ("12", "-3"); a missing value, a number or other text throws. */
export function readDecimalText(map: JsonMap, key: string, path = '$'): number {
  const v = map[key];
  if (typeof v !== 'string') throw new JsonReadError(`${path}.${key} is ${kindOf(v)}, not a decimal text`);
  if (!DECIMAL.test(v)) throw new JsonReadError(`${path}.${key} is not a decimal integer: ${JSON.stringify(v)}`);
  return Number(v);
}
