/*
 * Checks `parseJsonExact` against `JSON.parse`: same values except for unsafe whole numbers, and
 * same error type on broken input.
 */
import { describe, expect, it } from 'vitest';
import { ExactNumber, parseJsonExact } from './exact_json';

describe('parseJsonExact', () => {
  it('keeps whole numbers beyond 2^53 as written and reads everything else as JSON.parse does', () => {
    // The digits in `a` follow an escaped quote, so they stay text only if the scan skips escapes.
    const text = '{"a":"q\\"12345678901234567891","b":[1,-0.5,2e3,12345678901234567891.5,-9007199254740993,9007199254740991],"c":{"d":18446744073709551616}}';
    expect(parseJsonExact(text)).toEqual({
      a: 'q"12345678901234567891',
      b: [1, -0.5, 2000, Number('12345678901234567891.5'), new ExactNumber('-9007199254740993'), 9007199254740991],
      c: { d: new ExactNumber('18446744073709551616') },
    });
  });

  it.each(['{"a":', '{"a":12345678901234567891', 'nope'])('fails on %j as JSON.parse does', (text) => {
    expect(() => parseJsonExact(text)).toThrow(SyntaxError);
  });
});
