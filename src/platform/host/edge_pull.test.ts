/*
 * Drives createEdgePull with hand-made touch events on two fake elements and checks which
 * callbacks run, in what order, and which moves are prevented. Each test builds its own harness
 * with setUp, which records callbacks in calls, moves and ends and lets a test change the answers
 * of atEdge, holding and onMove through the mutable view object. An event passes from fire to the
 * registered listeners and on to the recording callbacks, and fire's result tells whether the
 * browser's scrolling would have been held up.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEdgePull, type EdgePullOptions } from './edge_pull';

interface Listener {
  fn: (e: Event) => void;
  passive: boolean;
}

/** An element that keeps its listeners and honours `passive` the way a browser does: preventDefault is ignored. */
class FakeTarget {
  readonly listeners = new Map<string, Listener[]>();

  addEventListener(type: string, fn: (e: Event) => void, options?: AddEventListenerOptions): void {
    const list = this.listeners.get(type) ?? [];
    // As in the DOM, adding the same function again is ignored, even with another passive value.
    // Switching passive therefore needs a removal first, which is the order sync uses.
    if (list.some((l) => l.fn === fn)) return;
    list.push({ fn, passive: options?.passive === true });
    this.listeners.set(type, list);
  }

  removeEventListener(type: string, fn: (e: Event) => void): void {
    this.listeners.set(type, (this.listeners.get(type) ?? []).filter((l) => l.fn !== fn));
  }

  movePassive(): boolean | undefined {
    // Undefined means that no touchmove listener is registered, as opposed to false for a
    // cancelable one.
    return this.listeners.get('touchmove')?.[0]?.passive;
  }

  count(): number {
    return [...this.listeners.values()].reduce((n, l) => n + l.length, 0);
  }

  /** Dispatches an event; returns whether the default was prevented. */
  fire(type: string, fields: Record<string, unknown> = {}): boolean {
    let prevented = false;
    // Loops over a copy, so a listener added during the dispatch waits for the next event.
    for (const l of [...(this.listeners.get(type) ?? [])]) {
      const e = {
        type,
        cancelable: true,
        timeStamp: 0,
        ...fields,
        preventDefault: () => {
          // Looks at the registration this dispatch began with; a handler that re-registers itself
          // midway changes only later events.
          if (!l.passive) prevented = true;
        },
      };
      l.fn(e as unknown as Event);
    }
    return prevented;
  }
}

type Finger = [id: number, x: number, y: number];

function setUp(options: Partial<EdgePullOptions> = {}) {
  const target = new FakeTarget();
  const scroller = new FakeTarget();
  // The view starts at an edge, so the first sync inside createEdgePull already makes touchmove
  // non-passive.
  const view = { atEdge: true, holding: false, take: true };
  const calls: string[] = [];
  const moves: number[] = [];
  const ends: number[] = [];
  const pull = createEdgePull({
    target: target as unknown as HTMLElement,
    scroller: scroller as unknown as HTMLElement,
    atEdge: () => view.atEdge,
    holding: () => view.holding,
    onDown: () => calls.push('down'),
    // The void drops the number that push returns, since onStart's result has a meaning: false
    // would refuse the pull.
    onStart: () => void calls.push('start'),
    onMove: (dy) => {
      moves.push(dy);
      return view.take;
    },
    onEnd: (v, at) => {
      calls.push(at.started ? 'end' : 'end unstarted');
      ends.push(v);
    },
    onCancel: () => calls.push('cancel'),
    ...options,
  });
  let time = 0;
  const touches = (fingers: Finger[]) => fingers.map(([identifier, clientX, clientY]) => ({ identifier, clientX, clientY }));
  // One clock serves all fingers of a harness: the first event is stamped 16 and each later one 16
  // ms more, which makes velocities exact.
  const event = (changed: Finger[]) => ({ changedTouches: touches(changed), timeStamp: (time += 16) });
  return {
    target,
    scroller,
    view,
    calls,
    moves,
    ends,
    pull,
    down: (...f: Finger[]) => target.fire('touchstart', event(f)),
    move: (...f: Finger[]) => target.fire('touchmove', event(f)),
    up: (...f: Finger[]) => target.fire('touchend', event(f)),
    cancel: (...f: Finger[]) => target.fire('touchcancel', event(f)),
    /** Moves finger 1 from (100, 100) through the given offsets, returning which moves were prevented. */
    swipe: (path: Array<[number, number]>) => path.map(([dx, dy]) => target.fire('touchmove', event([[1, 100 + dx, 100 + dy]]))),
  };
}

describe('createEdgePull', () => {
  it.each<[string, Array<[number, number]>, string[], boolean[]]>([
    // The first move is a pixel down: without a lock it would already count as a pull.
    ['a sideways swipe (dx 120 / dy 6)', [[0, 1], [5, 2], [30, 3], [70, 5], [120, 6]], ['down', 'cancel'], [false, false, false, false, false]],
    ['a pull down', [[0, 1], [1, 4], [2, 30], [3, 60]], ['down', 'start'], [false, false, true, true]],
    ['a swipe sideways at first, then down', [[20, 2], [20, 80]], ['down', 'cancel'], [false, false]],
  ])('locks the direction of %s after the slop', (_name, path, calls, prevented) => {
    // At the edge the moves are cancelable, so a false in the result means preventDefault was not
    // called. In the third case (20, 2) already locks sideways and lets go of the finger, so the
    // 80 px down that follow count for nothing.
    const t = setUp();
    t.down([1, 100, 100]);
    expect(t.swipe(path)).toEqual(prevented);
    expect(t.calls).toEqual(calls);
  });

  it('hands over each move since the last after the start, and the velocity at the lift', () => {
    const t = setUp();
    t.down([1, 100, 100]);
    t.swipe([[0, 12], [0, 28], [0, 28], [0, 44]]);
    // Four moves give three entries: the repeated 28 has a dy of 0 and is not handed over. The
    // first entry is the full 12 px, slop included.
    expect(t.moves).toEqual([12, 16, 16]);
    t.up([1, 100, 144]);
    expect(t.calls).toEqual(['down', 'start', 'end']);
    // 44 px in the 64 ms from the touch down to the last move, all within the velocity window.
    expect(t.ends).toEqual([687.5]);
    expect(t.pull.fingerDown).toBe(false);
  });

  it('reads a slop given as a function at each move', () => {
    let slop = 50;
    const t = setUp({ slop: () => slop });
    t.down([1, 100, 100]);
    t.swipe([[0, 30]]);
    expect(t.calls).toEqual(['down']);
    slop = 3.5;
    // The same finger goes on: 30 px stayed below 50, while 34 px is past 3.5 and starts the pull.
    t.swipe([[0, 34]]);
    expect(t.calls).toEqual(['down', 'start']);
  });

  it('leaves moves the control does not take, and a refused start, to the page', () => {
    const t = setUp();
    t.view.take = false;
    t.down([1, 100, 100]);
    expect(t.swipe([[0, 20], [0, 40]])).toEqual([false, false]);
    // Declining a move does not end the pull; the next one still arrives, with its own 20 px.
    expect(t.moves).toEqual([20, 20]);
    t.up([1, 100, 140]);

    // This onStart replaces the recording one, so no 'start' shows up in calls.
    const refused = setUp({ onStart: () => false });
    refused.down([1, 100, 100]);
    expect(refused.swipe([[0, 20], [0, 40]])).toEqual([false, false]);
    expect(refused.calls).toEqual(['down', 'cancel']);
    expect(refused.moves).toEqual([]);
    // The refusal already let go of the finger, so its lift reports no end.
    refused.up([1, 100, 140]);
    expect(refused.calls).toEqual(['down', 'cancel']);
  });

  it('keeps the move listener passive mid-list and makes it cancelable at the edge or while the control holds the view', () => {
    const t = setUp();
    t.view.atEdge = false;
    // Changing view notifies nobody; sync has to be called for the listener to follow.
    t.pull.sync();
    expect(t.target.movePassive()).toBe(true);
    t.down([1, 100, 100]);
    // Even a move the control would take cannot hold up the browser's scrolling there.
    expect(t.swipe([[0, 20], [0, 40]])).toEqual([false, false]);
    t.up([1, 100, 140]);

    // The list's own scroll brings it to the top: the listener follows without being asked.
    t.view.atEdge = true;
    t.scroller.fire('scroll');
    expect(t.target.movePassive()).toBe(false);
    t.view.atEdge = false;
    t.scroller.fire('scroll');
    expect(t.target.movePassive()).toBe(true);

    // A finger catching the list that springs back: its moves are the control's from the first pixel.
    t.calls.length = 0;
    t.target.fire('touchstart', { changedTouches: [{ identifier: 2, clientX: 100, clientY: 100 }], timeStamp: 1000 });
    // Holding begins after the touch is down, so the listener must turn cancelable in the middle
    // of a gesture.
    t.view.holding = true;
    t.pull.sync();
    expect(t.target.movePassive()).toBe(false);
    // 2 px is below the slop of 8, so the move is prevented because the view is held, and no start
    // is reported.
    expect(t.target.fire('touchmove', { changedTouches: [{ identifier: 2, clientX: 100, clientY: 102 }], timeStamp: 1016 })).toBe(true);
    expect(t.calls).toEqual(['down']);
    // The switches between passive and non-passive must not leave a second listener, or each move
    // would be handled twice.
    expect(t.target.listeners.get('touchmove')).toHaveLength(1);
  });

  it('follows the first finger only: a second one neither moves nor ends the pull, and the next gesture is followed afresh', () => {
    const t = setUp();
    t.down([1, 100, 100]);
    t.move([1, 100, 130]);
    t.down([2, 200, 100]);
    t.move([2, 200, 400]);
    t.up([2, 200, 400]);
    expect(t.calls).toEqual(['down', 'start']);
    expect(t.moves).toEqual([30]);
    t.move([1, 100, 150]);
    t.up([1, 100, 150]);
    // Finger 2 is still down, but only a new touchstart makes a finger the followed one.
    t.move([2, 200, 500]);
    expect(t.calls).toEqual(['down', 'start', 'end']);
    expect(t.moves).toEqual([30, 20]);

    t.down([3, 50, 50]);
    // The 30 px are measured from this finger's own start at 50, with nothing carried over from
    // the last gesture.
    t.move([3, 50, 80]);
    expect(t.calls).toEqual(['down', 'start', 'end', 'down', 'start']);
    expect(t.moves).toEqual([30, 20, 30]);
  });

  it('ends a cancelled touch with onCancel alone, and the cancelled finger no longer moves anything', () => {
    const t = setUp();
    t.down([1, 100, 100]);
    t.move([1, 100, 140]);
    // Cancelling a finger that is not followed leaves the pull going.
    t.cancel([2, 10, 10]);
    expect(t.pull.fingerDown).toBe(true);
    t.cancel([1, 100, 140]);
    expect(t.move([1, 100, 200])).toBe(false);
    expect(t.calls).toEqual(['down', 'start', 'cancel']);
    expect(t.ends).toEqual([]);
    expect(t.pull.fingerDown).toBe(false);
  });

  it('takes every listener away on dispose', () => {
    const t = setUp();
    const onDown = vi.fn();
    const other = setUp({ onDown });
    other.pull.dispose();
    other.down([1, 0, 0]);
    expect(onDown).not.toHaveBeenCalled();
    expect([other.target.count(), other.scroller.count()]).toEqual([0, 0]);
    // The harness left undisposed still has its four touch listeners, so the zeros above come from
    // dispose and not from a count that is always empty.
    expect(t.target.count()).toBe(4);
  });
});
