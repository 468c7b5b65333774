// @vitest-environment jsdom
import { fireEvent } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { PullRefreshScrollAdapter } from './dom_adapter';
import { PullRefreshPhysics } from './physics/pull_refresh_physics';

const div = () => document.createElement('div');

/** An adapter on a 600 px viewport over 10,000 px of rows, scrolled only by the test, with frames run by hand. */
function scrolledList() {
  const shared = { focus: false, running: false };
  const frames: Array<(t: number) => void> = [];
  const adapter = new PullRefreshScrollAdapter(new PullRefreshPhysics(true, true), shared, {
    frames: { requestFrame: (cb) => frames.push(cb), cancelFrame: () => {}, now: () => 0 },
    haptic() {},
    reportError(e) {
      throw e;
    },
  });
  const [root, track, scroller, body] = [div(), div(), div(), div()] as const;
  let top = 0;
  Object.defineProperties(scroller, {
    clientHeight: { value: 600 },
    scrollHeight: { value: 10000 },
    scrollTop: { get: () => top, set: (v: number) => (top = v) },
  });
  Object.defineProperty(body, 'offsetHeight', { value: 10000 });
  root.append(track);
  adapter.attach({ root, track, scroller, body });
  const runFrames = () => {
    for (let i = 0; i < 20 && frames.length > 0; i++) frames.shift()!(16 * i);
  };
  runFrames();
  return {
    adapter,
    root,
    track,
    shared,
    runFrames,
    /** Where the list stands. */
    top: () => top,
    /** The browser scrolls the list; its scroll event comes with the next frame, or now. */
    scroll(to: number, event: boolean) {
      top = to;
      if (event) fireEvent.scroll(scroller);
    },
  };
}

describe('PullRefreshScrollAdapter in the middle of a natively scrolled list', () => {
  // The browser moves the list (a fling) and the kit looks at the position before that scroll's event reaches it.
  it.each([
    ['the footer comes or goes', (l: ReturnType<typeof scrolledList>) => l.adapter.setControl('load', null, null)],
    [
      'a finger taps the moving list',
      (l: ReturnType<typeof scrolledList>) => {
        const finger = [{ identifier: 1, clientX: 100, clientY: 300 }];
        fireEvent.touchStart(l.root, { touches: finger, changedTouches: finger });
        fireEvent.touchEnd(l.root, { touches: [], changedTouches: finger });
      },
    ],
  ])('leaves it where the browser took it when %s', (_name, act) => {
    const list = scrolledList();
    list.scroll(4000, true);
    list.runFrames();
    list.scroll(4300, false);
    act(list);
    // A frame for another reason (rows coming in) before the scroll event arrives.
    list.adapter.requestLayout();
    list.runFrames();
    expect(list.top()).toBe(4300);
  });
});

describe('PullRefreshScrollAdapter and the finger', () => {
  const touch = (y: number) => [{ identifier: 1, clientX: 100, clientY: y }];

  it('tells the controls a finger is on the list once it drags, and no longer as soon as it lifts or is cancelled', () => {
    for (const end of ['touchEnd', 'touchCancel'] as const) {
      const list = scrolledList();
      list.scroll(4000, true);
      const seen: boolean[] = [];
      fireEvent.touchStart(list.root, { touches: touch(300), changedTouches: touch(300) });
      seen.push(list.shared.focus);
      // Under the drag start distance: not yet a drag.
      fireEvent.touchMove(list.root, { touches: touch(298), changedTouches: touch(298) });
      seen.push(list.shared.focus);
      fireEvent.touchMove(list.root, { touches: touch(260), changedTouches: touch(260) });
      seen.push(list.shared.focus);
      fireEvent[end](list.root, { touches: [], changedTouches: touch(260) });
      // The browser flings the list on after the lift: no finger is on it.
      list.scroll(4100, true);
      seen.push(list.shared.focus);
      expect(seen, end).toEqual([false, false, true, false]);
    }
  });
});

describe('PullRefreshScrollAdapter at the top of the list', () => {
  const at = (x: number, y: number) => [{ identifier: 1, clientX: x, clientY: y }];
  /** Moves a finger from (100, 300) through `points`; returns whether each move was left to the browser. */
  function swipe(l: ReturnType<typeof scrolledList>, points: Array<[number, number]>) {
    fireEvent.touchStart(l.root, { touches: at(100, 300), changedTouches: at(100, 300) });
    const left = points.map(([x, y]) => fireEvent.touchMove(l.root, { touches: at(x, y), changedTouches: at(x, y) }));
    l.runFrames();
    return left;
  }

  it('neither pulls nor cancels a sideways swipe, and pulls down a finger that moves down', () => {
    const sideways = scrolledList();
    expect(swipe(sideways, [[140, 302], [220, 306]])).toEqual([true, true]);
    const offset = (track: HTMLElement) => Number(/translate3d\(0,\s*(-?[\d.]+)px/.exec(track.style.transform)?.[1]);
    expect(offset(sideways.track)).toBe(0);
    const down = scrolledList();
    expect(swipe(down, [[101, 340], [101, 380]])).toEqual([false, false]);
    expect(offset(down.track)).toBeGreaterThan(20);
  });
});
