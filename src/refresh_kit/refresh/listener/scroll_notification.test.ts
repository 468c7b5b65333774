/*
 * Feeds hand-made notifications to the focus tracker and checks the sequence of `onFocus` calls,
 * then the value handed back to the sender. Focus is reported only when it changes, so the tests
 * compare whole call lists and would catch a repeated report.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScrollNotificationListenerState, type ScrollNotification } from './scroll_notification';

/**
 * Only the presence of drag details matters to the tracker; these numbers are never read.
 */
const drag = { position: 100, timeStamp: 0 };

describe('ScrollNotificationListenerState', () => {
  function listen(onNotification?: (n: ScrollNotification) => boolean) {
    const onFocus = vi.fn();
    const state = new ScrollNotificationListenerState(() => ({ onFocus, onNotification }));
    return { state, onFocus, send: (n: ScrollNotification) => state._handleScrollNotification(n) };
  }

  it('reports a fling going on after the finger lifts as focus false at its first update, before the end', () => {
    const l = listen();
    l.send({ type: 'start', dragDetails: drag });
    l.send({ type: 'update', scrollDelta: 5, dragDetails: drag });
    expect(l.onFocus.mock.calls).toEqual([[true]]);
    // No drag details means the list moves by itself, which clears focus. The later update and the
    // end find it already false and report nothing.
    l.send({ type: 'update', scrollDelta: 12 });
    expect(l.onFocus.mock.calls).toEqual([[true], [false]]);
    l.send({ type: 'update', scrollDelta: 3 });
    l.send({ type: 'end' });
    expect(l.onFocus.mock.calls).toEqual([[true], [false]]);
  });

  // Overscroll matches no focus branch, so the focus set by the start stays.
  it.each<[string, ScrollNotification[], boolean[]]>([
    ['a drag that ends', [{ type: 'start', dragDetails: drag }, { type: 'end' }], [true, false]],
    ['a start no finger made', [{ type: 'start' }, { type: 'update', scrollDelta: 1 }, { type: 'end' }], []],
    ['overscroll in a drag', [{ type: 'start', dragDetails: drag }, { type: 'overscroll', overscroll: 4, dragDetails: drag }], [true]],
  ])('%s', (_name, notes, focus) => {
    const l = listen();
    for (const n of notes) l.send(n);
    expect(l.onFocus.mock.calls.map((c) => c[0])).toEqual(focus);
  });

  it('answers with the callback, or true without one', () => {
    expect(listen().send({ type: 'end' })).toBe(true);
    // A false answer is what lets a listener pass the notification outwards.
    expect(listen(() => false).send({ type: 'end' })).toBe(false);
  });
});
