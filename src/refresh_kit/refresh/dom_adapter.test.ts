// @vitest-environment jsdom
import { fireEvent } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { PullRefreshScrollAdapter } from './dom_adapter';
import { PullRefreshPhysics } from './physics/pull_refresh_physics';

const div = () => document.createElement('div');

/** An adapter on a 600 px viewport over 10,000 px of rows, scrolled only by the test, with frames run by hand. */
function scrolledList() {
  const frames: Array<(t: number) => void> = [];
  const adapter = new PullRefreshScrollAdapter(new PullRefreshPhysics(true, true), () => {}, {
    frames: { requestFrame: (cb) => frames.push(cb), cancelFrame: () => {}, now: () => 0 },
    haptic() {},
    reportError(e) {
      throw e;
    },
    devicePixelRatio: () => 1,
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
    ['the footer comes or goes', (l: ReturnType<typeof scrolledList>) => l.adapter.setLoadControl(null, null)],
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
