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

/** Where a list's scroll position and viewport come from. */
export interface ScrollSource {
  /** How far the viewport's top stands into the rows, in px. */
  offset(): number;
  /** The viewport's height; 0 while unknown. */
  viewport(): number;
  /** Calls `changed` on a scroll, a new viewport or a new row pitch; returns how to stop. */
  subscribe(changed: () => void): () => void;
  /** A drawn row's distance to the next, once one is measured. */
  pitch?(): number;
  /** Measures `row` in place of the row measured before. */
  watch?(row: Element | null): void;
}

/**
 * Rows drawn beyond each edge of the viewport, in viewports, by the kind of list. A page's own list draws a few
 * pages and finds a fling's next rows drawn; a list inside a pull view keeps the window small; a list of rows of
 * varying height (windowed on its own, by measured heights) keeps one viewport.
 */
export const OVERSCAN_VIEWPORTS = { page: 3, pullView: 0.5, measured: 1 } as const;

/** Rows the window holds beyond what must be drawn, so that it slides row by row and a wavering scroll draws nothing. */
const SLACK_ROWS = 4;
/**
 * Screens of rows a window with nothing drawn draws at once: the one in view and the next, so that a list's first
 * page is whole in its first frame. After that, only the rows in view come at once.
 */
const FIRST_SCREENS = 2;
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

/** The document's frames: an animation frame, then a task after it. */
const documentFrames: WindowScheduler = {
  afterFrame: (cb) => void requestAnimationFrame(() => cb()),
  delay: (ms, cb) => {
    const t = setTimeout(cb, ms);
    return () => clearTimeout(t);
  },
};

/** The scheduler `o` asks for: none for null, the document's frames where it has them for undefined. */
function schedulerOf(o: RowWindowOptions): WindowScheduler | null {
  if (o.scheduler !== undefined) return o.scheduler;
  return typeof requestAnimationFrame === 'function' ? documentFrames : null;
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
  /** The distance from one row's top to the next's, in px, until the scroll source measures a drawn row. */
  pitch: number;
  /** Viewports drawn beyond each edge (`OVERSCAN_VIEWPORTS`). */
  overscan: number;
  scroll: ScrollSource;
  /** The viewport's height while the scroll source knows none; without either, every row is drawn. */
  initialViewport?: number;
  /** Frames to draw the rows ahead after: the document's when not given; with null, every row comes at once. */
  scheduler?: WindowScheduler | null | undefined;
  /**
   * The spare rows come out of the overscan instead of on top of it: what must be drawn is the overscan less the
   * spare rows, and the window, cut at the list's ends, never holds more rows than the overscan reaches. For a
   * large overscan, whose rows at the list's ends would otherwise be drawn twice over.
   */
  spareInOverscan?: boolean;
  onChange: () => void;
}

/** A row's place in the list, kept while it stays in the window and handed on to an item that comes in. */
export interface RowSlot {
  key: number;
  index: number;
}

/**
 * Which rows of a list of one pitch are drawn, as the list scrolls; framework-free. The window holds a few
 * rows more than must be drawn and slides only when what must be drawn leaves it. Rows in view come in at once;
 * the rest, ahead of the scroll, a few in a task after each frame, so a scroll or a pull never waits on them.
 * A row that leaves gives its place (`rows`, by key) to a row that comes in, so its elements are patched rather
 * than built again.
 */
export class RowWindower {
  private _o: RowWindowOptions;
  private _scheduler: WindowScheduler | null;
  private _range: RowRange;
  private _queued = 0;
  private _queuedCount = 0;
  private _cancelTimer: (() => void) | null = null;
  private readonly _slots = new RowSlots();
  private _assigned: RowRange | null = null;
  /** Where the window was last slid to (above the list's top where it stands beyond it), in rows of a pitch. */
  private _slidTo: { first: number; pitch: number } | null = null;

  constructor(options: RowWindowOptions) {
    this._o = options;
    this._scheduler = schedulerOf(options);
    const to = this._target(null);
    this._range = this._scheduler && this._viewport() > 0 ? this._shown(to, FIRST_SCREENS) : to;
  }

  /** New options, taken at once without `onChange`: a window kept from a longer list is cut to the new count. */
  setOptions(options: RowWindowOptions): void {
    this._o = options;
    this._scheduler = schedulerOf(options);
    const { count } = options;
    if (this._range.last > count) this._range = { first: Math.min(this._range.first, count), last: count };
  }

  /** The row pitch in use: a measured row's, else the one given. */
  get pitch(): number {
    const measured = this._o.scroll.pitch?.() ?? 0;
    return measured > 0 ? measured : this._o.pitch;
  }

  get window(): RowWindow {
    const { first, last } = this._range;
    const pitch = this.pitch;
    return { first, last, before: first * pitch, after: Math.max(0, this._o.count - last) * pitch };
  }

  /** The window's rows in item order, each with the key of the place it takes. */
  get rows(): readonly RowSlot[] {
    if (!this._assigned || !same(this._assigned, this._range)) {
      this._slots.assign(this._range.first, this._range.last);
      this._assigned = this._range;
    }
    return this._slots.slots;
  }

  /** Places out of the window, kept for rows that come in later. */
  get parked(): readonly RowSlot[] {
    void this.rows;
    return this._slots.pool;
  }

  /**
   * The rows as `rows` last gave them (the ones drawn), and which of them changed place since the last call:
   * given another item, or parked.
   */
  takeMoved(): { rows: readonly RowSlot[]; moved: RowSlot[]; dropped: RowSlot[] } {
    return { rows: this._slots.slots, ...this._slots.takeMoved() };
  }

  /** Measures `row` (a drawn one) for the pitch, where the scroll source can. */
  measure(row: Element | null): void {
    this._o.scroll.watch?.(row);
  }

  /** Follows the scroll source; returns how to stop, which also drops the rows still to come. */
  mount(): () => void {
    const stop = this._o.scroll.subscribe(() => this.update());
    this.update();
    return () => {
      stop();
      this._queued = 0;
      this._cancelTimer?.();
      this._cancelTimer = null;
    };
  }

  /**
   * Moves the window to the scroll position, viewport and pitch as they are now. The rows in view come at once,
   * the others after the frame; a window larger than it must be loses its extra rows at once.
   */
  update(): void {
    const to = this._target(this._range);
    if (same(to, this._range)) return;
    // Without frames, or with nothing to tell which rows are in view, every row comes at once.
    if (!this._scheduler || !(this._viewport() > 0)) {
      this._set(to);
      return;
    }
    const shown = this._shown(to, 1);
    let next = this._range;
    if (next.last - next.first > to.last - to.first) next = { first: Math.max(next.first, to.first), last: Math.min(next.last, to.last) };
    // Nothing drawn yet: the first screens; far away: only what shows; nearby: slid row by row, each row that
    // leaves giving its place to one that comes.
    if (this._range.first >= this._range.last) next = this._shown(to, FIRST_SCREENS);
    else if (next.first >= next.last || next.last <= to.first || next.first >= to.last) next = shown;
    else while (!covers(next, shown)) next = stepToward(next, to, 1);
    if (!same(next, this._range)) this._set(next);
    if (!same(next, to)) this._queueCatchUp();
  }

  private _set(range: RowRange): void {
    this._range = range;
    this._o.onChange();
  }

  private _viewport(): number {
    const v = this._o.scroll.viewport();
    return v > 0 ? v : (this._o.initialViewport ?? 0);
  }

  private _target(prev: RowRange | null): RowRange {
    const { count, overscan } = this._o;
    const pitch = this.pitch;
    const top = this._o.scroll.offset();
    const viewport = this._viewport();
    if (!(viewport > 0)) return rowWindow(count, top, viewport, pitch, overscan);
    const margin = viewport * overscan;
    if (!this._o.spareInOverscan) return this._fullTarget(prev, count, top, viewport, pitch, margin);
    const reachFirst = Math.floor((top - margin) / pitch);
    const reachLast = Math.ceil((top + viewport + margin) / pitch);
    // A list the overscan holds whole is drawn whole.
    if (reachFirst <= 0 && reachLast >= count) return { first: 0, last: count };
    // The spare rows come out of the overscan rather than on top of it, so the window never holds more rows than
    // the overscan does; what must be drawn is the overscan less the spare rows, and never less than the view.
    const needFirst = Math.min(Math.floor(top / pitch), reachFirst + SLACK_ROWS);
    const needLast = Math.max(Math.ceil((top + viewport) / pitch), reachLast - SLACK_ROWS);
    const size = Math.max(Math.ceil((viewport + 2 * margin) / pitch), Math.ceil(viewport / pitch) + 2 * SLACK_ROWS) - SLACK_ROWS;
    // The window slides past the list's ends as well and is cut there, so an end draws no more than it must; cut at
    // the top, it stands where it was last slid to.
    const slid = this._slidTo?.pitch === pitch ? this._slidTo.first : prev?.first;
    let first = !prev || prev.first >= prev.last ? needFirst : prev.first > 0 ? prev.first : (slid ?? prev.first);
    // Sliding, it keeps a row to spare on the side it moves to, and the others on the side it leaves.
    if (needLast > first + size) first = needLast + 1 - size;
    if (needFirst < first) first = needFirst - 1;
    this._slidTo = { first, pitch };
    const from = Math.min(count, Math.max(0, first));
    return { first: from, last: Math.max(from, Math.min(count, first + size)) };
  }

  /** A window of what must be drawn and the spare rows on top, kept whole at the list's ends. */
  private _fullTarget(prev: RowRange | null, count: number, top: number, viewport: number, pitch: number, margin: number): RowRange {
    const size = Math.ceil((viewport + 2 * margin) / pitch) + SLACK_ROWS;
    const needFirst = Math.max(0, Math.floor((top - margin) / pitch));
    const needLast = Math.min(count, Math.ceil((top + viewport + margin) / pitch));
    // Sliding, it keeps a row to spare on the side it moves to, and at least two on the other.
    let first = prev ? prev.first : needFirst;
    if (needLast > first + size) first = needLast + 1 - size;
    if (needFirst < first) first = needFirst - 1;
    // A full window at the ends of the list too, so that the rows keep their places as it grows.
    first = Math.max(0, Math.min(first, count - size));
    return { first, last: Math.max(first, Math.min(count, first + size)) };
  }

  /** The rows of `screens` viewports from the top of the one in view, within `to`. */
  private _shown(to: RowRange, screens: number): RowRange {
    const pitch = this.pitch;
    const top = this._o.scroll.offset();
    const first = Math.min(to.last, Math.max(to.first, Math.floor(top / pitch)));
    return { first, last: Math.max(first, Math.min(to.last, Math.ceil((top + screens * this._viewport()) / pitch))) };
  }

  private _queueCatchUp(): void {
    const scheduler = this._scheduler;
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

/**
 * Row reuse: the rows already showing an item in the window keep it; the others, and places parked out of the
 * window, take the items that come in.
 */
class RowSlots {
  /** The places, in the order of their items. */
  slots: RowSlot[] = [];
  /** Places out of the window, for the window to take again when it grows. */
  pool: RowSlot[] = [];
  private _moved: RowSlot[] = [];
  private _dropped: RowSlot[] = [];
  private _nextKey = 0;

  assign(first: number, last: number): void {
    const kept = new Map<number, RowSlot>();
    const leaving: RowSlot[] = [];
    for (const s of this.slots) {
      if (s.index >= first && s.index < last) kept.set(s.index, s);
      else leaving.push(s);
    }
    this._dropped.push(...leaving);
    // The places that just left first: their rows are still built, while a parked one's may not be.
    const free = [...leaving, ...this.pool];
    let taken = 0;
    const slots: RowSlot[] = [];
    for (let i = first; i < last; i++) {
      let s = kept.get(i);
      if (!s) {
        s = free[taken++] ?? { key: this._nextKey++, index: i };
        s.index = i;
        this._moved.push(s);
      }
      slots.push(s);
    }
    this.pool = free.slice(taken);
    this.slots = slots;
  }

  takeMoved(): { moved: RowSlot[]; dropped: RowSlot[] } {
    const out = { moved: this._moved, dropped: this._dropped };
    this._moved = [];
    this._dropped = [];
    return out;
  }
}

/** An element of its own for each place of a window, kept in the document in item order. */
export class RowElements<E extends ChildNode> {
  private readonly _els = new Map<number, E>();

  constructor(private readonly _make: () => E) {}

  of(key: number): E {
    let el = this._els.get(key);
    if (!el) this._els.set(key, (el = this._make()));
    return el;
  }

  /**
   * Puts the rows drawn in `parent` in item order: the kept ones are in order already, so only the others move.
   * Call it after the render that drew them.
   */
  place(parent: Node, windower: RowWindower): void {
    const { rows, moved, dropped } = windower.takeMoved();
    for (const s of [...dropped, ...moved]) this._els.get(s.key)?.remove();
    let at: ChildNode | null = parent.firstChild;
    for (const s of rows) {
      const el = this.of(s.key);
      if (el === at) at = at.nextSibling;
      else parent.insertBefore(el, at);
    }
  }
}
