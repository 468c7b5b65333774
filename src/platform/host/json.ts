/**
 * JSON encoding that refuses what JSON cannot carry, instead of silently dropping or nulling it
 * (functions, undefined members, symbols, bigints, NaN/Infinity, cycles, class instances).
 * A call whose parameters cannot be encoded must fail before anything is sent.
 */
export class JsonEncodeError extends Error {
  override name = 'JsonEncodeError';
}

/** A JSON map: a plain object (not a list, not a class instance such as a Date or a Map). */
export function isJsonMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function check(value: unknown, path: string, seen: Set<object>): void {
  if (value === null) return;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new JsonEncodeError(`${path}: ${value} is not a JSON number`);
      return;
    case 'object': {
      if (seen.has(value)) throw new JsonEncodeError(`${path}: cyclic value`);
      seen.add(value);
      if (Array.isArray(value)) {
        value.forEach((v, i) => check(v, `${path}[${i}]`, seen));
      } else {
        if (!isJsonMap(value)) {
          const proto = Object.getPrototypeOf(value);
          throw new JsonEncodeError(`${path}: ${proto?.constructor?.name ?? 'object'} is not a plain JSON object`);
        }
        for (const [k, v] of Object.entries(value)) check(v, `${path}.${k}`, seen);
      }
      seen.delete(value);
      return;
    }
    default:
      throw new JsonEncodeError(`${path}: a ${typeof value} is not a JSON value`);
  }
}

export function encodeJson(value: unknown): string {
  check(value, '$', new Set());
  return JSON.stringify(value);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object a JSON text holds, or undefined when the text is not JSON or holds something else. */
export function parseJsonObject(text: string): Record<string, unknown> | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isPlainObject(decoded) ? decoded : undefined;
}
