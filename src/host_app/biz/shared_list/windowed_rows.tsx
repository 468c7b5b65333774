import type { JSX, RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { observeScrollPlace, type ScrollPlace } from '../../../platform/toolkit/windowing/scroll_place';
import { firstFrameWindow, OVERSCAN_VIEWPORTS, RowWindower, type RowRange, type RowWindowOptions } from '../../../platform/toolkit/windowing/row_window';

/**
 * The distance from one row to the next until a drawn row has been measured: a row's 130 px and the 10 px gap
 * above it (editable_list.css). Rows are of one height, which grows with the text size.
 */
export const ROW_PITCH = 140;
/**
 * Screens of rows in a list's first frame, the rest coming a frame later: a cold open's rows cost their drawing
 * and their first layout before anything is shown. Two screens: the one in view and the next.
 */
export const FIRST_FRAME_SCREENS = 2;

export interface WindowedRowsProps<T> {
  rows: readonly T[];
  renderRow: (row: T) => JSX.Element;
  /** The scrolling element the rows sit in. */
  scrollRef: RefObject<HTMLElement>;
}

/**
 * The list's rows, of which only those near the viewport are in the document; the rest are stood in for by
 * two spacers of their height, so the scroll extent, the end of the list and the progress row stay where they
 * were. The rows are of one height, measured on a drawn row (larger text makes them taller). It draws again
 * only when the window of rows moves or the rows' height changes, not on every scroll event.
 */
export function WindowedRows<T>({ rows, renderRow, scrollRef }: WindowedRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const place = useRef({ top: 0, viewport: 0 });
  const pitch = useRef(ROW_PITCH);
  const scrollPlace = useRef<ScrollPlace | null>(null);
  const [, redraw] = useState(0);
  const options = (): RowWindowOptions => ({
    count: rows.length,
    pitch: pitch.current,
    overscan: OVERSCAN_VIEWPORTS.page,
    getScrollOffset: () => place.current.top,
    getViewport: () => place.current.viewport,
    onChange: () => redraw((n) => n + 1),
  });
  const windower = useRef<RowWindower | null>(null);
  windower.current ??= new RowWindower(options());
  // Until the first frame is drawn (where there are animation frames), the window is cut to its first screens.
  const firstFrame = useRef(typeof requestAnimationFrame === 'function');
  useLayoutEffect(() => {
    if (!firstFrame.current) return;
    let rest: ReturnType<typeof setTimeout> | undefined;
    // A task after the frame, not its animation callback: the rest must not join the frame it waits for.
    const frame = requestAnimationFrame(() => {
      rest = setTimeout(() => {
        firstFrame.current = false;
        redraw((n) => n + 1);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(rest);
    };
  }, []);

  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const own = box.current;
    if (!scroller || !own) return;
    const observed = observeScrollPlace(scroller, own, {
      offset: (top) => {
        place.current = { ...place.current, top };
        windower.current?.update();
      },
      viewport: (height) => {
        if (height === place.current.viewport) return;
        place.current = { ...place.current, viewport: height };
        windower.current?.update();
      },
      pitch: (next) => {
        if (!(next > 0) || Math.abs(next - pitch.current) <= 0.5) return;
        pitch.current = next;
        redraw((n) => n + 1);
      },
    });
    scrollPlace.current = observed;
    return () => {
      observed.dispose();
      scrollPlace.current = null;
    };
  }, [scrollRef]);

  // The row measured is one that is drawn: the first, watched until the window moves past it.
  useLayoutEffect(() => scrollPlace.current?.watch(box.current?.querySelector(':scope > :not(.vx-elist__spacer)') ?? null));

  windower.current.setOptions(options());
  const whole: RowRange = windower.current.window;
  const win = firstFrame.current ? firstFrameWindow(whole, typeof screen === 'undefined' ? 0 : screen.height, pitch.current, FIRST_FRAME_SCREENS) : whole;
  const above = win.first * pitch.current;
  const below = (rows.length - win.last) * pitch.current;
  return (
    // Its own block formatting context keeps the first row's gap inside it, whether a spacer comes first or not.
    <div ref={box} class="vx-elist__rows" data-count={rows.length} data-first={win.first} style={{ display: 'flow-root' }}>
      {above > 0 && <div class="vx-elist__spacer" aria-hidden="true" style={{ height: `${above}px` }} />}
      {rows.slice(win.first, win.last).map(renderRow)}
      {below > 0 && <div class="vx-elist__spacer" aria-hidden="true" style={{ height: `${below}px` }} />}
    </div>
  );
}
