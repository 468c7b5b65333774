// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { createRef } from 'preact';
import { FIRST_FRAME_SCREENS, ROW_PITCH, WindowedRows } from './windowed_rows';
import { firstFrameWindow, OVERSCAN_VIEWPORTS, rowWindow } from '../../../platform/toolkit/windowing/row_window';

describe('rowWindow', () => {
  it.each([
    ['not laid out: every row', 2000, 0, 0, { first: 0, last: 2000 }],
    ['at the top of a long list', 2000, 0, 700, { first: 0, last: Math.ceil((700 * (1 + OVERSCAN_VIEWPORTS.page)) / ROW_PITCH) }],
    ['a short list stays whole', 20, 0, 700, { first: 0, last: 20 }],
    ['the end of two pages stays whole', 20, 20 * ROW_PITCH - 700, 700, { first: 0, last: 20 }],
    ['in the middle', 2000, 1000 * ROW_PITCH, 700, { first: 1000 - 15, last: 1000 + 20 }],
    ['at the end', 2000, 2000 * ROW_PITCH - 700, 700, { first: 2000 - 5 - 15, last: 2000 }],
    ['past the end after the list shrank', 10, 500 * ROW_PITCH, 700, { first: 10, last: 10 }],
    ['no rows', 0, 0, 700, { first: 0, last: 0 }],
  ])('%s', (_what, count, top, viewport, expected) => {
    expect(rowWindow(count, top, viewport, ROW_PITCH, OVERSCAN_VIEWPORTS.page)).toEqual(expected);
  });

  it('covers the viewport and at least three viewports either side, wherever the list stands', () => {
    for (const top of [0, 333, 7000, 140 * 1234 + 77, 140 * 1990]) {
      const { first, last } = rowWindow(2000, top, 700, ROW_PITCH, OVERSCAN_VIEWPORTS.page);
      expect(first * ROW_PITCH).toBeLessThanOrEqual(Math.max(0, top - 3 * 700));
      expect(last * ROW_PITCH).toBeGreaterThanOrEqual(Math.min(2000 * ROW_PITCH, top + 4 * 700));
      expect(last - first).toBeLessThanOrEqual(Math.ceil((7 * 700) / ROW_PITCH) + 2);
    }
  });
});

describe('firstFrameWindow', () => {
  it.each([
    ['two screens of a long list', { first: 0, last: 2000 }, 812, { first: 0, last: 12 }],
    ['a list shorter than that, whole', { first: 0, last: 9 }, 812, { first: 0, last: 9 }],
    ['a window further down, from its first row', { first: 985, last: 1020 }, 700, { first: 985, last: 995 }],
    ['no screen height known: uncut', { first: 0, last: 2000 }, 0, { first: 0, last: 2000 }],
  ])('%s', (_what, win, screenHeight, expected) => {
    expect(firstFrameWindow(win, screenHeight, ROW_PITCH, FIRST_FRAME_SCREENS)).toEqual(expected);
  });
});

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
    // 195 px from row to row: the viewport and three more either side hold fewer of them.
    expect(shown.length).toBe(Math.ceil((700 * (1 + OVERSCAN_VIEWPORTS.page)) / 195));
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

  it('on a known screen, draws two screens of rows in the first frame and the rest in a task after it', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('screen', { height: 812 });
    const list = setup(20);
    const cut = Math.ceil((2 * 812) / ROW_PITCH);
    expect(list.shown()).toEqual(Array.from({ length: cut }, (_, i) => i));
    expect(list.spacers()).toEqual([(20 - cut) * ROW_PITCH]);
    // Laid out, the list keeps its cut until the frame has been drawn.
    list.report(700);
    expect(list.shown()).toHaveLength(cut);
    void act(() => frames.splice(0).forEach((cb) => cb(0)));
    expect(list.shown()).toHaveLength(cut);
    void act(() => void vi.runOnlyPendingTimers());
    expect(list.shown()).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(list.spacers()).toEqual([]);
  });
});
