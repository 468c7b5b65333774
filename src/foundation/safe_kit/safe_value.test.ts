/*
 * Checks how readers of loosely typed values settle on a result: `as` keeps a value or gives the
 * fallback, while the map, text and truth readers convert what they can and otherwise return an
 * empty or false result. Cases sit in tables whose rows hold a label, an input and the wanted
 * output, and one assertion runs per row. `toBe` proves that the very same object comes back,
 * `toEqual` compares contents where a new object may be built.
 */
import { describe, expect, it } from 'vitest';
import { as, asBool, asMap, asString, isNotEmptyString } from './safe_value';

class Shape {}
class Circle extends Shape {}
/**
 * A `function` declaration has a prototype object just as a class does, so `as` has to look at its
 * source text to see that it must be called. Taken for a constructor, it would make 4 give the
 * fallback -1.
 */
function isEven(v: unknown): v is number {
  return typeof v === 'number' && v % 2 === 0;
}
/**
 * An arrow function has no prototype, so `as` treats it as a guard without reading its source.
 */
const isShortText = (v: unknown): v is string => typeof v === 'string' && v.length < 3;

describe('as', () => {
  // `Object('x')` has typeof "object", so it is no primitive text. A list and a date are both
  // `instanceof Object`, so the two map rows hold only because `Object` is looked up as a JSON-map
  // test first.
  it.each([
    ['a text wanted as a text', 'abc', '', String, 'abc'],
    ['a number wanted as a text', 5, 'd', String, 'd'],
    ['a String wrapper wanted as a text', Object('x'), 'd', String, 'd'],
    ['a number wanted as a number', 2.5, 0, Number, 2.5],
    ['a numeric text wanted as a number', '2', 0, Number, 0],
    ['a boolean wanted as a boolean', false, true, Boolean, false],
    ['a number wanted as a boolean', 1, false, Boolean, false],
    ['a list wanted as a map', [1], 'd', Object, 'd'],
    ['a date wanted as a map', new Date(0), 'd', Object, 'd'],
    ['an absent value', undefined, 'd', String, 'd'],
    ['a null value', null, 'd', Object, 'd'],
    ['a text that fails a guard', 'long', 'd', isShortText, 'd'],
    ['a text that passes a guard', 'ok', 'd', isShortText, 'ok'],
    ['an even number through a function guard', 4, -1, isEven, 4],
    ['an odd number through a function guard', 3, -1, isEven, -1],
    ['a text wanted as a list', 'x', 'd', Array, 'd'],
    ['a text wanted as a Map', 'x', 'd', Map, 'd'],
  ])('gives the right value for %s', (_what, value, fallback, test, expected) => {
    // The rows mix fallback and test types that fit no single overload; the casts to never let
    // them through the type checker.
    expect(as(value, fallback as never, test as never)).toBe(expected);
  });

  it.each([
    ['a map', { a: 1 }, Object],
    ['a subclass instance', new Circle(), Shape],
    ['a list', [1], Array],
    ['a Map', new Map(), Map],
    ['a date', new Date(0), Date],
  ])('keeps %s that is an instance of the wanted type', (_what, value, test) => {
    expect(as(value, null, test as never)).toBe(value);
  });

  // `instanceof` follows the prototype chain one way: a Circle is a Shape, but not the reverse. A
  // bare `{}` would satisfy the empty class for TypeScript, yet it fails at run time.
  it('tells instances from non-instances with a class', () => {
    expect(as(new Shape(), null, Circle)).toBeNull();
    expect(as({}, null, Shape)).toBeNull();
  });

  // Undefined and null come back as they are because `as` looks for a missing test before it looks
  // for an absent value; in the other order both rows would give 'd'.
  it.each([[undefined], [null], [0], ['x'], [{ a: 1 }]])('returns %s unchanged when no test constrains the type', (value) => {
    expect(as(value, 'd')).toBe(value);
  });
});

describe('asMap', () => {
  const map = { a: 1 };
  // '[1]', '5' and 'null' are valid JSON but not objects, so they end as an empty map just like
  // broken text.
  it.each([
    ['the JSON text of an object', '{"a":1}', { a: 1 }],
    ['the JSON text of a list', '[1]', {}],
    ['a text that is not JSON', 'abc', {}],
    ['the JSON text of a number', '5', {}],
    ['the JSON text null', 'null', {}],
    ['an absent value', undefined, {}],
    ['null', null, {}],
    ['a list', [{ a: 1 }], {}],
    ['a number', 3, {}],
    ['a Map', new Map([['a', 1]]), {}],
  ])('reads %s', (_what, value, expected) => {
    expect(asMap(value)).toEqual(expected);
  });

  it('returns a map itself', () => {
    expect(asMap(map)).toBe(map);
    // An object without a prototype is still a map, so a check through `instanceof Object` would
    // wrongly turn it away.
    const bare = Object.create(null) as Record<string, unknown>;
    expect(asMap(bare)).toBe(bare);
  });
});

describe('asString', () => {
  const cyclic: Record<string, unknown> = {};
  // The map contains itself and so has no finite JSON text.
  cyclic.self = cyclic;
  // Plain `JSON.stringify` would write the function in a list as null and give "[null]"; the row
  // wants "" instead, so a value that cannot be carried empties the whole text.
  it.each([
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['the number 5', 5, '5'],
    ['the number 2.5', 2.5, '2.5'],
    // One number type: a real one cannot be told from the integer one.
    ['the number 1.0', 1.0, '1'],
    ['a negative number', -12, '-12'],
    ['a big integer', 12n, '12'],
    ['true', true, ''],
    ['false', false, ''],
    ['an absent value', undefined, ''],
    ['null', null, ''],
    ['a map', { a: 1, b: ['x'] }, '{"a":1,"b":["x"]}'],
    ['a list', [1, 'a', null], '[1,"a",null]'],
    ['a map that cannot be encoded', cyclic, ''],
    ['a list with a function', [() => 1], ''],
    ['a date', new Date(0), ''],
    ['a function', () => 'x', ''],
  ])('gives %s its text', (_what, value, expected) => {
    expect(asString(value)).toBe(expected);
  });
});

describe('asBool', () => {
  // Numbers follow "above 0", not JavaScript truthiness: -1 is truthy but reads false. Texts are
  // compared without trimming, so ' true' is false.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['the text TRUE', 'TRUE', true],
    ['the text True', 'True', true],
    ['the text true with a leading space', ' true', false],
    ['the text false', 'false', false],
    ['the text 1', '1', false],
    ['0.5', 0.5, true],
    ['1', 1, true],
    ['0', 0, false],
    ['-1', -1, false],
    ['NaN', Number.NaN, false],
    ['an absent value', undefined, false],
    ['null', null, false],
    ['a map', { a: true }, false],
    ['a list', [true], false],
  ])('reads %s', (_what, value, expected) => {
    expect(asBool(value)).toBe(expected);
  });
});

describe('isNotEmptyString', () => {
  // `['a']` has length 1, so a length check without the typeof check would accept it.
  it.each([
    ['', false],
    [' ', true],
    ['a', true],
    [5, false],
    [undefined, false],
    [null, false],
    [['a'], false],
  ])('of %j is %s', (value, expected) => {
    expect(isNotEmptyString(value)).toBe(expected);
  });
});
