/** After a lift with no scroll event within this time the list is taken to be at rest. */
const MOMENTUM_WAIT_MS = 80;
/** Quiet time after the last native scroll event that ends a fling where `scrollend` is missing. */
const SCROLL_END_QUIET_MS = 150;

export interface MomentumEvents {
  /** The list moves on by itself after the finger lifted: its first move. */
  onMomentum(delta: number): void;
  /** The list has come to rest (or never moved after the lift). */
  onEnd(): void;
}

/**
 * Tells whether the browser's own fling goes on after the finger lifted from a native scroll, and when it ends.
 * A fling reports once when it starts and once when it ends; the scroll events between cost a comparison each.
 */
export class NativeMomentum {
  private _awaiting = false;
  private _scrolling = false;
  private _waitTimer: ReturnType<typeof setTimeout> | null = null;
  private _quietTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastScroll = 0;

  constructor(
    private readonly _events: MomentumEvents,
    /** Whether the browser fires `scrollend`; without it the end is a quiet time after the last scroll. */
    private readonly _hasScrollEnd: boolean,
    private readonly _now: () => number = () => performance.now(),
  ) {}

  /** The finger lifted from a native scroll: a fling may follow. */
  lifted(): void {
    this._awaiting = true;
    this._waitTimer = setTimeout(() => {
      this._waitTimer = null;
      if (!this._awaiting) return;
      this._awaiting = false;
      this._events.onEnd();
    }, MOMENTUM_WAIT_MS);
  }

  /** A native scroll event with no finger down. */
  scrolled(delta: number): void {
    if (this._awaiting) {
      this._awaiting = false;
      this._clear('wait');
      this._scrolling = true;
      this._events.onMomentum(delta);
    }
    if (!this._scrolling || this._hasScrollEnd) return;
    this._lastScroll = this._now();
    if (this._quietTimer === null) this._armQuiet(SCROLL_END_QUIET_MS);
  }

  /** `scrollend`, or the quiet time after the last scroll event. */
  ended(): void {
    this._clear('quiet');
    if (!this._scrolling) return;
    this._scrolling = false;
    this._events.onEnd();
  }

  /** A finger came down, or the view goes: whatever went on natively is over, with nothing to report. */
  reset(): void {
    this._clear('wait');
    this._clear('quiet');
    this._awaiting = false;
    this._scrolling = false;
  }

  // One timer for the whole fling, pushed back by the time passed since, rather than one per scroll event.
  private _armQuiet(ms: number): void {
    this._quietTimer = setTimeout(() => {
      this._quietTimer = null;
      const idle = this._now() - this._lastScroll;
      if (idle >= SCROLL_END_QUIET_MS) this.ended();
      else this._armQuiet(SCROLL_END_QUIET_MS - idle);
    }, ms);
  }

  private _clear(which: 'wait' | 'quiet'): void {
    const h = which === 'wait' ? this._waitTimer : this._quietTimer;
    if (h !== null) clearTimeout(h);
    if (which === 'wait') this._waitTimer = null;
    else this._quietTimer = null;
  }
}
