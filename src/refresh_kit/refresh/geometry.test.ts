/*
 * Checks the room each indicator box is offered when a refresh sliver, a list box and a load
 * sliver are laid out at given scroll positions. The first group runs whole columns through
 * `layoutViewport`; the second calls the load sliver directly with hand-made constraints. A column
 * keeps its slivers between layouts, so the tests that toggle `hasLayoutExtent` depend on the
 * order of their `lay` calls.
 */
import { describe, expect, it } from 'vitest';
import {
  layoutViewport,
  RenderBoxSliver,
  RenderPullRefreshSliverLoad,
  RenderPullRefreshSliverRefresh,
  type SliverConstraints,
} from './geometry';

const V = 800;

/**
 * Each child callback records the maximum it is offered and returns it as its size, so the boxes
 * fill their room. `NaN` stays until a callback runs, so a skipped child can't pass for one given
 * 0.
 */
function column(body: number, opts: { refreshHeld?: boolean; loadHeld?: boolean } = {}) {
  const seen = { refresh: NaN, load: NaN, extra: NaN, axis: '' };
  const axis = { value: 'down' as 'down' | 'up' | 'left' | 'right' };
  const refresh = new RenderPullRefreshSliverRefresh(60, opts.refreshHeld ?? false, axis, (m) => (seen.refresh = m));
  const extra = { value: 0 };
  const load = new RenderPullRefreshSliverLoad(60, opts.loadHeld ?? false, axis, extra, (m) => (seen.load = m));
  const slivers = [refresh, new RenderBoxSliver(body), load];
  const lay = (pixels: number) => {
    const r = layoutViewport(pixels, V, slivers);
    seen.extra = extra.value;
    seen.axis = axis.value;
    return r;
  };
  return { refresh, load, lay, seen };
}

describe('the scroll view column', () => {
  // A 3000 body scrolls to 3000 - 800 = 2200, so 2280 leaves 80 for the load box. A 300 body
  // scrolled by 80 paints only 220, which leaves 580, while the empty part stays 500.
  it.each([
    // pixels, body, refresh box, load box, extra
    [0, 3000, 0, 0, 0],
    [-80, 3000, 80, 0, 0],
    [2200, 3000, 0, 0, 0],
    [2280, 3000, 0, 80, 0],
    [0, 300, 0, 500, 500],
    [80, 300, 0, 580, 500],
  ])('at %f over a body of %f gives the refresh box %f, the load box %f, %f left empty', (pixels, body, r, l, extra) => {
    const c = column(body);
    const out = c.lay(pixels);
    expect(out.pixels).toBe(pixels);
    expect(c.seen.refresh).toBeCloseTo(r, 9);
    expect(c.seen.load).toBeCloseTo(l, 9);
    expect(c.seen.extra).toBe(extra);
    expect(c.seen.axis).toBe('down');
  });

  // Fractional offsets can leave a tiny remainder once the list has filled the view;
  // `layoutViewport` hands anything under 1e-10 on as 0.
  it.each([-44.24463461512656, -40.50156043091682, -92.80292976307739])(
    'leaves the load box at exactly 0 at the top of a long list pulled to %f',
    (pixels) => {
      const c = column(2560);
      const out = layoutViewport(pixels, 756, [c.refresh, new RenderBoxSliver(2560), c.load]);
      expect(out.pixels).toBe(pixels);
      expect(c.seen.load).toBe(0);
    },
  );

  it('corrects the scroll position by the kept space when it appears and when it goes', () => {
    const c = column(3000);
    c.lay(-90);
    // The first pass only returns the correction, -90 + 60 = -30; the second offers 60 kept + 30
    // pulled, so the box stays at 90.
    c.refresh.hasLayoutExtent = true;
    const held = c.lay(-90);
    expect(held.pixels).toBe(-30);
    expect(c.seen.refresh).toBe(90);
    expect(held.maxScrollExtent).toBe(3060 - V);
    const settled = c.lay(0);
    expect(settled.geometries[0]).toMatchObject({ scrollExtent: 60, layoutExtent: 60, paintExtent: 60, visible: true });
    expect(c.seen.refresh).toBe(60);
    // The correction is now -60, and the box gets the same 60 as pull instead of kept space.
    c.refresh.hasLayoutExtent = false;
    expect(c.lay(0).pixels).toBe(-60);
    expect(c.seen.refresh).toBe(60);
  });

  it('keeps the refresh box at the kept space while the header is scrolled off', () => {
    const c = column(3000, { refreshHeld: true });
    c.lay(0);
    c.lay(500);
    expect(c.seen.refresh).toBe(60);
  });

  it('grows the end by the kept load space without moving the position', () => {
    const c = column(3000);
    c.lay(2290);
    // The load sliver asks for no correction; its 60 only lengthens the scroll extent, 3060 - 800
    // = 2260.
    c.load.hasLayoutExtent = true;
    const out = c.lay(2290);
    expect(out.pixels).toBe(2290);
    expect(out.maxScrollExtent).toBe(2260);
    expect(c.seen.load).toBe(90);
    c.lay(2260);
    expect(c.seen.load).toBe(60);
  });

  it('lays the load box out with at least the kept space once held', () => {
    const c = column(3000, { loadHeld: true });
    // The list fills the viewport here, so the room left is 0 and the maximum is raised to 60.
    c.lay(1000);
    expect(c.seen.load).toBe(60);
  });
});

describe('load sliver geometry', () => {
  const constraints = (over: Partial<SliverConstraints>): SliverConstraints => ({
    axisDirection: 'down',
    scrollOffset: 0,
    overlap: 0,
    remainingPaintExtent: 80,
    viewportMainAxisExtent: V,
    precedingScrollExtent: 3000,
    ...over,
  });

  it('is inactive with no room left and no kept space', () => {
    const s = new RenderPullRefreshSliverLoad(60, false, { value: 'down' }, { value: 0 }, (m) => m);
    // Room must exceed 1 to count, so exactly 1 still gives the zero geometry.
    expect(s.performLayout(constraints({ remainingPaintExtent: 1 }))).toMatchObject({ paintExtent: 0, scrollExtent: 0, visible: false });
  });

  // With 60 kept and 20 of room the child may be 60, but paint and layout are cut to 20.
  it.each([
    // kept space, room left, scroll extent, paint extent, layout extent, child's maximum
    [60, 80, 60, 80, 60, 80],
    [60, 20, 60, 20, 20, 60],
    [90, 80, 90, 80, 80, 90],
  ])('with %f kept and %f of room paints the pulled part and scrolls by the kept space', (kept, room, scroll, paint, layout, child) => {
    let laidOut = NaN;
    const s = new RenderPullRefreshSliverLoad(kept, true, { value: 'down' }, { value: 0 }, (m) => (laidOut = m));
    expect(s.performLayout(constraints({ remainingPaintExtent: room }))).toMatchObject({
      scrollExtent: scroll,
      paintOrigin: 0,
      paintExtent: paint,
      layoutExtent: layout,
      visible: true,
    });
    expect(laidOut).toBe(child);
  });
});
