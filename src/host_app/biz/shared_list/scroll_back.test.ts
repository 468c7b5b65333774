// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atScrollEnd, pullBack, pullBackTarget, PULL_BACK_MS } from './scroll_back';

describe('pullBackTarget', () => {
  // Worked from the distance left to the end: 1380 of 1400 leaves 20, so the list goes back the
  // missing 30 to 1350, and 1351 goes back just 1. At 1350 the distance is exactly 50, which
  // already counts as far enough and gives null.
  it.each([
    [1400, 1400, 1350],
    [1380, 1400, 1350],
    [1351, 1400, 1350],
    [1350, 1400, null],
    [900, 1400, null],
  ])('at %i of %i goes to %s', (pixels, max, target) => {
    expect(pullBackTarget(pixels, max)).toBe(target);
  });
});

describe('pullBack', () => {
  // Frames and clocks are faked together, so advancing the timers moves both in step.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  // jsdom lays nothing out, so the sizes are defined by hand; the defaults give a maximum scroll
  // of 2000 - 600 = 1400.
  function list(top: number, scrollHeight = 2000, clientHeight = 600): HTMLElement {
    const el = document.createElement('div');
    Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
    Object.defineProperty(el, 'clientHeight', { value: clientHeight });
    let scrollTop = top;
    Object.defineProperty(el, 'scrollTop', { get: () => scrollTop, set: (v: number) => (scrollTop = v) });
    return el;
  }

  it('slides a list at its end back by the missing amount over the pull-back time, easing out', () => {
    const el = list(1400);
    expect(atScrollEnd(el)).toBe(true);
    pullBack(el);
    vi.advanceTimersByTime(PULL_BACK_MS / 2);
    const half = el.scrollTop;
    // Linear motion would stand at 1375 halfway through; easing out has covered more than half of
    // the 50 px by then.
    expect(half).toBeLessThan(1375);
    expect(half).toBeGreaterThan(1350);
    vi.advanceTimersByTime(PULL_BACK_MS);
    expect(el.scrollTop).toBe(1350);
    expect(atScrollEnd(el)).toBe(false);
  });

  it('leaves a list alone that is further than the pull-back distance from its end', () => {
    const el = list(1000);
    pullBack(el);
    vi.advanceTimersByTime(PULL_BACK_MS * 2);
    expect(el.scrollTop).toBe(1000);
  });

  it('stops writing the moment a finger touches the list, and when stopped by its owner', () => {
    for (const stopBy of ['touch', 'owner'] as const) {
      const el = list(1400);
      const animation = pullBack(el)!;
      vi.advanceTimersByTime(PULL_BACK_MS / 4);
      if (stopBy === 'touch') el.dispatchEvent(new Event('touchstart'));
      else animation.stop();
      const at = el.scrollTop;
      // Shows that frames had been written before the stop, so the check below isn't passing on an
      // animation that never ran.
      expect(at).toBeLessThan(1400);
      // Stands for a scroll by the user: a frame still running would overwrite the 1200.
      el.scrollTop = 1200;
      vi.advanceTimersByTime(PULL_BACK_MS * 2);
      expect(el.scrollTop).toBe(1200);
    }
  });
});
