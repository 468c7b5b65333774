// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { RowElements, RowWindower, rowWindow, OVERSCAN_VIEWPORTS, type RowWindowOptions, type WindowScheduler } from './row_window';

/** End-of-frame callbacks and timers that run only when the test says. */
function frames() {
  let after: Array<() => void> = [];
  let timers: Array<() => void> = [];
  const scheduler: WindowScheduler = {
    afterFrame: (cb) => void after.push(cb),
    delay: (_ms, cb) => {
      timers.push(cb);
      return () => (timers = timers.filter((t) => t !== cb));
    },
  };
  /** One frame drawn and the task after it; false when nothing was waiting. */
  const next = () => {
    if (after.length === 0 && timers.length === 0) return false;
    const [a, t] = [after, timers];
    after = [];
    timers = [];
    for (const cb of a) cb();
    for (const cb of t) cb();
    for (const cb of timers.splice(0)) cb();
    return true;
  };
  return { scheduler, next };
}

/** The window after each frame and its task, until nothing is left waiting. */
function rangesUntilSettled(f: ReturnType<typeof frames>, range: () => { first: number; last: number }) {
  const seen: Array<{ first: number; last: number }> = [];
  while (f.next()) seen.push(range());
  return seen;
}

/** A list of `count` rows 50 px apart in a 500 px viewport, drawing half a viewport beyond each edge. */
function windower(count: number, extra: Partial<RowWindowOptions> = {}) {
  const at = { top: 0, viewport: 500 };
  const listeners = new Set<() => void>();
  const onChange = vi.fn();
  const options = (o: Partial<RowWindowOptions> = {}): RowWindowOptions => ({
    count,
    pitch: 50,
    overscan: 0.5,
    scroll: {
      offset: () => at.top,
      viewport: () => at.viewport,
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    scheduler: null,
    onChange,
    ...extra,
    ...o,
  });
  const w = new RowWindower(options());
  const stop = w.mount();
  const scrollTo = (top: number) => {
    at.top = top;
    for (const l of listeners) l();
  };
  const range = () => ({ first: w.window.first, last: w.window.last });
  return { w, onChange, scrollTo, options, range, stop, listeners };
}

describe('rowWindow', () => {
  const PITCH = 140;
  it.each([
    ['not laid out: every row', 2000, 0, 0, { first: 0, last: 2000 }],
    ['at the top of a long list', 2000, 0, 700, { first: 0, last: Math.ceil((700 * (1 + OVERSCAN_VIEWPORTS.page)) / PITCH) }],
    ['a short list stays whole', 20, 0, 700, { first: 0, last: 20 }],
    ['the end of two pages stays whole', 20, 20 * PITCH - 700, 700, { first: 0, last: 20 }],
    ['in the middle', 2000, 1000 * PITCH, 700, { first: 1000 - 15, last: 1000 + 20 }],
    ['at the end', 2000, 2000 * PITCH - 700, 700, { first: 2000 - 5 - 15, last: 2000 }],
    ['past the end after the list shrank', 10, 500 * PITCH, 700, { first: 10, last: 10 }],
    ['no rows', 0, 0, 700, { first: 0, last: 0 }],
  ])('%s', (_what, count, top, viewport, expected) => {
    expect(rowWindow(count, top, viewport, PITCH, OVERSCAN_VIEWPORTS.page)).toEqual(expected);
  });

  it('covers the viewport and at least three viewports either side, wherever the list stands', () => {
    for (const top of [0, 333, 7000, 140 * 1234 + 77, 140 * 1990]) {
      const { first, last } = rowWindow(2000, top, 700, PITCH, OVERSCAN_VIEWPORTS.page);
      expect(first * PITCH).toBeLessThanOrEqual(Math.max(0, top - 3 * 700));
      expect(last * PITCH).toBeGreaterThanOrEqual(Math.min(2000 * PITCH, top + 4 * 700));
      expect(last - first).toBeLessThanOrEqual(Math.ceil((7 * 700) / PITCH) + 2);
    }
  });
});

describe('RowWindower', () => {
  it('draws the rows from 250 px above the viewport to 250 px below it and four to spare, the spacers standing for the rest', () => {
    const { w, scrollTo, onChange, range } = windower(100);
    scrollTo(2000);
    // 1750 px to 2750 px: rows 35 to 54, inside a window of 20 + 4 rows; moving down, one spare row is below.
    expect(range()).toEqual({ first: 32, last: 56 });
    expect(w.window).toEqual({ first: 32, last: 56, before: 32 * 50, after: 44 * 50 });
    expect(onChange).toHaveBeenCalled();
  });

  it('stays put while the scroll moves within the spare rows, then slides by the rows the scroll moved', () => {
    const { scrollTo, onChange, range } = windower(100);
    scrollTo(2000);
    const at = range();
    onChange.mockClear();
    for (const top of [2010, 2049, 1950, 1900, 2040]) scrollTo(top);
    expect(onChange).not.toHaveBeenCalled();
    expect(range()).toEqual(at);
    scrollTo(2100);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(range()).toEqual({ first: at.first + 2, last: at.last + 2 });
  });

  it.each([
    ['at once', null],
    ['after frames', 'frames'],
  ])('keeps a full window at the ends of the list (%s)', (_what, kind) => {
    const f = frames();
    const { scrollTo, range } = windower(100, kind === null ? {} : { scheduler: f.scheduler });
    while (f.next());
    expect(range()).toEqual({ first: 0, last: 24 });
    scrollTo(100 * 50 - 500);
    while (f.next());
    expect(range()).toEqual({ first: 76, last: 100 });
  });

  it.each([
    ['at once', null],
    ['with rows still to come', 'frames'],
  ])('given a shorter list (%s), cuts the window to it at once without a change told', (_what, kind) => {
    const f = frames();
    const { w, scrollTo, onChange, options } = windower(1000, kind === null ? {} : { scheduler: f.scheduler });
    scrollTo(2000);
    onChange.mockClear();
    w.setOptions({ ...options(), count: 10 });
    expect(w.window.last).toBeLessThanOrEqual(10);
    expect(w.window.first).toBeLessThanOrEqual(w.window.last);
    expect(w.window.after).toBe(0);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('with frames, draws two screens at once where nothing is drawn, the rows in view at once after a jump, and the rows ahead two at a time, each pair after a frame', () => {
    const f = frames();
    const { scrollTo, range, onChange } = windower(1000, { scheduler: f.scheduler });
    // The first frame: two viewports of rows, the one in view and the next.
    expect(range()).toEqual({ first: 0, last: 20 });
    const seen = rangesUntilSettled(f, range);
    expect(seen).toEqual([
      { first: 0, last: 22 },
      { first: 0, last: 24 },
    ]);
    // A jump far away: what shows now, rows 200 to 209, before any frame; the others follow.
    onChange.mockClear();
    scrollTo(10000);
    expect(range()).toEqual({ first: 200, last: 210 });
    expect(onChange).toHaveBeenCalledTimes(1);
    while (f.next());
    expect(range().first).toBeLessThanOrEqual(195);
    expect(range().last).toBeGreaterThanOrEqual(215);
    expect(range().last - range().first).toBe(24);
  });

  it('with frames, leaves a window that shows the rows in view as it is until the frame, then slides it two rows a task', () => {
    const f = frames();
    const { scrollTo, range } = windower(1000, { scheduler: f.scheduler });
    while (f.next());
    // 600 px down: rows 12 to 21 show, all drawn already.
    scrollTo(600);
    expect(range()).toEqual({ first: 0, last: 24 });
    const seen = rangesUntilSettled(f, range);
    expect(seen).toEqual([
      { first: 2, last: 26 },
      { first: 4, last: 28 },
    ]);
  });

  it('with frames, drops at once the rows a window no longer needs when it must hold fewer', () => {
    const f = frames();
    let viewport = 0;
    const w = new RowWindower({
      count: 1000,
      pitch: 50,
      overscan: 0.5,
      scroll: { offset: () => 0, viewport: () => viewport, subscribe: () => () => {} },
      scheduler: f.scheduler,
      onChange: () => {},
    });
    expect(w.window.last).toBe(1000);
    viewport = 500;
    w.update();
    expect({ first: w.window.first, last: w.window.last }).toEqual({ first: 0, last: 24 });
  });

  it.each<[string, { viewport: number; initialViewport?: number; none?: boolean }, { first: number; last: number }]>([
    ['two known viewports', { viewport: 500 }, { first: 0, last: 20 }],
    ['two screens while the viewport is unknown', { viewport: 0, initialViewport: 812 }, { first: 0, last: 33 }],
    ['nothing known: every row', { viewport: 0 }, { first: 0, last: 1000 }],
    ['no frames: the whole window', { viewport: 500, none: true }, { first: 0, last: 24 }],
  ])('draws in its first frame the rows of %s', (_what, o, expected) => {
    const f = frames();
    const w = new RowWindower({
      count: 1000,
      pitch: 50,
      overscan: 0.5,
      scroll: { offset: () => 0, viewport: () => o.viewport, subscribe: () => () => {} },
      ...(o.initialViewport === undefined ? {} : { initialViewport: o.initialViewport }),
      scheduler: o.none ? null : f.scheduler,
      onChange: () => {},
    });
    expect({ first: w.window.first, last: w.window.last }).toEqual(expected);
  });

  it('with frames, draws two screens of the first rows a list gets at once, and the others after frames', () => {
    const f = frames();
    const { w, options, listeners, range } = windower(0, { scheduler: f.scheduler });
    w.setOptions({ ...options(), count: 15 });
    for (const l of listeners) l();
    expect(range()).toEqual({ first: 0, last: 15 });
    w.setOptions({ ...options(), count: 100 });
    for (const l of listeners) l();
    expect(range()).toEqual({ first: 0, last: 15 });
    f.next();
    expect(range()).toEqual({ first: 0, last: 17 });
  });

  it('with frames but no viewport known, draws the rows a list gains at once', () => {
    const f = frames();
    const { w, options, listeners, range } = windower(0, { scheduler: f.scheduler });
    w.setOptions({ ...options(), count: 20, scroll: { ...options().scroll, viewport: () => 0 } });
    for (const l of listeners) l();
    expect(range()).toEqual({ first: 0, last: 20 });
  });

  it('uses the pitch the scroll source measures once it has one', () => {
    let measured = 0;
    const { w, options, listeners, range } = windower(1000);
    w.setOptions({ ...options(), scroll: { ...options().scroll, pitch: () => measured } });
    measured = 100;
    for (const l of listeners) l();
    // 500 px and 250 px either side in rows of 100 px: 10 rows, and four to spare.
    expect(range()).toEqual({ first: 0, last: 14 });
    expect(w.window.after).toBe((1000 - 14) * 100);
  });

  it('stops following the scroll and drops the rows still to come once unmounted', () => {
    const f = frames();
    const { scrollTo, range, stop, onChange } = windower(1000, { scheduler: f.scheduler });
    stop();
    onChange.mockClear();
    scrollTo(10000);
    while (f.next());
    expect(onChange).not.toHaveBeenCalled();
    expect(range()).toEqual({ first: 0, last: 20 });
  });
});

describe('RowWindower with the spare rows in the overscan', () => {
  const spare = { spareInOverscan: true };

  it('draws within 250 px of the viewport, the four rows inside either edge of that spare, and stays put while the scroll wavers over them', () => {
    const { w, scrollTo, onChange, range } = windower(100, spare);
    scrollTo(2000);
    // 1750 px to 2750 px is rows 35 to 54; less four rows each side, rows 39 to 50 must be drawn, in a window of
    // the 20 rows less four; moving down, one spare row is below them (row 51), the others above.
    expect(w.window).toEqual({ first: 36, last: 52, before: 36 * 50, after: 48 * 50 });
    onChange.mockClear();
    for (const top of [2010, 2049, 1950, 1900, 2040]) scrollTo(top);
    expect(onChange).not.toHaveBeenCalled();
    // 100 px down, row 52 must be drawn: the window slides by the two rows the scroll moved.
    scrollTo(2100);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(range()).toEqual({ first: 38, last: 54 });
  });

  it.each([
    // The jump down keeps one row past the eleven that must be drawn (89 to 99): the window of 16 ends at 102.
    ['at once', null, { first: 86, last: 100 }],
    // The rows in view (90 to 99) come first; the window then takes row 89 and one to spare above it.
    ['after frames', 'frames', { first: 88, last: 100 }],
  ])('draws no more than the overscan reaches at the ends of the list (%s)', (_what, kind, atEnd) => {
    const f = frames();
    const { scrollTo, range } = windower(100, kind === null ? spare : { ...spare, scheduler: f.scheduler });
    while (f.next());
    // Rows 0 to 14 lie within 250 px of the viewport at the top: the window, cut at the list's top, holds those.
    expect(range()).toEqual({ first: 0, last: 15 });
    scrollTo(100 * 50 - 500);
    while (f.next());
    // At the end, rows 85 to 99 lie within 250 px of the viewport; the window holds no more.
    expect(range()).toEqual(atEnd);
  });

  it('draws a list the overscan reaches whole', () => {
    // At 100 px down, rows 0 to 16 lie within 250 px of the viewport: all 17 are drawn, spare ones too.
    const { scrollTo, range } = windower(17, spare);
    scrollTo(100);
    expect(range()).toEqual({ first: 0, last: 17 });
  });

  it('with frames, draws the rows in view at once after a jump, grows to what must be drawn, then slides two rows a task', () => {
    const f = frames();
    // 750 px beyond each edge: a window of the 40 rows that reach less four.
    const { scrollTo, range, onChange } = windower(1000, { ...spare, scheduler: f.scheduler, overscan: 1.5 });
    while (f.next());
    onChange.mockClear();
    scrollTo(10000);
    expect(range()).toEqual({ first: 200, last: 210 });
    expect(onChange).toHaveBeenCalledTimes(1);
    while (f.next());
    // Rows 185 to 224 lie within 750 px; less four each side, 189 to 220 must be drawn. From the rows in view the
    // window grows up to them first, with one to spare above (188).
    expect(range()).toEqual({ first: 188, last: 224 });
    // 400 px further: rows 208 to 217 show, all drawn already; rows 197 to 228 must be drawn, so the window of 36
    // slides to keep one to spare below them: rows 194 to 229.
    scrollTo(10400);
    expect(range()).toEqual({ first: 188, last: 224 });
    const seen = rangesUntilSettled(f, range);
    expect(seen).toEqual([
      { first: 190, last: 226 },
      { first: 192, last: 228 },
      { first: 194, last: 230 },
    ]);
  });
});

describe('row reuse', () => {
  it('keeps the places of the rows that stay and gives those of the rows that leave to the rows that come in', () => {
    const { w, scrollTo } = windower(1000);
    const before = new Map(w.rows.map((s) => [s.index, s.key]));
    scrollTo(1000);
    const after = w.rows;
    const keys = after.map((s) => s.key);
    expect(new Set(keys).size).toBe(keys.length);
    for (const s of after) if (before.has(s.index)) expect(s.key).toBe(before.get(s.index));
    // No new place: every key is one of the first window's.
    expect(keys.every((k) => [...before.values()].includes(k))).toBe(true);
    expect(after.map((s) => s.index)).toEqual(after.map((_, i) => after[0]!.index + i));
  });

  it('parks the places of a window that shrinks and takes them again when it grows', () => {
    const f = frames();
    const { w, scrollTo } = windower(1000, { scheduler: f.scheduler });
    while (f.next());
    const all = new Set(w.rows.map((s) => s.key));
    scrollTo(20000);
    expect(w.rows.length + w.parked.length).toBe(all.size);
    while (f.next());
    expect(new Set(w.rows.map((s) => s.key))).toEqual(all);
    expect(w.parked).toEqual([]);
  });

  it('keeps an element per place in the parent in item order, moving only the rows that changed place', () => {
    const { w, scrollTo } = windower(1000);
    const parent = document.createElement('div');
    const made: Element[] = [];
    const els = new RowElements(() => {
      const el = document.createElement('p');
      made.push(el);
      return el;
    });
    /** As a render and its commit would: each row's element says its item, then goes in its place. */
    const draw = () => {
      for (const s of w.rows) els.of(s.key).textContent = String(s.index);
      els.place(parent, w);
      return [...parent.children].map((c) => Number(c.textContent));
    };
    expect(draw()).toEqual(Array.from({ length: 24 }, (_, i) => i));
    const stayed = els.of(w.rows.find((s) => s.index === 20)!.key);
    const inserted = vi.spyOn(parent, 'insertBefore');
    scrollTo(1000);
    const shown = draw();
    expect(made).toHaveLength(24);
    // Rows 12 to 23 stay where they are; only the twelve that came in are put in, after them.
    expect(shown).toEqual(Array.from({ length: 24 }, (_, i) => 12 + i));
    expect(inserted).toHaveBeenCalledTimes(12);
    expect(stayed.textContent).toBe('20');
    expect(parent.children[20 - 12]).toBe(stayed);
  });
});
