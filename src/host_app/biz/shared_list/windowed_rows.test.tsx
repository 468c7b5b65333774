// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { createRef } from 'preact';
import { ROW_PITCH, WindowedRows } from './windowed_rows';
import { OVERSCAN_VIEWPORTS } from '../../../platform/toolkit/windowing/row_window';

describe('WindowedRows', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A scroller whose layout the test plays: its height through the resize observer, its position through scroll events. */
  function setup(count: number) {
    let report: (height: number) => void = () => {};
    let reportRow: (row: Element) => void = () => {};
    const observed = new Set<Element>();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: ResizeObserverCallback) {
          report = (height) => this.cb([{ contentRect: { height } } as ResizeObserverEntry], this as unknown as ResizeObserver);
          reportRow = (row) => this.cb([{ target: row } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        observe(el: Element) {
          observed.add(el);
        }
        unobserve(el: Element) {
          observed.delete(el);
        }
        disconnect() {}
      },
    );
    const rows = Array.from({ length: count }, (_, i) => ({ id: i }));
    const drawnRows: number[] = [];
    const scrollRef = createRef<HTMLDivElement>();
    const { container } = render(
      <div ref={scrollRef} class="scroller">
        <WindowedRows
          rows={rows}
          scrollRef={scrollRef}
          renderRow={(r) => {
            drawnRows.push(r.id);
            return (
              <div key={r.id} class="row" style={{ marginTop: '10px' }}>
                {r.id}
              </div>
            );
          }}
        />
      </div>,
    );
    const scroller = container.querySelector('.scroller') as HTMLDivElement;
    const box = container.querySelector('.vx-elist__rows') as HTMLDivElement;
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      box.getBoundingClientRect = () => ({ top: -top }) as DOMRect;
      void act(() => void scroller.dispatchEvent(new Event('scroll')));
    };
    const shown = () => [...container.querySelectorAll('.row')].map((r) => Number(r.textContent));
    const spacers = () => [...container.querySelectorAll<HTMLElement>('.vx-elist__spacer')].map((s) => parseFloat(s.style.height));
    /** Lays every drawn row out `height` px high and reports the one observed, as a larger text size would. */
    const rowsGrow = (height: number) => {
      for (const r of container.querySelectorAll<HTMLElement>('.row')) r.getBoundingClientRect = () => ({ height }) as DOMRect;
      const watched = [...observed].filter((e) => e.classList.contains('row'));
      expect(watched).toHaveLength(1);
      void act(() => reportRow(watched[0]!));
    };
    return { report: (h: number) => void act(() => report(h)), scrollTo, shown, spacers, drawnRows, box, rowsGrow };
  }

  it('measures a drawn row: taller rows make fewer rows drawn and spacers of their own height', () => {
    const list = setup(2000);
    list.report(700);
    const before = list.shown().length;
    list.rowsGrow(185);
    const shown = list.shown();
    // 195 px from row to row: at the top, rows 0 to 10 must be drawn (the 15 that three viewports below the top
    // of one of 700 px reach, less four). The window of 22 rows (the 26 that seven viewports reach, less four)
    // stands one row above what must be drawn, which starts 7 rows above the top (11 rows less four): it holds
    // rows -8 to 13, cut at the top.
    expect(OVERSCAN_VIEWPORTS.page).toBe(3);
    expect(shown.length).toBe(14);
    expect(shown.length).toBeLessThan(before);
    expect(list.spacers()).toEqual([(2000 - shown.length) * 195]);
    list.scrollTo(1000 * 195);
    const [above, below] = list.spacers();
    expect(above).toBe(list.shown()[0]! * 195);
    expect(above! + below! + list.shown().length * 195).toBe(2000 * 195);
  });

  it('draws every row until the list is laid out, then only those near the viewport, with spacers for the rest', () => {
    const list = setup(2000);
    expect(list.shown()).toHaveLength(2000);
    list.report(700);
    const shown = list.shown();
    expect(shown[0]).toBe(0);
    expect(shown.length).toBeLessThan(40);
    expect(list.spacers()).toEqual([(2000 - shown.length) * ROW_PITCH]);
    expect(list.box.dataset.count).toBe('2000');
  });

  it('moves the window with the scroll position, keeping the list as tall as all its rows', () => {
    const list = setup(2000);
    list.report(700);
    list.scrollTo(1000 * ROW_PITCH);
    const shown = list.shown();
    expect(shown).toContain(1000);
    expect(shown).toContain(1004);
    expect(shown).not.toContain(0);
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => shown[0]! + i));
    const [above, below] = list.spacers();
    expect(above! + below! + shown.length * ROW_PITCH).toBe(2000 * ROW_PITCH);
    expect(above).toBe(shown[0]! * ROW_PITCH);
  });

  it('draws nothing again for a scroll that keeps the same rows in the window', () => {
    const list = setup(2000);
    list.report(700);
    list.scrollTo(500 * ROW_PITCH + 30);
    const drawn = list.drawnRows.length;
    list.scrollTo(500 * ROW_PITCH + 60);
    list.scrollTo(500 * ROW_PITCH + 90);
    expect(list.drawnRows.length).toBe(drawn);
    list.scrollTo(501 * ROW_PITCH + 30);
    expect(list.drawnRows.length).toBeGreaterThan(drawn);
  });

  it('on a known screen, draws two screens of rows in the first frame and the rest two at a time, each pair in a task after a frame', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('screen', { height: 812 });
    const list = setup(20);
    const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);
    // The screen in view and the next: 1624 px of rows 140 px apart.
    expect(list.shown()).toEqual(upTo(12));
    expect(list.spacers()).toEqual([8 * ROW_PITCH]);
    // Laid out, the list keeps its rows until a frame has been drawn.
    list.report(700);
    expect(list.shown()).toEqual(upTo(12));
    const counts: number[] = [];
    while (frames.length > 0) {
      void act(() => frames.splice(0).forEach((cb) => cb(0)));
      expect(list.shown()).toHaveLength(counts.at(-1) ?? 12);
      void act(() => void vi.runOnlyPendingTimers());
      counts.push(list.shown().length);
    }
    expect(counts).toEqual([14, 16, 18, 20]);
    expect(list.shown()).toEqual(upTo(20));
    expect(list.spacers()).toEqual([]);
  });

  it('keeps the element of each row that stays, and draws each row that comes in with an element of its own', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const list = setup(2000);
    const settle = () => {
      while (frames.length > 0) {
        void act(() => frames.splice(0).forEach((cb) => cb(0)));
        void act(() => void vi.runOnlyPendingTimers());
      }
    };
    list.report(700);
    settle();
    const before = new Map([...list.box.querySelectorAll('.row')].map((r) => [Number(r.textContent), r]));
    for (const row of [10, 25, 40]) {
      list.scrollTo(row * ROW_PITCH);
      settle();
    }
    const shown = list.shown();
    expect(shown).toEqual(shown.map((_, i) => shown[0]! + i));
    expect(Math.max(...shown)).toBeGreaterThan(Math.max(...before.keys()));
    const seen = new Set(before.values());
    for (const r of list.box.querySelectorAll('.row')) {
      const at = Number(r.textContent);
      // A row that stayed is the element it was; one that came in is none of the elements other rows had.
      if (before.has(at)) expect(r).toBe(before.get(at));
      else expect(seen.has(r)).toBe(false);
    }
  });
});
