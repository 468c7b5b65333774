// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { VirtualItems } from './fixed_extent_list_view';
import { ScrollViewContext, type ScrollViewHandle } from './scroll_view_context';
import { FakeScheduler } from '../../test_kit/fake_scheduler';

const EXTENT = 50;
const VIEWPORT = 800;

/** A scroll view whose position the test sets. */
function scrollView() {
  const listeners = new Set<() => void>();
  const view = {
    scheduler: new FakeScheduler(),
    scrollTop: 0,
    viewportExtent: VIEWPORT,
    subscribeViewport(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } satisfies ScrollViewHandle;
  /** Scrolls to `top` and, unless told not to, runs the tasks that draw the rows ahead. */
  const scrollTo = async (top: number, o: { catchUp?: boolean } = {}) => {
    await act(() => {
      view.scrollTop = top;
      for (const l of listeners) l();
    });
    if (o.catchUp !== false) await catchUp();
  };
  /** Runs the tasks that draw the rows ahead, one at a time; returns how many ran. */
  const catchUp = async (most = 100) => {
    let n = 0;
    for (; n < most && (view.scheduler.hasTimers || view.scheduler.pendingAfterFrame > 0); n++) {
      await act(() => {
        view.scheduler.flushAfterFrame();
        view.scheduler.advance(1);
      });
    }
    return n;
  };
  return { view, scrollTo, catchUp };
}

function drawn(container: Element): number[] {
  return [...container.querySelectorAll('[data-i]')].map((e) => Number(e.getAttribute('data-i')));
}

describe('VirtualItems', () => {
  function setup(words: string[] = []) {
    const sv = scrollView();
    const built = vi.fn((i: number) => <span data-i={i}>{words[i] ?? `row ${i}`}</span>);
    const tree = (build = built) => (
      <ScrollViewContext.Provider value={sv.view}>
        <VirtualItems count={1000} extent={EXTENT} build={build} />
      </ScrollViewContext.Provider>
    );
    const r = render(tree());
    return { ...sv, built, r, tree };
  }

  it('always draws every row in view, and no more than three screens of rows', async () => {
    const s = setup();
    for (const top of [0, 10, 399, 400, 1234, 5000, 49200]) {
      await s.scrollTo(top);
      const rows = drawn(s.r.container);
      const firstVisible = Math.floor(top / EXTENT);
      const lastVisible = Math.min(999, Math.ceil((top + VIEWPORT) / EXTENT) - 1);
      expect(rows[0]).toBeLessThanOrEqual(firstVisible);
      expect(rows[rows.length - 1]).toBeGreaterThanOrEqual(lastVisible);
      expect(rows.length).toBeLessThanOrEqual((3 * VIEWPORT) / EXTENT);
      // Half a screen ahead either way, where there are rows.
      expect(rows[0]).toBeLessThanOrEqual(Math.max(0, Math.floor((top - VIEWPORT / 2) / EXTENT)));
      expect(rows[rows.length - 1]).toBeGreaterThanOrEqual(Math.min(999, Math.ceil((top + 1.5 * VIEWPORT) / EXTENT) - 1));
    }
  });

  it('draws two screens of rows in its first frame and those below them a few at a time in the tasks after it', async () => {
    const s = setup();
    // The screen in view and the next: 1600 px of rows 50 px high.
    expect(drawn(s.r.container)).toEqual(Array.from({ length: 32 }, (_, i) => i));
    let before = drawn(s.r.container);
    while (s.view.scheduler.hasTimers || s.view.scheduler.pendingAfterFrame > 0) {
      await s.catchUp(1);
      const after = drawn(s.r.container);
      expect(after.slice(0, before.length)).toEqual(before);
      expect(after.length - before.length).toBeLessThanOrEqual(2);
      before = after;
    }
    // Half a screen below the viewport is drawn in the end.
    expect(before.at(-1)).toBeGreaterThanOrEqual(Math.ceil((1.5 * VIEWPORT) / EXTENT) - 1);
  });

  it('draws only the rows that come in, each once, and nothing while the scroll wavers over a row', async () => {
    const s = setup();
    await s.catchUp();
    let before = drawn(s.r.container);
    let entered = 0;
    for (let top = 10; top <= 3000; top += 30) {
      s.built.mockClear();
      await s.scrollTo(top);
      const after = drawn(s.r.container);
      const came = after.filter((i) => !before.includes(i));
      expect(s.built.mock.calls.map((c) => c[0]).sort((a, b) => a - b)).toEqual(came);
      // Less than a row of scroll brings in at most the row it reached and the one the window keeps spare.
      expect(came.length).toBeLessThanOrEqual(2);
      entered += came.length;
      before = after;
    }
    expect(entered).toBeGreaterThan(40);
    await s.scrollTo(3020);
    s.built.mockClear();
    for (const top of [3030, 3010, 3045, 3005, 3020]) await s.scrollTo(top);
    expect(s.built).not.toHaveBeenCalled();
  });

  it('draws the rows the viewport shows at once, and those ahead of it a few at a time in later tasks', async () => {
    const s = setup();
    await s.scrollTo(0);
    // Within the rows drawn ahead: nothing now, then two rows a task until half a screen ahead is drawn again.
    s.built.mockClear();
    await s.scrollTo(900, { catchUp: false });
    expect(s.built).not.toHaveBeenCalled();
    let before = drawn(s.r.container);
    let tasks = 0;
    while (s.view.scheduler.hasTimers || s.view.scheduler.pendingAfterFrame > 0) {
      await s.catchUp(1);
      tasks++;
      const after = drawn(s.r.container);
      expect(after.filter((i) => !before.includes(i)).length).toBeLessThanOrEqual(2);
      before = after;
    }
    expect(tasks).toBeGreaterThan(1);
    expect(before.at(-1)).toBeGreaterThanOrEqual(Math.ceil((900 + 1.5 * VIEWPORT) / EXTENT) - 1);
    // Past the drawn rows: the viewport's rows are there before any task runs.
    await s.scrollTo(9000, { catchUp: false });
    const rows = drawn(s.r.container);
    expect(rows[0]).toBeLessThanOrEqual(9000 / EXTENT);
    expect(rows.at(-1)).toBeGreaterThanOrEqual((9000 + VIEWPORT) / EXTENT - 1);
  });

  it('keeps the rows in the document in item order, reusing their elements', async () => {
    const s = setup();
    await s.catchUp();
    const elements = new Set(s.r.container.querySelectorAll('.vx-virtual-items > div'));
    for (const top of [700, 2600, 900, 0, 48000]) {
      await s.scrollTo(top);
      const rows = drawn(s.r.container);
      expect(rows).toEqual([...rows].sort((a, b) => a - b));
      expect(rows).toEqual(rows.map((_, k) => rows[0]! + k));
      for (const el of s.r.container.querySelectorAll('.vx-virtual-items > div')) expect(elements.has(el)).toBe(true);
    }
  });

  it('draws every row again when the list is given new props, even with the same builder', async () => {
    const words: string[] = [];
    const s = setup(words);
    words[0] = 'changed';
    s.built.mockClear();
    s.r.rerender(s.tree());
    expect(s.r.container.querySelector('[data-i="0"]')!.textContent).toBe('changed');
    expect(s.built.mock.calls.length).toBe(drawn(s.r.container).length);
  });

  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);

  // Each step gives the list a new count at a scroll position; `catchUp: false` leaves a task drawing rows ahead queued.
  it.each<[string, Array<{ count: number; top: number; catchUp?: boolean; rows?: number[] }>]>([
    ['shorter than the window, at the top', [{ count: 40, top: 0 }, { count: 10, top: 0, rows: upTo(10) }]],
    ['shorter, scrolled far down', [{ count: 1000, top: 2000 }, { count: 20, top: 200, rows: upTo(20) }]],
    ['empty', [{ count: 40, top: 0 }, { count: 0, top: 0, rows: [] }]],
    ['shorter while rows ahead are still to come', [{ count: 1000, top: 900, catchUp: false }, { count: 25, top: 450, rows: upTo(25) }]],
    ['shorter, then longer again', [{ count: 40, top: 0 }, { count: 5, top: 0, rows: upTo(5) }, { count: 40, top: 0, rows: upTo(36) }]],
    ['from empty', [{ count: 0, top: 0 }, { count: 12, top: 0, rows: upTo(12) }]],
  ])('builds only items of the present list when its count changes: %s', async (_, steps) => {
    const sv = scrollView();
    const missing: number[] = [];
    /** A new list of `count` items, as a page gives after a refresh, and a builder that reads it. */
    const tree = (count: number, tag: string) => {
      const items = Array.from({ length: count }, (_, i) => ({ name: `${tag} ${i}` }));
      const build = (i: number) => {
        const item = items[i];
        if (!item) missing.push(i);
        return <span data-i={i}>{item?.name}</span>;
      };
      return (
        <ScrollViewContext.Provider value={sv.view}>
          <VirtualItems count={count} extent={EXTENT} build={build} />
        </ScrollViewContext.Provider>
      );
    };
    let r: ReturnType<typeof render> | null = null;
    for (const [k, step] of steps.entries()) {
      const tag = `list ${k}`;
      if (r) r.rerender(tree(step.count, tag));
      else {
        sv.view.scrollTop = step.top;
        r = render(tree(step.count, tag));
      }
      expect(missing).toEqual([]);
      // The scroll position the shorter content leaves, as the scroll view reports it.
      await sv.scrollTo(step.top, { catchUp: step.catchUp });
      expect(missing).toEqual([]);
      const rows = drawn(r.container);
      if (step.rows) expect(rows).toEqual(step.rows);
      for (const el of r.container.querySelectorAll('[data-i]')) expect(el.textContent).toBe(`${tag} ${el.getAttribute('data-i')}`);
    }
  });
});
