/*
 * Drives the controller with a hand-made clock, so each value can be worked out from the number of
 * frames. The first frame of a run only marks its start, so a run of n * 10 ms needs n + 1 ticks
 * to finish. The tests cover interrupting a run and starting one from within a listener.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type FrameClock } from './animation_controller';

/** Frames every 10 ms, only when the test ticks. */
function manualClock() {
  let next = 1;
  let time = 0;
  const pending = new Map<number, () => void>();
  const clock: FrameClock = {
    requestFrame: (cb) => {
      pending.set(next, () => cb(time));
      return next++;
    },
    cancelFrame: (id) => void pending.delete(id),
    now: () => time,
  };
  const tick = (frames = 1) => {
    for (let i = 0; i < frames; i++) {
      time += 10;
      // The due callbacks are copied and cleared before they run, so a frame requested by one of
      // them waits for the next tick.
      const due = [...pending.values()];
      pending.clear();
      for (const cb of due) cb();
    }
  };
  return { clock, tick };
}

describe('AnimationController', () => {
  it('runs to 1 in its duration, and back from halfway in half of it', async () => {
    const c = manualClock();
    const a = new AnimationController(100, c.clock);
    const forward = a.forward();
    // Time counts from a run's first frame.
    c.tick(6);
    // Six frames put the run 50 ms past its first frame, half of its 100 ms.
    expect(a.value).toBeCloseTo(0.5, 9);
    const settled: string[] = [];
    void forward.then(() => settled.push('forward'));
    // Starting the reverse stops the forward run, and that resolves its promise although it never
    // reached 1.
    const back = a.reverse();
    void back.then(() => settled.push('reverse'));
    // The way back from 0.5 takes 50 ms; five frames cover 40 of them and leave the value near
    // 0.1.
    c.tick(5);
    await Promise.resolve();
    expect([a.value > 0, a.isAnimating, settled]).toEqual([true, true, ['forward']]);
    c.tick(1);
    await back;
    expect([a.value, a.isAnimating, settled]).toEqual([0, false, ['forward', 'reverse']]);
  });

  it('keeps a run that a listener starts from the last step of the one before, and settles it only at its end', async () => {
    const c = manualClock();
    const a = new AnimationController(50, c.clock);
    let back: Promise<void> | undefined;
    let backDone = false;
    a.addListener((v) => {
      if (v === 1 && !back) back = a.reverse().then(() => void (backDone = true));
    });
    void a.forward();
    c.tick(6);
    expect(back).toBeDefined();
    // The reverse was started during the sixth tick, so these three frames cover 20 of its 50 ms:
    // 1 - 0.4 = 0.6.
    c.tick(3);
    await Promise.resolve();
    expect([backDone, a.isAnimating]).toEqual([false, true]);
    expect(a.value).toBeCloseTo(0.6, 9);
    c.tick(3);
    await back;
    expect([backDone, a.value]).toEqual([true, 0]);
  });
});
