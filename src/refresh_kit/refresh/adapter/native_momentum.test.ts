/*
 * Plays lifts, scroll events and `scrollend` into a `NativeMomentum` on fake time and checks that
 * a fling reports one start and one end. The clock handed in is `Date.now`, which moves with the
 * fake timers, so timer delays and the measured quiet time agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeMomentum } from './native_momentum';

describe('NativeMomentum', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(hasScrollEnd: boolean) {
    const events = { onMomentum: vi.fn(), onEnd: vi.fn() };
    const m = new NativeMomentum(events, hasScrollEnd, () => Date.now());
    return { m, ...events };
  }

  it.each([false, true])('reports a fling once when it starts and once when it ends (scrollend: %s)', (hasScrollEnd) => {
    const { m, onMomentum, onEnd } = setup(hasScrollEnd);
    m.lifted();
    vi.advanceTimersByTime(20);
    m.scrolled(12);
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(16);
      m.scrolled(8);
      // One timer at the most, whatever the number of scroll events: none at all where scrollend comes.
      expect(vi.getTimerCount()).toBe(hasScrollEnd ? 0 : 1);
    }
    expect(onMomentum.mock.calls).toEqual([[12]]);
    expect(onEnd).not.toHaveBeenCalled();
    if (hasScrollEnd) {
      vi.advanceTimersByTime(1000);
      expect(onEnd).not.toHaveBeenCalled();
      m.ended();
    } else {
      // Counted from the lift, scrolls come at 20, 36 and so on up to 980 ms. The timer set at 20
      // fires at 170, finds the last scroll 6 ms old and waits another 144; repeated, this puts
      // the end at 1130, exactly 150 ms after the last scroll.
      vi.advanceTimersByTime(149);
      expect(onEnd).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(onEnd).toHaveBeenCalledTimes(1);
    m.ended();
    m.scrolled(3);
    vi.advanceTimersByTime(1000);
    expect([onMomentum.mock.calls.length, onEnd.mock.calls.length]).toEqual([1, 1]);
  });

  it('ends a lift that no scroll follows after a short wait', () => {
    const { m, onMomentum, onEnd } = setup(true);
    m.lifted();
    vi.advanceTimersByTime(79);
    expect(onEnd).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onMomentum).not.toHaveBeenCalled();
  });

  it('reports nothing once a finger comes down, and ignores scrolls it did not follow a lift with', () => {
    const { m, onMomentum, onEnd } = setup(false);
    // No lift came before this scroll, so the one `onMomentum` call belongs to the next.
    m.scrolled(5);
    m.lifted();
    m.scrolled(5);
    m.reset();
    m.ended();
    vi.advanceTimersByTime(1000);
    expect(onMomentum).toHaveBeenCalledTimes(1);
    expect(onEnd).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
