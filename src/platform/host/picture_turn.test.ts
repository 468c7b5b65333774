/*
 * Checks when a waiting picture may be asked for, with a fake window whose intersection notices,
 * idle callbacks and timers fire only when a test says so. Elements are registered through
 * `waitForTurn`, then a notice, an idle callback or a timer releases them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_WAIT_MS, picturesOpen, resetPictureTurns, waitForTurn } from './picture_turn';

/** A window whose intersection notices and idle periods the test hands out. */
function fakeWindow({ idle = true }: { idle?: boolean } = {}) {
  const observed = new Set<Element>();
  // Set once the code under test builds its observer, so `seen` can only be used after a wait has
  // begun.
  let notify: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | null = null;
  const idleCalls: { cb: () => void; timeout: number | undefined }[] = [];
  const timers: { cb: () => void; ms: number }[] = [];
  class FakeObserver {
    constructor(cb: typeof notify) {
      notify = cb;
    }
    observe(el: Element) {
      observed.add(el);
    }
    unobserve(el: Element) {
      observed.delete(el);
    }
    disconnect() {
      observed.clear();
    }
  }
  const win = {
    IntersectionObserver: FakeObserver as unknown as typeof IntersectionObserver,
    ...(idle ? { requestIdleCallback: (cb: () => void, o?: { timeout: number }) => idleCalls.push({ cb, timeout: o?.timeout }) } : {}),
    setTimeout: (cb: () => void, ms: number) => timers.push({ cb, ms }),
  };
  return {
    win,
    observed,
    idleCalls,
    timers,
    /** The first notice for these elements, as the browser gives it after a frame. */
    seen: (onScreen: Element[], offScreen: Element[] = []) =>
      notify!([...onScreen.map((target) => ({ target, isIntersecting: true })), ...offScreen.map((target) => ({ target, isIntersecting: false }))]),
  };
}

/**
 * A bare object is enough, since the fakes only tell elements apart by identity.
 */
const el = (name: string) => ({ name }) as unknown as Element;

// Once opened, pictures stay open for later waits; without the reset, one test's idle callback
// would let the next test's pictures through at once.
afterEach(() => resetPictureTurns());

describe('waitForTurn', () => {
  it('asks for a picture on screen at its first notice, and for those below the fold only once the document is idle; later ones at once', () => {
    const w = fakeWindow();
    const [top, below, farther] = [el('top'), el('below'), el('farther')];
    const went: string[] = [];
    for (const e of [top, below, farther]) waitForTurn(e, () => went.push((e as unknown as { name: string }).name), w.win);
    expect(went).toEqual([]);
    w.seen([top], [below, farther]);
    expect(went).toEqual(['top']);
    expect(w.observed).toEqual(new Set([below, farther]));
    // One idle request for the whole start, with a bound.
    expect(w.idleCalls.map((c) => c.timeout)).toEqual([IDLE_WAIT_MS]);
    w.idleCalls[0]!.cb();
    expect(went).toEqual(['top', 'below', 'farther']);
    expect(w.observed.size).toBe(0);
    expect(picturesOpen(w.win)).toBe(true);
    const late = vi.fn();
    waitForTurn(el('late'), late, w.win);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('asks for a picture scrolled into view before the idle period at once, and only once', () => {
    const w = fakeWindow();
    const below = el('below');
    const go = vi.fn();
    waitForTurn(below, go, w.win);
    w.seen([], [below]);
    expect(go).not.toHaveBeenCalled();
    w.seen([below]);
    // The picture already went at its notice, so the idle callback must not release it a second
    // time.
    w.idleCalls[0]!.cb();
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('never asks for a picture whose element went away while it waited', () => {
    const w = fakeWindow();
    const gone = el('gone');
    const go = vi.fn();
    const stop = waitForTurn(gone, go, w.win);
    stop();
    expect(w.observed.has(gone)).toBe(false);
    // The idle request outlives `stop`, so its callback still runs and must find nothing left to
    // release.
    w.idleCalls[0]!.cb();
    expect(go).not.toHaveBeenCalled();
  });

  it('without idle periods (WebKit) opens after a short timer; without intersection notices asks at once', () => {
    const w = fakeWindow({ idle: false });
    const go = vi.fn();
    waitForTurn(el('a'), go, w.win);
    expect(w.timers.map((t) => t.ms)).toEqual([IDLE_WAIT_MS / 5]);
    // No notice was given for this element; the timer alone releases it.
    w.timers[0]!.cb();
    expect(go).toHaveBeenCalledTimes(1);
    // The timer has opened pictures, so without this reset the next wait would end at once for
    // that reason, and not because the observer is absent.
    resetPictureTurns();
    const plain = vi.fn();
    // This `setTimeout` never runs its callback, so the call has to come straight from
    // `waitForTurn`.
    waitForTurn(el('b'), plain, { setTimeout: () => 0 });
    expect(plain).toHaveBeenCalledTimes(1);
  });
});
