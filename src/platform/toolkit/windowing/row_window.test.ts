import { describe, expect, it, vi } from 'vitest';
import { RowWindower, type RowWindowOptions } from './row_window';

/** A list of `count` rows 50 px apart in a 500 px viewport, drawing half a viewport beyond each edge. */
function windower(count: number, extra: Partial<RowWindowOptions> = {}) {
  const at = { top: 0 };
  const onChange = vi.fn();
  const options = (o: Partial<RowWindowOptions> = {}): RowWindowOptions => ({
    count,
    pitch: 50,
    overscan: 0.5,
    getScrollOffset: () => at.top,
    getViewport: () => 500,
    onChange,
    ...extra,
    ...o,
  });
  const w = new RowWindower(options());
  const scrollTo = (top: number) => {
    at.top = top;
    w.update();
  };
  return { w, onChange, scrollTo, options };
}

describe('RowWindower', () => {
  it('draws the rows from 250 px above the viewport to 250 px below it, the spacers standing for the rest', () => {
    const { w, scrollTo, onChange } = windower(100);
    scrollTo(2000);
    // 1750 px to 2750 px: rows 35 to 54.
    expect(w.window).toEqual({ first: 35, last: 55, before: 35 * 50, after: 45 * 50 });
    expect(onChange).toHaveBeenLastCalledWith(w.window);
  });

  it('tells of a change only when the window moves', () => {
    const { scrollTo, onChange } = windower(100);
    scrollTo(2010);
    onChange.mockClear();
    for (const top of [2020, 2040, 2015]) scrollTo(top);
    expect(onChange).not.toHaveBeenCalled();
    scrollTo(2060);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['exact', undefined],
    ['sliding', 4],
  ])('given a shorter list (%s window), cuts the window to it at once without a change told', (_what, slack) => {
    const { w, scrollTo, onChange, options } = windower(1000, slack === undefined ? {} : { slack });
    scrollTo(2000);
    onChange.mockClear();
    w.setOptions({ ...options(), count: 10 });
    expect(w.window.last).toBeLessThanOrEqual(10);
    expect(w.window.first).toBeLessThanOrEqual(w.window.last);
    expect(w.window.after).toBe(0);
    expect(onChange).not.toHaveBeenCalled();
  });
});
