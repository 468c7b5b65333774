import type { JSX, RefObject } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { elementScroll } from '../../../platform/toolkit/windowing/element_scroll';
import { OVERSCAN_VIEWPORTS } from '../../../platform/toolkit/windowing/row_window';
import { useRowWindow } from '../../../platform/toolkit/windowing/use_row_window';

/**
 * The distance from one row to the next until a drawn row has been measured: a row's 130 px and the 10 px gap
 * above it (editable_list.css). Rows are of one height, which grows with the text size.
 */
export const ROW_PITCH = 140;

export interface WindowedRowsProps<T> {
  rows: readonly T[];
  renderRow: (row: T) => JSX.Element;
  /** The scrolling element the rows sit in. */
  scrollRef: RefObject<HTMLElement>;
}

/**
 * The list's rows, of which only those near the viewport are in the document; the rest are stood in for by
 * two spacers of their height, so the scroll extent, the end of the list and the progress row stay where they
 * were. The rows are of one height, measured on a drawn row (larger text makes them taller).
 */
export function WindowedRows<T>({ rows, renderRow, scrollRef }: WindowedRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const scroll = useMemo(() => elementScroll(() => scrollRef.current, () => box.current), [scrollRef]);
  // Until the scroller is laid out, the device's screen stands for its height (it needs no layout to read).
  const screenHeight = typeof screen === 'undefined' ? 0 : screen.height;
  // The page's overscan is large: its spare rows come out of it, so the list's ends draw no more than it reaches.
  const w = useRowWindow({
    count: rows.length,
    pitch: ROW_PITCH,
    overscan: OVERSCAN_VIEWPORTS.page,
    scroll,
    initialViewport: screenHeight,
    spareInOverscan: true,
  });
  // The row measured is one that is drawn: the first, watched until the window moves past it.
  useLayoutEffect(() => w.measure(box.current?.querySelector(':scope > :not(.vx-elist__spacer)') ?? null));
  const { first, before, after } = w.window;
  return (
    // Its own block formatting context keeps the first row's gap inside it, whether a spacer comes first or not.
    <div ref={box} class="vx-elist__rows" data-count={rows.length} data-first={first} style={{ display: 'flow-root' }}>
      {before > 0 && <div class="vx-elist__spacer" aria-hidden="true" style={{ height: `${before}px` }} />}
      {/* Keyed by item, as the page keys them: patching a favourite's row with another offer (its picture above
          all) cost more than drawing it anew. */}
      {w.rows.map((s) => renderRow(rows[s.index] as T))}
      {after > 0 && <div class="vx-elist__spacer" aria-hidden="true" style={{ height: `${after}px` }} />}
    </div>
  );
}
