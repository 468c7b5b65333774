/**
 * JSON encoding that refuses what JSON cannot carry, instead of silently dropping or nulling it
 * (functions, undefined members, symbols, bigints, NaN/Infinity, cycles, class instances).
 * A call whose parameters cannot be encoded must fail before anything is sent.
 */
export class JsonEncodeError extends Error {
  override name = 'JsonEncodeError';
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
        const proto = Object.getPrototypeOf(value);
        if (proto !== Object.prototype && proto !== null) {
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
