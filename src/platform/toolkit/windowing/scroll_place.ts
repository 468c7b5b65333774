export interface ScrollPlaceListener {
  /** How far the scroller has scrolled into the rows, in px. */
  offset(top: number): void;
  /** The scroller's height, once laid out and whenever it changes. */
  viewport(height: number): void;
  /** A watched row's distance to the next: its height and the gap above it. */
  pitch(pitch: number): void;
}

export interface ScrollPlace {
  /** Watches `row` for its pitch in place of the row watched before. */
  watch(row: Element | null): void;
  dispose(): void;
}

/**
 * Follows where the rows in `rows` stand inside `scroller`, the scroller's height and one drawn row's pitch.
 * Where nothing reports a layout, nothing is reported and the list is drawn whole.
 */
export function observeScrollPlace(scroller: HTMLElement, rows: HTMLElement, on: ScrollPlaceListener): ScrollPlace {
  // Read in scroll events, when layout is fresh: the rows' own top inside the scroller, and how far it scrolled.
  const onScroll = () => {
    const rowsTop = rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    on.offset(scroller.scrollTop - rowsTop);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  // The viewport's height and a drawn row's come with the frame's layout, so measuring them forces none.
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const entry of entries) {
            if (entry.target !== undefined && entry.target !== scroller) {
              const row = entry.target;
              on.pitch(row.getBoundingClientRect().height + (parseFloat(getComputedStyle(row).marginTop) || 0));
            } else if (entry.contentRect.height > 0) on.viewport(entry.contentRect.height);
          }
        })
      : null;
  observer?.observe(scroller);
  let watched: Element | null = null;
  return {
    watch(row) {
      if (row === watched || !observer) return;
      if (watched) observer.unobserve(watched);
      watched = row;
      if (row) observer.observe(row);
    },
    dispose() {
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      watched = null;
    },
  };
}
