/**
 * The scroll view as one column: the header's kept space, the list's items, the footer's kept space. `pixels` is
 * the position in that column; below 0 the list is pulled down, past `maxScrollExtent` pulled up.
 */
export interface Column {
  pixels: number;
  viewport: number;
  /** Space the header keeps above the items (0 unless its task holds it open). */
  header: number;
  /** The header space `pixels` was counted with: when the space comes or goes, the position moves with it. */
  headerBefore: number;
  /** Height of the list's items. */
  body: number;
  /** Space the footer keeps below the items. */
  footer: number;
}

export interface ColumnLayout {
  /** The position after the header space that came or went, so that what shows stays in place. */
  pixels: number;
  /** The extent the refresh control is laid out with: its kept space and the pull past the top. */
  refresh: number;
  /** The extent the load control is laid out with: the viewport below the items, at least the kept space. */
  load: number;
  /** The part of the viewport that a short list leaves empty; it does not count as pulled. */
  extra: number;
  maxScrollExtent: number;
}

/** Lengths this close to zero are rounding left over from adding and taking away offsets. */
const PRECISION_TOLERANCE = 1e-10;

/** What the DOM needs at scroll position `pixels`: how far each control is open, and where the column ends. */
export function layoutColumn({ pixels: before, viewport, header, headerBefore, body, footer }: Column): ColumnLayout {
  const pixels = before + header - headerBefore;
  const below = Math.min(pixels + viewport - header - body, viewport);
  const room = below < PRECISION_TOLERANCE ? 0 : below;
  return {
    pixels,
    refresh: header + Math.max(-pixels, 0),
    load: footer > 0 ? Math.max(room, footer) : room,
    extra: Math.max(viewport - header - body, 0),
    maxScrollExtent: Math.max(header + body + footer - viewport, 0),
  };
}
