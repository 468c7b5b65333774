/*
 * Drives a `FrameLoop` by hand to check the order of work within a frame and what is left after a
 * stop. The manual clock keeps requested callbacks in a map, which a test counts as `pending` and
 * runs with `tick`, so its size is the number of frames still outstanding. Nothing gets into the
 * map until the loop is started.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FrameClock } from '../../../platform/host/frame';
import { FrameLoop } from './frame_loop';

/** Frames that come only when the test says so. */
function manualClock() {
  let next = 1;
  const pending = new Map<number, (t: number) => void>();
  const clock: FrameClock = {
    requestFrame: (cb) => {
      pending.set(next, cb);
      return next++;
    },
    cancelFrame: (id) => pending.delete(id),
    now: () => 0,
  };
  const tick = () => {
    // The callbacks are copied and the map cleared before the first one runs, so a frame asked for
    // during a tick waits for the next tick instead of being lost. The last count of the first
    // test relies on it.
    const run = [...pending.values()];
    pending.clear();
    for (const cb of run) cb(16);
  };
  return { clock, tick, pending };
}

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
    loop.request();
    expect(c.pending.size).toBe(0);
    loop.start();
    loop.request();
    loop.request();
    loop.scheduler.afterFrame(() => order.push('queued before'));
    expect(c.pending.size).toBe(1);
    c.tick();
    // Both queued callbacks run inside `flush`, oldest first, because the one added in the frame
    // joins the same queue before the flush.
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
      const run = vi.fn();
      const loop = new FrameLoop(c.clock, { run, after: () => false }, { haptic: () => {}, reportError: () => {} });
      loop.start();
      const fired = vi.fn();
      loop.scheduler.delay(100, fired);
      const cancelled = vi.fn();
      loop.scheduler.delay(50, cancelled)();
      loop.scheduler.afterFrame(fired);
      loop.stop();
      c.tick();
      vi.advanceTimersByTime(1000);
      expect([run.mock.calls.length, fired.mock.calls.length, cancelled.mock.calls.length, c.pending.size]).toEqual([0, 0, 0, 0]);
    } finally {
      vi.useRealTimers();
    }
  });
});
