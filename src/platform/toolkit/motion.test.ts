/*
 * Checks the easing curves, a single timed run and the frame loop without real frames. Time and
 * frames come from a clock moved by hand: each tick advances the time and then calls the frames
 * that were waiting. Tests can therefore state the exact share of time each step gets and count
 * the frames left pending. The timers of the frame loop do not come from that clock, so the last
 * test fakes them separately.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FrameClock } from '../host/frame';
import { Curves, cubicBezier, FrameLoop, run } from './motion';

/** Frames that come only when the test says so, at the time it says. */
function manualClock() {
  let next = 1;
  let time = 0;
  const pending = new Map<number, (t: number) => void>();
  const clock: FrameClock = {
    requestFrame: (cb) => {
      pending.set(next, cb);
      return next++;
    },
    cancelFrame: (id) => pending.delete(id),
    now: () => time,
  };
  const tick = (ms = 16) => {
    time += ms;
    // Taken out before being called, so a frame requested from inside a callback waits for the
    // next tick instead of running in this one.
    const due = [...pending.values()];
    pending.clear();
    for (const cb of due) cb(time);
  };
  return { clock, tick, pending };
}

describe('curves', () => {
  it.each([
    ['easeIn', Curves.easeIn, 'behind'],
    ['easeOut', Curves.easeOut, 'ahead of'],
  ] as const)('%s runs from 0 to 1, never backwards, %s linear time', (_name, curve, side) => {
    expect([curve(0), curve(1), curve(-1), curve(2)]).toEqual([0, 1, 0, 1]);
    let last = 0;
    // Stops short of 1, where curve and time meet and the strict comparisons would fail.
    for (let t = 0.05; t < 0.999; t += 0.05) {
      const v = curve(t);
      if (side === 'ahead of') expect(v).toBeGreaterThan(t);
      else expect(v).toBeLessThan(t);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
  });

  it('draws ease-in-out symmetric about its middle, and the straight Bézier as the identity', () => {
    expect(Curves.easeInOut(0.5)).toBeCloseTo(0.5, 9);
    // The control points mirror each other through (0.5, 0.5), so values at t and 1 - t add up to
    // 1.
    for (const t of [0.1, 0.25, 0.4]) expect(Curves.easeInOut(t) + Curves.easeInOut(1 - t)).toBeCloseTo(1, 9);
    // Control points at the thirds of the diagonal make x and y equal along the curve, so only the
    // bisection's error remains.
    const straight = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.5, 0.9]) expect(straight(t)).toBeCloseTo(t, 9);
  });

  it('bounce-out starts at 0, ends at 1 and overshoots about 1.13 near 0.56', () => {
    expect([Curves.bounceOut(0), Curves.bounceOut(1)]).toEqual([0, 1]);
    let peak = 0;
    let at = 0;
    for (let i = 0; i <= 1000; i++) {
      const v = Curves.bounceOut(i / 1000);
      if (v > peak) [peak, at] = [v, i / 1000];
    }
    // With s = t - 1 the slope 9s² + 4s is zero at s = -4/9, so t = 5/9, about 0.556, and the
    // value is 1 + 32/243, about 1.13.
    expect(peak).toBeCloseTo(1.13, 2);
    expect(at).toBeCloseTo(0.556, 2);
  });
});

describe('run', () => {
  it('steps once per frame by the time gone since the call, ends on 1 and then calls done', () => {
    const c = manualClock();
    const steps: number[] = [];
    const done = vi.fn();
    const r = run(c.clock, 100, (t) => steps.push(t), done);
    c.tick(25);
    // A late frame catches up.
    c.tick(50);
    expect(steps).toEqual([0.25, 0.75]);
    expect(r.running).toBe(true);
    // By now 115 ms of 100 have gone; the share is capped, so the last step gets exactly 1.
    c.tick(40);
    expect(steps).toEqual([0.25, 0.75, 1]);
    expect(done).toHaveBeenCalledTimes(1);
    expect([r.running, c.pending.size]).toEqual([false, 0]);
  });

  it('goes to its end in the first frame when it has no time, and stops where it stands when stopped', () => {
    const c = manualClock();
    const steps: number[] = [];
    // Even without any time the step waits for a frame; it does not run inside the call.
    run(c.clock, 0, (t) => steps.push(t));
    c.tick();
    expect(steps).toEqual([1]);

    const stopped: number[] = [];
    const done = vi.fn();
    const r = run(c.clock, 100, (t) => stopped.push(t), done);
    c.tick(30);
    r.stop();
    c.tick(100);
    expect([stopped, done.mock.calls.length, r.running, c.pending.size]).toEqual([[0.3], 0, false, 0]);
  });
});

describe('FrameLoop', () => {
  it('asks for one frame at a time, runs the end-of-frame callbacks after the frame work, and the after step outside it', () => {
    const c = manualClock();
    const order: string[] = [];
    let again = false;
    const loop: FrameLoop = new FrameLoop(
      c.clock,
      {
        run: (_now, flush) => {
          order.push(`run idle=${loop.scheduler.isIdle()}`);
          loop.scheduler.afterFrame(() => order.push('queued in the frame'));
          flush();
          order.push('after flush');
        },
        after: () => {
          order.push(`after idle=${loop.scheduler.isIdle()}`);
          return again;
        },
      },
      { haptic: () => {}, reportError: () => {} },
    );
    // Before the start a request is dropped, not remembered, so it has to be made again
    // afterwards.
    loop.request();
    expect(c.pending.size).toBe(0);
    loop.start();
    loop.request();
    loop.request();
    loop.scheduler.afterFrame(() => order.push('queued before'));
    // Two requests and a queued callback share one frame, because a pending handle blocks further
    // scheduling.
    expect(c.pending.size).toBe(1);
    c.tick();
    expect(order).toEqual(['run idle=false', 'queued before', 'queued in the frame', 'after flush', 'after idle=true']);
    expect(c.pending.size).toBe(0);
    again = true;
    loop.request();
    c.tick();
    expect(c.pending.size).toBe(1);
  });

  it('drops its frame, its queue and its timers when stopped', () => {
    vi.useFakeTimers();
    try {
      const c = manualClock();
      const work = vi.fn();
      const loop = new FrameLoop(c.clock, { run: work, after: () => false }, { haptic: () => {}, reportError: () => {} });
      loop.start();
      const fired = vi.fn();
      loop.scheduler.delay(100, fired);
      const cancelled = vi.fn();
      loop.scheduler.delay(50, cancelled)();
      // Queuing outside a frame also requests one, so the stop has a pending frame to cancel as
      // well as a callback to drop.
      loop.scheduler.afterFrame(fired);
      loop.stop();
      c.tick();
      vi.advanceTimersByTime(1000);
      expect([work.mock.calls.length, fired.mock.calls.length, cancelled.mock.calls.length, c.pending.size]).toEqual([0, 0, 0, 0]);
    } finally {
      vi.useRealTimers();
    }
  });
});
