/*
 * Drives `TouchTracker` with hand-made touches and explicit time stamps, so no real events or
 * clocks are involved. One test follows a finger from `begin` to `end` while a second one is down;
 * the table checks release velocities.
 */
import { describe, expect, it } from 'vitest';
import { TouchTracker } from './touch_tracker';

/**
 * Only the fields these tests depend on are there; `startX` is therefore undefined and not
 * checked.
 */
const touch = (identifier: number, clientY: number) => ({ identifier, clientY }) as Touch;
const list = (...touches: Touch[]) => Object.assign(touches, { item: (i: number) => touches[i] ?? null }) as unknown as TouchList;

describe('TouchTracker', () => {
  it('follows the first finger only, and lets go of it at the end', () => {
    const f = new TouchTracker();
    expect(f.begin(touch(1, 100), 0)).toBe(true);
    expect(f.begin(touch(2, 300), 5)).toBe(false);
    expect(f.find(list(touch(2, 310)))).toBeNull();
    const own = f.find(list(touch(2, 310), touch(1, 130)))!;
    expect(f.move(own, 16)).toBe(30);
    expect([f.startY, f.lastY]).toEqual([100, 130]);
    f.end();
    expect(f.active).toBe(false);
    expect(f.find(list(touch(1, 140)))).toBeNull();
    expect(f.begin(touch(2, 300), 40)).toBe(true);
    expect(f.startY).toBe(300);
  });

  // Each row gives samples as [time, y], the moment of release and the expected pixels per second.
  // In the second row, the sample at 0 is too old at 300, which leaves (400 - 300) / (300 - 200) =
  // 1 pixel per millisecond, or 1000.
  it.each<[string, Array<[number, number]>, number, number]>([
    ['an even move', [[0, 100], [16, 116], [32, 132], [48, 148]], 48, 1000],
    ['only its last 100 ms', [[0, 0], [200, 300], [250, 350], [300, 400]], 300, 1000],
    ['an upward move', [[0, 500], [50, 450], [100, 400]], 100, -1000],
    ['one sample in the window', [[0, 0], [300, 100]], 300, 0],
    ['a finger that held still before lifting', [[0, 0], [50, 100]], 400, 0],
  ])('measures the velocity of %s', (_name, samples, now, expected) => {
    const f = new TouchTracker();
    const [t0, y0] = samples[0]!;
    const rest = samples.slice(1);
    f.begin(touch(1, y0), t0);
    for (const [t, y] of rest) f.move(touch(1, y), t);
    expect(f.velocity(now)).toBeCloseTo(expected, 6);
  });
});
