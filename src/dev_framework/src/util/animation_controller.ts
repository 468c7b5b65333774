import type { FrameClock } from '../../../platform/host/frame';
import { run, type Run } from '../../../platform/toolkit/motion';

// The clock lives with the platform so that every layer ticks on the same one; callers here still import it from
// this module.
export { windowFrameClock, type FrameClock } from '../../../platform/host/frame';

/**
 * A value running between 0 and 1. A run starts from the present value and moves at one full range per
 * `durationMs`, so a reverse from halfway takes half the time.
 */
export class AnimationController {
  private _value = 0;
  private _run: Run | undefined;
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
    return this._run?.running ?? false;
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
    const from = this._value;
    const ms = this.durationMs * Math.abs(target - from);
    return new Promise<void>((resolve) => {
      this._done = resolve;
      const own: Run = run(this.clock, ms, (t) => this._set(from + (target - from) * t), () => {
        // A listener may have started the next run from the last step.
        if (this._run === own) this.stop();
      });
      this._run = own;
    });
  }

  stop(): void {
    this._run?.stop();
    this._run = undefined;
    const done = this._done;
    this._done = undefined;
    done?.();
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
  }

  private _set(v: number): void {
    this._value = v;
    for (const l of this._listeners) l(v);
  }
}
