// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/preact';
import {
  DISMISS_MS,
  dragProgress,
  DRAG_SIZE_FACTOR_LIMIT,
  indicatorTop,
  INDICATOR_SIZE,
  MIN_ARMING_DRAG,
  RefreshIndicator,
} from './material_refresh';

describe('drag geometry', () => {
  // At a height of 800 the arming distance is 200, so 100 gives 0.5 and 200 gives 1. A pull of
  // 1000 would give 5 but is held at the limit, and an upward drag counts as 0. For a height of 40
  // a quarter would be just 10, so MIN_ARMING_DRAG takes over as the distance.
  it('arms after a quarter of the container height and stops following at the limit', () => {
    expect(dragProgress(100, 800)).toBeCloseTo(0.5);
    expect(dragProgress(200, 800)).toBe(1);
    expect(dragProgress(1000, 800)).toBe(DRAG_SIZE_FACTOR_LIMIT);
    expect(dragProgress(-20, 800)).toBe(0);
    // A short container still needs a real drag.
    expect(dragProgress(MIN_ARMING_DRAG / 2, 40)).toBeCloseTo(0.5);
  });

  // Progress 0 puts the indicator one full size above the top edge, and progress 1 puts it exactly
  // at the displacement. Progress beyond the limit moves it no further.
  it('hides the indicator above at rest and puts it at the displacement when armed', () => {
    expect(indicatorTop(0, 40)).toBe(-INDICATOR_SIZE);
    expect(indicatorTop(1, 40)).toBe(40);
    expect(indicatorTop(5, 40)).toBe(indicatorTop(DRAG_SIZE_FACTOR_LIMIT, 40));
  });
});

/**
 * Renders the indicator around a one-row list and returns helpers that play a single finger on the
 * scroll element. `drag` does not lift the finger, so a test can look at the state in mid-pull
 * before it calls `release`.
 */
function setUp(onRefresh: () => Promise<unknown>) {
  const view = render(
    <RefreshIndicator onRefresh={onRefresh} displacement={40} color={0xffff0135} strokeWidth={2} scrollClass="list">
      <p>row</p>
    </RefreshIndicator>,
  );
  const root = view.container.firstElementChild as HTMLElement;
  const scroll = view.container.querySelector('.list') as HTMLElement;
  // jsdom does no layout and would report a height of 0. With 800 the arming point lies 200 pixels
  // down, which the distances in the tests below rely on.
  Object.defineProperty(scroll, 'clientHeight', { configurable: true, value: 800 });
  const touch = (y: number, x = 100) => ({ identifier: 1, clientX: x, clientY: y });
  const drag = (from: number, to: number) => {
    fireEvent.touchStart(scroll, { touches: [touch(from)], changedTouches: [touch(from)] });
    // Moves in steps of 20, starting with one at the starting point. The extra move after the loop
    // lands exactly on `to` when the span is no multiple of 20: from 100 to 250 the loop stops at
    // 240.
    for (let y = from; y <= to; y += 20) fireEvent.touchMove(scroll, { touches: [touch(y)], changedTouches: [touch(y)] });
    fireEvent.touchMove(scroll, { touches: [touch(to)], changedTouches: [touch(to)] });
  };
  // A lifted finger is listed in `changedTouches` and no longer in `touches`.
  const release = (y: number) => fireEvent.touchEnd(scroll, { touches: [], changedTouches: [touch(y)] });
  return { ...view, root, scroll, touch, drag, release, state: () => root.getAttribute('data-state') };
}

/** The indicator cancels, slides away and rests, and no refresh was asked for (timers faked). */
async function expectDismissedUnrefreshed(t: ReturnType<typeof setUp>, onRefresh: () => unknown) {
  expect(t.state()).toBe('canceled');
  // The timers run inside act so that the state change they cause is rendered before the next
  // assertion.
  await act(async () => {
    vi.advanceTimersByTime(DISMISS_MS);
  });
  expect(t.state()).toBe('idle');
  expect(onRefresh).not.toHaveBeenCalled();
}

describe('RefreshIndicator', () => {
  it('spins while the refresh runs after a pull past the arming point, then goes away', async () => {
    vi.useFakeTimers();
    try {
      let finish: () => void = () => {};
      const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
      const t = setUp(onRefresh);
      expect(t.state()).toBe('idle');
      // 100 of the 200 pixels needed is half way, so the state is still `drag`; the next pull
      // covers 300 and arms.
      t.drag(100, 200);
      expect(t.state()).toBe('drag');
      t.drag(100, 400);
      expect(t.state()).toBe('armed');
      t.release(400);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(t.state()).toBe('refresh');
      expect(t.root.querySelector('[role="progressbar"]')?.getAttribute('data-state')).toBe('indeterminate');
      // The async act lets the promise's continuation and the redraw after it run before the state
      // is read.
      await act(async () => finish());
      expect(t.state()).toBe('done');
      await act(async () => {
        vi.advanceTimersByTime(DISMISS_MS);
      });
      expect(t.state()).toBe('idle');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a pull while a refresh hangs starts a new one; the spinner stays until the newest ends, not the old', async () => {
    vi.useFakeTimers();
    try {
      // Collects one resolver per refresh in call order, so the test can end the old and the new
      // one separately.
      const finishes: Array<() => void> = [];
      const onRefresh = vi.fn(() => new Promise<void>((r) => finishes.push(r)));
      const t = setUp(onRefresh);
      t.drag(100, 400);
      t.release(400);
      expect(t.state()).toBe('refresh');
      // Short of the arming point: nothing new, and the old refresh still spins.
      t.drag(100, 200);
      expect(t.state()).toBe('drag');
      // With a refresh still running, a release short of the arming point returns to `refresh`
      // instead of `canceled`.
      t.release(200);
      expect(t.state()).toBe('refresh');
      expect(onRefresh).toHaveBeenCalledTimes(1);
      t.drag(100, 400);
      expect(t.state()).toBe('armed');
      t.release(400);
      expect(onRefresh).toHaveBeenCalledTimes(2);
      expect(t.state()).toBe('refresh');
      // The first refresh has been superseded, so its end must not stop the spinner; the state
      // becomes `done` when the second one ends.
      await act(async () => finishes[0]!());
      expect(t.state()).toBe('refresh');
      await act(async () => finishes[1]!());
      expect(t.state()).toBe('done');
      await act(async () => {
        vi.advanceTimersByTime(DISMISS_MS);
      });
      expect(t.state()).toBe('idle');
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves a sideways swipe at the top to the page: not cancelled, no indicator', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const t = setUp(onRefresh);
    fireEvent.touchStart(t.scroll, { touches: [t.touch(100, 100)], changedTouches: [t.touch(100, 100)] });
    // Pairs are written as y, x. fireEvent returns false when a handler called preventDefault, so
    // true means the browser may still act on the move. Here the finger ends 30 down and 200
    // across.
    const moves = [
      [104, 130],
      [110, 200],
      [130, 300],
    ].map(([y, x]) => fireEvent.touchMove(t.scroll, { touches: [t.touch(y!, x)], changedTouches: [t.touch(y!, x)] }));
    expect(moves).toEqual([true, true, true]);
    t.release(130);
    expect(t.state()).toBe('idle');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('leaves a sideways swipe (dx 120, dy 6) to the page even when its first move is a pixel down: not cancelled, the indicator stays', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const t = setUp(onRefresh);
    const knob = t.root.querySelector<HTMLElement>('.vx-refresh-indicator')!;
    // The rest position is noted before the touch, since a small shift of the indicator would not
    // show in the state alone.
    const rest = knob.style.transform;
    fireEvent.touchStart(t.scroll, { touches: [t.touch(100, 100)], changedTouches: [t.touch(100, 100)] });
    // The first move is 1 down and 0 across, which taken alone looks vertical. The direction must
    // stay open until the finger has gone further, when the sideways part clearly wins.
    const moves = [
      [101, 100],
      [102, 105],
      [103, 130],
      [105, 170],
      [106, 220],
    ].map(([y, x]) => fireEvent.touchMove(t.scroll, { touches: [t.touch(y!, x)], changedTouches: [t.touch(y!, x)] }));
    expect(moves).toEqual([true, true, true, true, true]);
    expect(t.state()).toBe('idle');
    expect(knob.style.transform).toBe(rest);
    t.release(106);
    expect(t.state()).toBe('idle');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('listens to finger moves passively while the list is scrolled, and cancelably once it is back at its top', () => {
    // Spying on the prototype before rendering catches the listeners the component adds as it
    // mounts.
    const added = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    try {
      const t = setUp(() => Promise.resolve());
      const movePassive = () => {
        // `calls` and `contexts` run in parallel, so the same index gives the element a listener
        // was added to. The last touchmove registration counts because `passive` is fixed when a
        // listener is added; changing it takes a new registration.
        const last = added.mock.calls.filter(([type], i) => type === 'touchmove' && added.mock.contexts[i] === t.scroll).at(-1);
        return (last?.[2] as AddEventListenerOptions | undefined)?.passive;
      };
      // preventDefault has no effect in a passive listener, so a pull from the top needs `passive:
      // false`. Once the list is scrolled no pull can start, and a passive listener lets the
      // browser scroll without waiting for it.
      expect(movePassive()).toBe(false);
      t.scroll.scrollTop = 300;
      // Assigning scrollTop in jsdom fires no event, so the scroll event is sent by hand.
      fireEvent.scroll(t.scroll);
      expect(movePassive()).toBe(true);
      t.scroll.scrollTop = 0;
      fireEvent.scroll(t.scroll);
      expect(movePassive()).toBe(false);
    } finally {
      added.mockRestore();
    }
  });

  it('cancels the moves of a pull from the top, so the list does not scroll under the indicator', () => {
    const t = setUp(() => Promise.resolve());
    fireEvent.touchStart(t.scroll, { touches: [t.touch(100)], changedTouches: [t.touch(100)] });
    const moves = [104, 130, 180].map((y) => fireEvent.touchMove(t.scroll, { touches: [t.touch(y)], changedTouches: [t.touch(y)] }));
    // Within the slop the direction is not known yet, so the first move is the browser's to keep.
    expect(moves).toEqual([true, false, false]);
    // The pull ends 80 down, well short of the 200 that would arm it.
    expect(t.state()).toBe('drag');
  });

  it('slides back without refreshing when the touch is cancelled while armed, and ignores a second finger', async () => {
    vi.useFakeTimers();
    try {
      const onRefresh = vi.fn(() => Promise.resolve());
      const t = setUp(onRefresh);
      t.drag(100, 400);
      expect(t.state()).toBe('armed');
      // The second finger has its own identifier and appears alone in `changedTouches`, while the
      // first stays in `touches` at 400. Its move and its lift must not change or end the first
      // finger's pull.
      const other = { identifier: 2, clientX: 300, clientY: 100 };
      fireEvent.touchStart(t.scroll, { touches: [t.touch(400), other], changedTouches: [other] });
      fireEvent.touchMove(t.scroll, { touches: [t.touch(400), { ...other, clientY: 120 }], changedTouches: [{ ...other, clientY: 120 }] });
      fireEvent.touchEnd(t.scroll, { touches: [t.touch(400)], changedTouches: [{ ...other, clientY: 120 }] });
      expect(t.state()).toBe('armed');
      // A cancelled touch is no release: even past the arming point it must not start a refresh.
      fireEvent.touchCancel(t.scroll, { touches: [], changedTouches: [t.touch(400)] });
      await expectDismissedUnrefreshed(t, onRefresh);
    } finally {
      vi.useRealTimers();
    }
  });

  it('slides back without refreshing when released short of the arming point', async () => {
    vi.useFakeTimers();
    try {
      const onRefresh = vi.fn(() => Promise.resolve());
      const t = setUp(onRefresh);
      // 150 of 200 pixels is three quarters of the way, so the release cancels.
      t.drag(100, 250);
      t.release(250);
      await expectDismissedUnrefreshed(t, onRefresh);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [false, 'transform 150ms ease-out'],
    [true, 'none'],
  ])('with reduced motion %s moves the indicator to its rest place with transition %j', (reduce, transition) => {
    // The stub answers true only in the reduced-motion row and only for a query that mentions
    // `reduce`.
    vi.stubGlobal('matchMedia', vi.fn((q: string) => ({ matches: reduce && q.includes('reduce'), media: q })));
    try {
      // A promise that never settles keeps the indicator in `refresh` while its style is checked.
      const t = setUp(() => new Promise(() => {}));
      t.drag(100, 400);
      const knob = t.root.querySelector<HTMLElement>('.vx-refresh-indicator')!;
      // During the pull there is no transition in either row, so the indicator keeps up with the
      // finger. The setting matters once the finger is lifted.
      expect(knob.style.transition).toBe('none');
      t.release(400);
      expect(t.state()).toBe('refresh');
      expect(knob.style.transition).toBe(transition);
      // 40 is the displacement that setUp passes in.
      expect(knob.style.transform).toBe('translateY(40px) scale(1)');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('stops spinning when the refresh fails', async () => {
    const t = setUp(() => Promise.reject(new Error('offline')));
    t.drag(100, 400);
    t.release(400);
    // Lets the rejection reach the component before the state is read. A failed refresh ends in
    // `done` just as a successful one does.
    await act(async () => {
      await Promise.resolve();
    });
    expect(t.state()).toBe('done');
  });

  it('leaves the gesture to the list when it is not scrolled to its top, or when the drag goes up', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const t = setUp(onRefresh);
    // The list starts away from its top, so even a pull of 300 pixels belongs to scrolling.
    t.scroll.scrollTop = 120;
    t.drag(100, 400);
    t.release(400);
    expect(t.state()).toBe('idle');
    t.scroll.scrollTop = 0;
    const touch = (y: number) => ({ identifier: 1, clientX: 100, clientY: y });
    fireEvent.touchStart(t.scroll, { touches: [touch(400)], changedTouches: [touch(400)] });
    // The first move goes up 100 pixels, which hands the gesture to the list. Coming back down to
    // 700, 300 below the start, must not turn the same touch into a pull.
    fireEvent.touchMove(t.scroll, { touches: [touch(300)], changedTouches: [touch(300)] });
    fireEvent.touchMove(t.scroll, { touches: [touch(700)], changedTouches: [touch(700)] });
    t.release(700);
    expect(t.state()).toBe('idle');
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
