/** The frame clock an animation runs on: the overlay's window, so a toast in a frame ticks with that frame. */
export interface FrameClock {
  requestFrame(cb: (time: number) => void): number;
  cancelFrame(id: number): void;
  now(): number;
}

export function windowFrameClock(win: (Window & typeof globalThis) | null | undefined): FrameClock {
  const w = win ?? (typeof window === 'undefined' ? undefined : window);
  if (w && typeof w.requestAnimationFrame === 'function') {
    return {
      requestFrame: (cb) => w.requestAnimationFrame(cb),
      cancelFrame: (id) => w.cancelAnimationFrame(id),
      now: () => w.performance.now(),
    };
  }
  // No frames to wait for (a document without a view): step on timers at about 60 Hz.
  return {
    requestFrame: (cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number,
    cancelFrame: (id) => clearTimeout(id),
    now: () => Date.now(),
  };
}

/** A value running from 0 to 1 over a fixed time, once, forward only. */
export class AnimationController {
  private _value = 0;
  private _frame: number | undefined;
  private _start = 0;
  private _done: (() => void) | undefined;
  private readonly _listeners = new Set<(value: number) => void>();

  constructor(
    readonly durationMs: number,
    private readonly clock: FrameClock,
  ) {}

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this._frame !== undefined;
  }

  addListener(listener: (value: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Runs to 1; resolves when it gets there, or when the controller is disposed first. */
  forward(): Promise<void> {
    this.stop();
    this._start = this.clock.now();
    return new Promise<void>((resolve) => {
      this._done = resolve;
      this._frame = this.clock.requestFrame(this._tick);
    });
  }

  stop(): void {
    if (this._frame !== undefined) this.clock.cancelFrame(this._frame);
    this._frame = undefined;
    const done = this._done;
    this._done = undefined;
    done?.();
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
  }

  private readonly _tick = (): void => {
    const elapsed = Math.max(0, this.clock.now() - this._start);
    const t = this.durationMs <= 0 ? 1 : Math.min(1, elapsed / this.durationMs);
    this._set(t);
    if (t < 1) {
      this._frame = this.clock.requestFrame(this._tick);
    } else {
      this._frame = undefined;
      this.stop();
    }
  };

  private _set(v: number): void {
    this._value = v;
    for (const l of this._listeners) l(v);
  }
}
