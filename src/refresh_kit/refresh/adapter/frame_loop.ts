import type { FrameClock } from '../../../platform/host/frame';
import type { ControlScheduler } from '../types';

/** What one frame does: `run` inside the frame (end-of-frame callbacks come after it), `after` once it is over. */
export interface FrameWork {
  run(now: number, flushAfterFrame: () => void): void;
  /** Work outside the frame; true asks for another frame. */
  after(): boolean;
}

/**
 * The adapter's frames and timers: at most one frame pending, a queue of callbacks for the end of the frame, and
 * the timers of the controls, all dropped when the view goes. It is the scheduler the control states run on.
 */
export class FrameLoop {
  readonly scheduler: ControlScheduler;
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
