/** A run of rows: `first` drawn, up to one before `last`. */
export interface RowRange {
  first: number;
  last: number;
}

/** The rows to draw, and the height the rows above and below them stand for. */
export interface RowWindow extends RowRange {
  before: number;
  after: number;
}

/** Frame-end work: a callback once the frame is drawn, and a timer. */
export interface WindowScheduler {
  afterFrame(cb: () => void): void;
  delay(ms: number, cb: () => void): () => void;
}

/**
 * Rows drawn beyond each edge of the viewport, in viewports, by the kind of list. A page's own list draws a few
 * pages whole and finds a fling's next rows drawn; a list inside a pull view keeps the window small and draws
 * the rows ahead after each frame, so a pull or a fling never waits on new rows; a list of rows of varying
 * height (windowed on its own, by measured heights) keeps one viewport.
 */
export const OVERSCAN_VIEWPORTS = { page: 3, pullView: 0.5, measured: 1 } as const;

/** Rows drawn ahead of the viewport at a time, each batch in a task of its own. */
const ROWS_PER_CATCH_UP = 2;
/** A timer set at the end of a frame: it runs once that frame is over, before the next. */
const CATCH_UP_DELAY_MS = 1;

/**
 * The rows that must be drawn of `count` when the list stands `top` px into its rows with `viewport` px in
 * view. A list not laid out yet (no viewport) draws them all: nothing tells which are in view.
 */
export function rowWindow(count: number, top: number, viewport: number, pitch: number, overscan: number): RowRange {
  if (!(viewport > 0)) return { first: 0, last: count };
  const margin = viewport * overscan;
  const last = Math.max(0, Math.min(count, Math.ceil((top + viewport + margin) / pitch)));
  const first = Math.min(last, Math.max(0, Math.floor((top - margin) / pitch)));
  return { first, last };
}

/**
 * `win` cut to its first `screens` screens on a screen `screenHeight` px high (the device's, which needs no
 * layout to read); no cut where the height is unknown.
 */
export function firstFrameWindow(win: RowRange, screenHeight: number, pitch: number, screens: number): RowRange {
  if (!(screenHeight > 0)) return win;
  return { first: win.first, last: Math.min(win.last, win.first + Math.ceil((screens * screenHeight) / pitch)) };
}

const same = (a: RowRange, b: RowRange) => a.first === b.first && a.last === b.last;
const covers = (r: RowRange, inner: RowRange) => inner.first >= inner.last || (r.first <= inner.first && r.last >= inner.last);

/** `from` moved towards `to` by at most `rows` at each end. */
function stepToward(from: RowRange, to: RowRange, rows: number): RowRange {
  const step = (a: number, b: number) => a + Math.max(-rows, Math.min(rows, b - a));
  const first = step(from.first, to.first);
  return { first, last: Math.max(first, step(from.last, to.last)) };
}

export interface RowWindowOptions {
  count: number;
  /** The distance from one row's top to the next's, in px. */
  pitch: number;
  /** Viewports drawn beyond each edge (`OVERSCAN_VIEWPORTS`). */
  overscan: number;
  /**
   * Rows the window holds beyond what must be drawn. Given, the window stays full and slides only when what
   * must be drawn leaves it, by as many rows as the scroll moved, so a scroll wavering over a row's edge draws
   * nothing; without it the window is exactly what must be drawn.
   */
  slack?: number;
  getScrollOffset: () => number;
  /** The viewport's height; 0 before layout. */
  getViewport: () => number;
  /** Given, only the rows in view come in at once, the rest `ROWS_PER_CATCH_UP` a task after each frame. */
  scheduler?: WindowScheduler | undefined;
  onChange: (win: RowWindow) => void;
}

/** Which rows of a list of one pitch are drawn, as the list scrolls; framework-free, told of scrolls by `update`. */
export class RowWindower {
  private _o: RowWindowOptions;
  private _range: RowRange;
  private _queued = 0;
  private _queuedCount = 0;
  private _cancelTimer: (() => void) | null = null;

  constructor(options: RowWindowOptions) {
    this._o = options;
    this._range = this._target(null);
  }

  /**
   * New options, taken at once without `onChange`: a window without slack is what they make it; one with slack
   * kept from a longer list is cut to the new count, so that no row past the end is drawn.
   */
  setOptions(options: RowWindowOptions): void {
    this._o = options;
    const { count } = options;
    if (options.slack === undefined) this._range = this._target(null);
    else if (this._range.last > count) this._range = { first: Math.min(this._range.first, count), last: count };
  }

  get window(): RowWindow {
    const { first, last } = this._range;
    const { count, pitch } = this._o;
    return { first, last, before: first * pitch, after: Math.max(0, count - last) * pitch };
  }

  /** Moves the window to the scroll position and viewport as they are now. */
  update(): void {
    const to = this._target(this._range);
    if (same(to, this._range)) return;
    if (!this._o.scheduler) {
      this._set(to);
      return;
    }
    const shown = this._viewportRows();
    let next = this._range;
    if (!covers(next, shown)) {
      // Far away: only what shows; nearby: slid just far enough to show it.
      if (next.last <= to.first || next.first >= to.last) next = shown;
      else while (!covers(next, shown)) next = stepToward(next, to, 1);
      this._set(next);
    }
    if (!same(next, to)) this._queueCatchUp();
  }

  dispose(): void {
    this._queued = 0;
    this._cancelTimer?.();
    this._cancelTimer = null;
  }

  private _set(range: RowRange): void {
    this._range = range;
    this._o.onChange(this.window);
  }

  private _target(prev: RowRange | null): RowRange {
    const { count, pitch, overscan, slack } = this._o;
    const top = this._o.getScrollOffset();
    const viewport = this._o.getViewport();
    if (slack === undefined || !(viewport > 0)) return rowWindow(count, top, viewport, pitch, overscan);
    const margin = viewport * overscan;
    const size = Math.ceil((viewport + 2 * margin) / pitch) + slack;
    const needFirst = Math.max(0, Math.floor((top - margin) / pitch));
    const needLast = Math.min(count, Math.ceil((top + viewport + margin) / pitch));
    // Sliding, it keeps a row to spare on the side it moves to, and at least two on the other.
    let first = prev ? prev.first : needFirst;
    if (needLast > first + size) first = needLast + 1 - size;
    if (needFirst < first) first = needFirst - 1;
    // A full window at the end of the list too, so that the rows keep their elements as it grows.
    first = Math.max(0, Math.min(first, count - size));
    return { first, last: Math.max(first, Math.min(count, first + size)) };
  }

  private _viewportRows(): RowRange {
    const { count, pitch } = this._o;
    const top = this._o.getScrollOffset();
    const first = Math.min(count, Math.max(0, Math.floor(top / pitch)));
    return { first, last: Math.max(first, Math.min(count, Math.ceil((top + this._o.getViewport()) / pitch))) };
  }

  private _queueCatchUp(): void {
    const scheduler = this._o.scheduler;
    if (this._queued !== 0 || !scheduler) return;
    const id = (this._queued = ++this._queuedCount);
    scheduler.afterFrame(() => {
      if (this._queued === id) this._cancelTimer = scheduler.delay(CATCH_UP_DELAY_MS, this._catchUp);
    });
  }

  private _catchUp = () => {
    this._queued = 0;
    this._cancelTimer = null;
    const to = this._target(this._range);
    const next = stepToward(this._range, to, ROWS_PER_CATCH_UP);
    if (!same(next, this._range)) this._set(next);
    if (!same(next, to)) this._queueCatchUp();
  };
}

/** A row's place in the document, kept by the list and handed from an item that goes to one that comes in. */
export interface RowSlot<E extends ChildNode> {
  key: number;
  el: E;
  index: number;
}

/**
 * Row reuse: the rows already showing an item in the window keep it; the others, and rows parked out of the
 * document, take the items that come in, so their elements are patched rather than built again.
 */
export class RowSlots<E extends ChildNode> {
  /** The rows, in the order of their items. */
  slots: RowSlot<E>[] = [];
  /** Rows out of the document, for the window to take again when it grows. */
  pool: RowSlot<E>[] = [];
  /** Since the last `place`: rows whose element must move to its item's place, and rows to take out. */
  private _moved: RowSlot<E>[] = [];
  private _dropped: RowSlot<E>[] = [];
  private _nextKey = 0;

  constructor(private readonly _make: () => E) {}

  assign(first: number, last: number): RowSlot<E>[] {
    const kept = new Map<number, RowSlot<E>>();
    const free: RowSlot<E>[] = [...this.pool];
    for (const s of this.slots) {
      if (s.index >= first && s.index < last) kept.set(s.index, s);
      else free.push(s);
    }
    const slots: RowSlot<E>[] = [];
    for (let i = first; i < last; i++) {
      let s = kept.get(i);
      if (!s) {
        s = free.shift() ?? { key: this._nextKey++, el: this._make(), index: i };
        s.index = i;
        this._moved.push(s);
      }
      slots.push(s);
    }
    for (const s of free) if (!this.pool.includes(s)) this._dropped.push(s);
    this.pool = free;
    this.slots = slots;
    return slots;
  }

  /** Puts the rows' elements in `parent` in item order: the kept ones are in order already, so only the others move. */
  place(parent: Node): void {
    for (const s of this._dropped) s.el.remove();
    for (const s of this._moved) s.el.remove();
    this._dropped = [];
    this._moved = [];
    let at: ChildNode | null = parent.firstChild;
    for (const s of this.slots) {
      if (s.el === at) at = at.nextSibling;
      else parent.insertBefore(s.el, at);
    }
  }
}
