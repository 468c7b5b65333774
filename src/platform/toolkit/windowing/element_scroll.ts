import type { ScrollSource } from './row_window';

/**
 * The scroll place of the rows in `rows` inside the scrolling element `scroller`: how far it has scrolled into
 * them, its height and one drawn row's pitch, read once both elements are there (`subscribe`). Where nothing
 * reports a layout, the viewport stays unknown.
 */
export function elementScroll(scroller: () => HTMLElement | null, rows: () => HTMLElement | null): ScrollSource {
  let top = 0;
  let height = 0;
  let pitch = 0;
  let observer: ResizeObserver | null = null;
  let watched: Element | null = null;
  return {
    offset: () => top,
    viewport: () => height,
    pitch: () => pitch,
    subscribe(changed) {
      const s = scroller();
      const own = rows();
      if (!s || !own) return () => {};
      // Read in scroll events, when layout is fresh: the rows' own top inside the scroller, and how far it scrolled.
      const onScroll = () => {
        const rowsTop = own.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop;
        top = s.scrollTop - rowsTop;
        changed();
      };
      s.addEventListener('scroll', onScroll, { passive: true });
      // The viewport's height and a drawn row's come with the frame's layout, so measuring them forces none.
      observer =
        typeof ResizeObserver === 'function'
          ? new ResizeObserver((entries) => {
              for (const entry of entries) {
                if (entry.target !== undefined && entry.target !== s) {
                  const row = entry.target;
                  const next = row.getBoundingClientRect().height + (parseFloat(getComputedStyle(row).marginTop) || 0);
                  if (!(next > 0) || Math.abs(next - pitch) <= 0.5) continue;
                  pitch = next;
                } else {
                  const next = entry.contentRect.height;
                  if (!(next > 0) || next === height) continue;
                  height = next;
                }
                changed();
              }
            })
          : null;
      observer?.observe(s);
      if (watched) observer?.observe(watched);
      return () => {
        s.removeEventListener('scroll', onScroll);
        observer?.disconnect();
        observer = null;
      };
    },
    watch(row) {
      if (row === watched) return;
      if (watched) observer?.unobserve(watched);
      watched = row;
      if (row) observer?.observe(row);
    },
  };
}
