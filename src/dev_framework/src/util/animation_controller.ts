import type { FrameClock } from '../../../platform/host/frame';

// The clock lives with the platform so that every layer ticks on the same one; callers here still import it from
// this module.
export { windowFrameClock, type FrameClock } from '../../../platform/host/frame';

/**
 * A value running between 0 and 1. A run starts from the present value and moves at one full range per
 * `durationMs`, so a reverse from halfway takes half the time.
 */
export class AnimationController {
  private _value = 0;
  private _frame: number | undefined;
  private _start = 0;
  private _from = 0;
  private _target = 1;
  private _runMs = 0;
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

  /** Runs to 1; resolves when it gets there, or when stopped or disposed first. */
  forward(): Promise<void> {
    return this._runTo(1);
  }

  /** Runs back to 0 from where it is; resolves like `forward`. */
  reverse(): Promise<void> {
    return this._runTo(0);
  }

  private _runTo(target: number): Promise<void> {
    this.stop();
    this._start = this.clock.now();
    this._from = this._value;
    this._target = target;
    this._runMs = this.durationMs * Math.abs(target - this._value);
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
    const t = this._runMs <= 0 ? 1 : Math.min(1, elapsed / this._runMs);
    this._set(this._from + (this._target - this._from) * t);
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
