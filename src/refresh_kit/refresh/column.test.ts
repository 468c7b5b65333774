/*
 * Checks `layoutColumn` as plain arithmetic; the helper `at` fills in a viewport of 800 and no
 * kept space unless a case gives some. The cases cover the pull at either end, a list shorter than
 * the viewport, and kept space that comes and goes.
 */
import { describe, expect, it } from 'vitest';
import { layoutColumn, type Column } from './column';

const V = 800;
const at = (pixels: number, body: number, over: Partial<Column> = {}) => layoutColumn({ pixels, viewport: V, header: 0, headerBefore: 0, body, footer: 0, ...over });

describe('the scroll view column', () => {
  it.each([
    // pixels, body, refresh box, load box, extra
    [0, 3000, 0, 0, 0],
    [-80, 3000, 80, 0, 0],
    [2200, 3000, 0, 0, 0],
    [2280, 3000, 0, 80, 0],
    [0, 300, 0, 500, 500],
    [80, 300, 0, 580, 500],
  ])('at %f over a body of %f gives the refresh box %f, the load box %f, %f left empty', (pixels, body, r, l, extra) => {
    const out = at(pixels, body);
    expect(out.pixels).toBe(pixels);
    expect(out.refresh).toBeCloseTo(r, 9);
    expect(out.load).toBeCloseTo(l, 9);
    expect(out.extra).toBe(extra);
  });

  it.each([-44.24463461512656, -40.50156043091682, -92.80292976307739])(
    'leaves the load box at exactly 0 at the top of a long list pulled to %f',
    (pixels) => {
      const out = layoutColumn({ pixels, viewport: 756, header: 0, headerBefore: 0, body: 2560, footer: 0 });
      expect(out.pixels).toBe(pixels);
      expect(out.load).toBe(0);
    },
  );

  it('moves the scroll position by the kept space when it appears and when it goes, so the pull shows the same', () => {
    const held = at(-90, 3000, { header: 60 });
    expect(held.pixels).toBe(-30);
    expect(held.refresh).toBe(90);
    expect(held.maxScrollExtent).toBe(3060 - V);
    const settled = at(0, 3000, { header: 60, headerBefore: 60 });
    expect([settled.pixels, settled.refresh]).toEqual([0, 60]);
    // With the header space gone the position becomes 0 + 0 - 60 = -60, and the 60 that was kept
    // shows as a pull of 60.
    const gone = at(0, 3000, { headerBefore: 60 });
    expect([gone.pixels, gone.refresh]).toEqual([-60, 60]);
  });

  it('keeps the refresh box at the kept space while the header is scrolled off', () => {
    expect(at(500, 3000, { header: 60, headerBefore: 60 }).refresh).toBe(60);
  });

  it('grows the end by the kept load space without moving the position', () => {
    expect(at(2290, 3000).load).toBe(90);
    // Below the items lie 2290 + 800 - 3000 = 90, more than the 60 kept, so the box stays at 90.
    // The end moves from 2200 to 2260, which leaves 30 of pull.
    const out = at(2290, 3000, { footer: 60 });
    expect([out.pixels, out.maxScrollExtent, out.load]).toEqual([2290, 2260, 90]);
    expect(at(2260, 3000, { footer: 60 }).load).toBe(60);
  });

  it.each([
    // kept space, room left below the items, the load box
    [60, 80, 80],
    [60, 20, 60],
    [90, 80, 90],
    [60, 0, 60],
  ])('with %f kept and %f of room below the items lays the load box out with %f', (kept, room, box) => {
    expect(at(3000 + room - V, 3000, { footer: kept }).load).toBe(box);
  });
});
