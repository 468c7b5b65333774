/*
 * Checks the two directions of colour conversion: text to an unsigned ARGB number, and such a
 * number to a CSS `rgba` string. The tables show how the length of the text decides whether an
 * opaque alpha is added.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, ColorString } from './color_string';

describe('ColorString.color', () => {
  it.each([
    ['#477FFF', 0xff477fff],
    ['477FFF', 0xff477fff],
    ['#80477FFF', 0x80477fff],
    ['80477FFF', 0x80477fff],
    ['#333', 0x00000333],
    ['#333333', 0xff333333],
    ['#00000000', 0x00000000],
    ['#ffffffff', 0xffffffff],
    ['#fc1d3d', 0xfffc1d3d],
    // more than eight digits: only the low 32 bits count
    ['#1280477FFF', 0x80477fff],
  ])('%s → %s', (text, argb) => {
    const c = ColorString.color(text);
    expect(c).toBe(argb);
    expect(c).toBeGreaterThanOrEqual(0);
  });

  // Four characters get no `ff` in front, so the three digits fill only the lowest bits.
  it('reads the channels of "#333" as red 0, green 0x03, blue 0x33, alpha 0', () => {
    const c = ColorString.color('#333');
    expect([(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff]).toEqual([0, 0, 0x03, 0x33]);
  });

  it.each(['#zzzzzz', '', '#'])('rejects %j', (text) => {
    expect(() => ColorString.color(text)).toThrow(SyntaxError);
  });
});

// Alpha is given as a fraction of 255: 0x80 is 128, and 128 / 255 rounds to 0.502.
describe('argbToCss', () => {
  it.each([
    [0xff477fff, 'rgba(71, 127, 255, 1)'],
    [0x80477fff, 'rgba(71, 127, 255, 0.502)'],
    [0x00011111, 'rgba(1, 17, 17, 0)'],
    [ColorString.color('#333'), 'rgba(0, 3, 51, 0)'],
    // a negative 32-bit value (signed arithmetic upstream) is the same colour
    [0xfffc1d3d | 0, 'rgba(252, 29, 61, 1)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
