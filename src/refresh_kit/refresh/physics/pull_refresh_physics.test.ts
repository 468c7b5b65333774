/*
 * Checks the edge rules, the drag damping and the release motions of the pull physics with plain
 * numbers and no DOM. Positions come from one helper with a 1000 px range seen through an 800 px
 * viewport, and many expected values are worked out by hand from the physics constants. Whether
 * the motions are loaded is module state shared by the whole file: the ballistics tests load them
 * first to get real motions at once, while the last block forgets them to watch the time before
 * they arrive, and loads them again in each test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { forgetSimulations, loadSimulations, PendingSimulation, PullRefreshPhysics, type ScrollMetrics } from './pull_refresh_physics';
import { BouncingScrollSimulation, FrictionSimulation, ScrollSpringSimulation } from './simulation';

/**
 * Leaves out `devicePixelRatio`, so the tolerance is that of density 1: 1 px of distance and 1 /
 * 0.05 = 20 px/s of speed.
 */
const at = (pixels: number, max = 1000, viewportDimension = 800): ScrollMetrics => ({
  pixels,
  maxScrollExtent: max,
  viewportDimension,
});

describe('applyBoundaryConditions', () => {
  // The list ends up at value − refused. From -3 to -10 with a fixed top, -7 is refused and the
  // list stays at -3; from 5 to -10 the whole -10 is refused, which lands it on 0.
  it.each([
    // top, bottom, pixels, proposed value, refused
    [false, false, 0, -10, -10],
    [false, false, 5, -10, -10],
    [false, false, 500, 400, 0],
    [false, true, -3, -10, -7],
    [true, false, 0, -30, 0],
    [true, false, 1000, 1010, 10],
    [true, false, 995, 1010, 10],
    [true, false, 1000, 990, 0],
    [false, false, 1000, 1010, 10],
    [true, true, 1000, 1400, 0],
    [false, true, 1000, 5000, 0],
    [true, true, 0, -300, 0],
  ])('top %s, bottom %s: at %f a move to %f refuses %f', (top, bottom, pixels, value, refused) => {
    expect(new PullRefreshPhysics(top, bottom).applyBoundaryConditions(at(pixels), value)).toBe(refused);
  });

  it('refuses exactly the part beyond the top edge when the top may not bounce', () => {
    const physics = new PullRefreshPhysics(false, true);
    const value = -25;
    const refused = physics.applyBoundaryConditions(at(12), value);
    // Of the 37 px asked for, from 12 to -25, the 12 px down to the edge are accepted.
    expect(value - refused).toBe(0);
  });
});

describe('applyPhysicsToUserOffset', () => {
  const physics = new PullRefreshPhysics(true, true);

  it('passes the offset through inside the range', () => {
    expect(physics.applyPhysicsToUserOffset(at(300), 25)).toBe(25);
    // Position 0 still counts as in range, so a move that starts on the edge is not damped even
    // though it leaves the range; damping begins with the next move.
    expect(physics.applyPhysicsToUserOffset(at(0), -25)).toBe(-25);
  });

  it('damps a further pull of 10 at half a viewport of overscroll to 10 × 0.52 × 0.25 = 1.3', () => {
    // A positive offset lowers `pixels`: it pulls further out past the top but leads back in from
    // past the end, hence the opposite sign at 1400. The friction of 0.13 puts the limit at 400 /
    // 0.13 ≈ 3077 px, so a move of 10 is damped in full.
    expect(physics.applyPhysicsToUserOffset(at(-400), 10)).toBeCloseTo(1.3, 10);
    expect(physics.applyPhysicsToUserOffset(at(1400), -10)).toBeCloseTo(-1.3, 10);
  });

  // By hand, with friction 0.52 × (1 − share)², share the overscroll over the 800 px viewport:
  // further out from 80 past an edge, share 80 / 800 = 0.1: 10 × 0.52 × 0.81 = 4.212;
  // back in from 80 past, share (80 − 10) / 800 = 0.0875: 10 × 0.52 × 0.9125² = 10 × 0.52 × 0.83265625 = 4.3298125.
  it.each([
    // pixels, offset, expected
    [-80, 10, 4.212],
    [-80, -10, -4.3298125],
    [1080, 10, 4.3298125],
    [1080, -10, -4.212],
  ])('at %f moves by %f damped with the overscroll', (pixels, offset, expected) => {
    expect(physics.applyPhysicsToUserOffset(at(pixels), offset)).toBeCloseTo(expected, 10);
  });

  it('lets a large move back toward the content pass the edge in full beyond the damped part', () => {
    // 20 past the top, finger moves 100 back: share (20 − 100) / 800 = −0.1, friction 0.52 × 1.1² = 0.6292;
    // the first 20 / 0.6292 = 31.7864 px of the finger close the overscroll, the other 68.2136 px pass in full:
    // 20 + 68.2136 = 88.2136.
    expect(physics.applyPhysicsToUserOffset(at(-20), -100)).toBeCloseTo(-88.2136, 3);
  });
});

describe('ballistics', () => {
  beforeAll(async () => {
    await loadSimulations();
  });
  const physics = new PullRefreshPhysics(true, true);

  // By hand, 0.000816 × |v|^1.967, at most 40,000: 100^1.967 = 10^3.934 = 8590.1, so 7.0096;
  // 2500^1.967 = 10^(1.967 × 3.39794) = 10^6.68375 = 4,827,786, so 3939.47; 10^6 gives far more than the cap.
  it.each([
    [100, 7.0096, 3],
    [-2500, -3939.47, 1],
    [1e6, 40000, 6],
    [0, 0, 6],
  ])('carries momentum for %f', (velocity, expected, digits) => {
    expect(physics.carriedMomentum(velocity)).toBeCloseTo(expected, digits);
  });

  it('has the fling and drag thresholds', () => {
    expect(physics.minFlingVelocity).toBe(100);
    expect(physics.dragStartDistanceMotionThreshold).toBe(3.5);
  });

  it('makes no simulation for a slow release inside the range', () => {
    // 0.5 px/s is under the 20 px/s tolerance and 300 is in range; both must hold for null.
    expect(physics.createBallisticSimulation(at(300), 0.5)).toBeNull();
  });

  it('starts the simulation at the position with 91 % of the release velocity', () => {
    const inRange = physics.createBallisticSimulation(at(300), 1000)!;
    expect(inRange.x(0)).toBeCloseTo(300, 9);
    expect(inRange.dx(0)).toBeCloseTo(910, 6);
    // The speed points away from the edge here. The spring still starts with it: -200 × 0.91 =
    // -182, and it turns back afterwards.
    const pulled = physics.createBallisticSimulation(at(-90), -200)!;
    expect(pulled.x(0)).toBeCloseTo(-90, 9);
    expect(pulled.dx(0)).toBeCloseTo(-182, 6);
  });

  it.each([
    ['', false, 2],
    [' and, under reduced motion, within 150 ms', true, 0.15],
  ])('springs a pulled list back onto the edge exactly, without passing it%s', (_n, reduced, within) => {
    const sim = physics.createBallisticSimulation(at(-90), 0, reduced)!;
    let t = 0;
    let min = -90;
    let max = -90;
    // The bound of 5 s ends the loop even for a motion that never settles, so the test fails
    // instead of hanging.
    while (!sim.isDone(t) && t < 5) {
      t += 1 / 60;
      min = Math.min(min, sim.x(t));
      max = Math.max(max, sim.x(t));
    }
    expect(sim.isDone(t)).toBe(true);
    expect(sim.x(t)).toBe(0);
    // The normal spring has the rate √(200 / 0.5) = 20, so from rest its offset is (-90 −
    // 1800·t)·e^(−20·t), which never changes sign. Under reduced motion the rate is √(1250 / 0.5)
    // = 50.
    expect(max).toBeLessThanOrEqual(0);
    expect(t).toBeLessThanOrEqual(within);
  });

  it('springs back to the end from past the end', () => {
    const sim = physics.createBallisticSimulation(at(1080), 0)!;
    expect(sim.x(10)).toBe(1000);
  });

  it('bounces a fast fling off the end and returns to it', () => {
    // Built directly, so the 0.91 scale does not apply. Friction alone would carry it to about 900
    // + 3000 / 2.0025 ≈ 2398, so at about 0.035 s it crosses 1000 at roughly 2800 px/s, and the
    // spring takes over from there.
    const sim = new BouncingScrollSimulation(physics.spring, 900, 3000, 0, 1000, physics.tolerance(at(0)));
    const xs = Array.from({ length: 240 }, (_, i) => sim.x(i / 60));
    expect(Math.max(...xs)).toBeGreaterThan(1000);
    expect(sim.x(10)).toBe(1000);
  });
});

describe('simulations', () => {
  it('friction reaches its final position and reports when it passes a point', () => {
    // ln 0.135 ≈ -2.0025, so the motion coasts to about 1000 / 2.0025 ≈ 499.4: it passes 200 on
    // the way and never gets 1 px beyond its final position.
    const f = new FrictionSimulation(0.135, 0, 1000, { distance: 0.01, velocity: 0.1 });
    expect(f.x(30)).toBeCloseTo(f.finalX, 3);
    const t = f.timeAtX(200);
    expect(f.x(t)).toBeCloseTo(200, 6);
    expect(f.timeAtX(f.finalX + 1)).toBe(Infinity);
  });

  it('a spring starts where asked, with the velocity asked, and ends on its end', () => {
    const s = new ScrollSpringSimulation({ mass: 0.5, stiffness: 100 }, -50, 0, 30, { distance: 0.01, velocity: 0.1 });
    expect(s.x(0)).toBeCloseTo(-50, 9);
    expect(s.dx(0)).toBeCloseTo(30, 9);
    expect(s.x(20)).toBe(0);
  });
});

describe('motions whose code has not arrived', () => {
  const physics = new PullRefreshPhysics(true, true);
  const drive = (sim: { x(t: number): number; isDone(t: number): boolean }, from: number, to: number) => {
    const xs: number[] = [];
    // The small margin keeps the last frame when the summed steps overshoot `to` by a rounding
    // error.
    for (let t = from; t <= to + 1e-9; t += 1 / 60) xs.push(sim.x(t));
    return xs;
  };

  it('hold the list still, then run from where they were asked for, as from their start, to the edge', async () => {
    forgetSimulations();
    const sim = physics.createBallisticSimulation(at(-90), 0)!;
    expect(sim).toBeInstanceOf(PendingSimulation);
    expect(drive(sim, 0, 0.1).every((x) => x === -90)).toBe(true);
    // Asking at 0.1 also records 0.1 as the last held time, which becomes the zero of the real
    // motion. That is why the first later frame, at 0.1 + 1/60, is compared with the real motion
    // at 1/60.
    expect([sim.dx(0.1), sim.isDone(0.1)]).toEqual([0, false]);
    const loaded = await loadSimulations();
    const real = new loaded.BouncingScrollSimulation(physics.spring, -90, 0, 0, 1000, physics.tolerance(at(0)));
    // The motion starts at the last held frame, so the list does not jump by the time it waited.
    const late = drive(sim, 0.1 + 1 / 60, 0.6);
    expect(late[0]).toBeCloseTo(real.x(1 / 60), 9);
    expect(late[10]).toBeCloseTo(real.x(11 / 60), 9);
    expect(sim.x(10)).toBe(0);
    expect(sim.isDone(10)).toBe(true);
    expect(physics.createBallisticSimulation(at(-90), 0)).not.toBeInstanceOf(PendingSimulation);
  });

  it.each([
    ['pulled past the top', -90, 0],
    ['pushed past the end', 1080, 1000],
    ['inside the range with a fling', 300, 300],
  ])('that fail to load send a list %s straight to its rest, and a later ask loads them', async (_n, pixels, rest) => {
    forgetSimulations();
    // This load has to start before the simulation is made: the simulation asks for a load of its
    // own and joins this one while it is pending, instead of starting a real import.
    const failed = loadSimulations(() => Promise.reject(new Error('offline')));
    // The speed of 2000 matters for the row inside the range, which would give null if released
    // slowly.
    const sim = physics.createBallisticSimulation(at(pixels), 2000)!;
    await expect(failed).rejects.toThrow('offline');
    // The rest is the position clamped to the range: -90 gives 0, 1080 gives 1000 and 300 stays.
    // The await above has let the rejection mark the load as failed.
    expect([sim.x(0.5), sim.isDone(0.5)]).toEqual([rest, true]);
    await loadSimulations();
    expect(physics.createBallisticSimulation(at(pixels), 2000)).not.toBeInstanceOf(PendingSimulation);
  });
});
