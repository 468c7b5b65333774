import { encodeJson, isJsonMap, parseJsonObject } from '../../platform/host/json';

/** Tells at run time whether a value is a T: a type guard, or a constructor checked with `instanceof`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeTest<T> = ((value: unknown) => value is T) | (abstract new (...args: any[]) => T);

// Primitive values are never `instanceof` their wrappers, so these constructors stand for their typeof.
const PRIMITIVE_TESTS = new Map<unknown, (value: unknown) => boolean>([
  [String, (v) => typeof v === 'string'],
  [Number, (v) => typeof v === 'number'],
  [Boolean, (v) => typeof v === 'boolean'],
  [BigInt, (v) => typeof v === 'bigint'],
  [Symbol, (v) => typeof v === 'symbol'],
  [Object, isJsonMap],
]);

/**
 * A class or a built-in constructor. Arrow functions, methods and bound functions have no `prototype`;
 * plain `function` declarations do, and are taken for type guards: the module writes its constructors as classes.
 */
function isConstructor(test: unknown): test is abstract new (...args: never[]) => unknown {
  if (typeof test !== 'function' || typeof test.prototype !== 'object') return false;
  const source = Function.prototype.toString.call(test);
  return /^class[\s{]/.test(source) || /\{\s*\[native code\]\s*\}\s*$/.test(source);
}

/**
 * `value` when it is a T, else `defaultValue`. TypeScript types are gone at run time, so the test comes as the
 * third argument: a type guard, or a constructor (`String`, `Number`, `Boolean` test the primitive type,
 * `Object` a JSON map, any other constructor `instanceof`). With no test, `value` is returned unchanged, as a
 * T that places no constraint would. An absent value (undefined or null) is no T and gives `defaultValue`.
 */
export function as<D>(value: unknown, defaultValue: D, test: StringConstructor): string | D;
export function as<D>(value: unknown, defaultValue: D, test: NumberConstructor): number | D;
export function as<D>(value: unknown, defaultValue: D, test: BooleanConstructor): boolean | D;
export function as<D>(value: unknown, defaultValue: D, test: ObjectConstructor): Record<string, unknown> | D;
export function as<T>(value: unknown, defaultValue: T, test?: TypeTest<T>): T;
export function as<T>(value: unknown, defaultValue: T, test?: TypeTest<T> | ObjectConstructor): T {
  if (test === undefined) return value as T;
  if (value === undefined || value === null) return defaultValue;
  const primitive = PRIMITIVE_TESTS.get(test);
  let ok: boolean;
  if (primitive) ok = primitive(value);
  else if (isConstructor(test)) ok = value instanceof test;
  else ok = (test as (value: unknown) => boolean)(value) === true;
  return ok ? (value as T) : defaultValue;
}

/** A map: `value` itself when it is one, the decoded object when it is the JSON text of one, else an empty map. */
export function asMap(value: unknown): Record<string, unknown> {
  if (isJsonMap(value)) return value;
  if (typeof value === 'string') return parseJsonObject(value) ?? {};
  return {};
}

/**
 * A text: texts unchanged, numbers in their usual form, maps and lists as their JSON text ("" when that
 * cannot be encoded), anything else "". JavaScript has one number type and cannot tell a real 1.0 from the
 * integer 1, so whole numbers print without ".0" (1.0 gives "1"); 2.5 gives "2.5".
 */
export function asString(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value) || isJsonMap(value)) {
    try {
      return encodeJson(value);
    } catch {
      return '';
    }
  }
  return '';
}

/** A truth value: booleans unchanged, numbers above 0, texts equal to "true" in any case; anything else false. */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value > 0;
  if (typeof value === 'bigint') return value > 0n;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return false;
}

/** True for a text of at least one character (a space counts). */
export function isNotEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}
