import type { FrameClock } from '../host/frame';

// ---- curves ---------------------------------------------------------------------------------------------------

/** A cubic Bézier easing from (0, 0) to (1, 1) through (x1, y1) and (x2, y2), as CSS `cubic-bezier` draws it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (p1: number, p2: number, m: number) => 3 * (1 - m) * (1 - m) * m * p1 + 3 * (1 - m) * m * m * p2 + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotonic for control points within [0, 1], and 40 halvings is far below a pixel.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Overshoots 1 (about 1.13 near t = 0.56) before settling, so what rises goes a little past its place. */
function bounceOut(t: number): number {
  const s = t - 1;
  return s * s * (3 * s + 2) + 1;
}

export const Curves = {
  linear: (t: number): number => t,
  /** Slow start, full speed at the end. */
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  bounceOut,
};

// ---- one timed run ----------------------------------------------------------------------------------------------

/** A running animation; `stop` ends its frames where it stands. */
export interface Run {
  readonly running: boolean;
  stop(): void;
}

/**
 * Calls `step` once per frame with the share of `ms` gone since the call (0 to 1; the last call gets 1), then
 * `done`. Time is read from the clock in each frame, so a late frame catches up instead of slowing the run.
 */
export function run(clock: FrameClock, ms: number, step: (t: number) => void, done?: () => void): Run {
  const start = clock.now();
  let handle: number | null = null;
  const tick = () => {
    const t = ms <= 0 ? 1 : Math.min(1, Math.max(0, clock.now() - start) / ms);
    handle = t < 1 ? clock.requestFrame(tick) : null;
    step(t);
    if (t >= 1) done?.();
  };
  handle = clock.requestFrame(tick);
  return {
    get running() {
      return handle !== null;
    },
    stop() {
      if (handle !== null) clock.cancelFrame(handle);
      handle = null;
    },
  };
}

// ---- a frame loop for controls that draw every frame ---------------------------------------------------------------

/** Frames, end-of-frame callbacks and timers, as the controls that run on a frame loop see them. */
export interface FrameScheduler {
  afterFrame(cb: () => void): void;
  isIdle(): boolean;
  delay(ms: number, cb: () => void): () => void;
  haptic(): void;
  /** Where a failed task's error goes once the task has been ended. */
  reportError(error: unknown): void;
}

/** What one frame does: `run` inside the frame (end-of-frame callbacks come after it), `after` once it is over. */
export interface FrameWork {
  run(now: number, flushAfterFrame: () => void): void;
  /** Work outside the frame; true asks for another frame. */
  after(): boolean;
}

/**
 * At most one frame pending, a queue of callbacks for the end of the frame, and the timers of the controls, all
 * dropped when the view goes.
 */
export class FrameLoop {
  readonly scheduler: FrameScheduler;
  private _handle: number | null = null;
  private _inFrame = false;
  private _again = false;
  private _running = false;
  private _afterFrame: Array<() => void> = [];
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly _frames: FrameClock,
    private readonly _work: FrameWork,
    platform: { haptic(): void; reportError(error: unknown): void },
  ) {
    this.scheduler = {
      afterFrame: (cb) => {
        this._afterFrame.push(cb);
        if (!this._inFrame) this._schedule();
      },
      isIdle: () => !this._inFrame,
      delay: (ms, cb) => {
        const h = setTimeout(() => {
          this._timers.delete(h);
          cb();
        }, ms);
        this._timers.add(h);
        return () => {
          clearTimeout(h);
          this._timers.delete(h);
        };
      },
      haptic: () => platform.haptic(),
      reportError: (e) => platform.reportError(e),
    };
  }

  get inFrame(): boolean {
    return this._inFrame;
  }

  now(): number {
    return this._frames.now();
  }

  start(): void {
    this._running = true;
  }

  stop(): void {
    this._running = false;
    if (this._handle !== null) this._frames.cancelFrame(this._handle);
    this._handle = null;
    for (const h of this._timers) clearTimeout(h);
    this._timers.clear();
    this._afterFrame = [];
  }

  /** Asks for a frame; from inside one, for another after it. */
  request(): void {
    if (this._inFrame) this._again = true;
    else this._schedule();
  }

  private _schedule(): void {
    if (this._handle !== null || !this._running) return;
    this._handle = this._frames.requestFrame((now) => {
      this._handle = null;
      this._run(now);
    });
  }

  private _flushAfterFrame = (): void => {
    const callbacks = this._afterFrame;
    this._afterFrame = [];
    for (const cb of callbacks) cb();
  };

  private _run(now: number): void {
    this._inFrame = true;
    this._again = false;
    try {
      this._work.run(now, this._flushAfterFrame);
    } finally {
      this._inFrame = false;
    }
    const more = this._work.after();
    if (more || this._again || this._afterFrame.length > 0) this._schedule();
  }
}
