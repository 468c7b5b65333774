import type { FrameScheduler } from '../platform/toolkit/motion';

/** A frame scheduler under the test's hand: frames, end-of-frame callbacks and timers advance only when told. */
export class FakeScheduler implements FrameScheduler {
  inFrame = false;
  now = 0;
  haptics = 0;
  errors: unknown[] = [];
  private _afterFrame: Array<() => void> = [];
  private _timers: Array<{ at: number; cb: () => void; live: boolean }> = [];

  afterFrame(cb: () => void): void {
    this._afterFrame.push(cb);
  }

  isIdle(): boolean {
    return !this.inFrame;
  }

  delay(ms: number, cb: () => void): () => void {
    const t = { at: this.now + ms, cb, live: true };
    this._timers.push(t);
    return () => (t.live = false);
  }

  haptic(): void {
    this.haptics++;
  }

  reportError(error: unknown): void {
    this.errors.push(error);
  }

  /** Runs `layout` as one frame, then the callbacks it left for the end of that frame. */
  frame(layout: () => void): void {
    this.inFrame = true;
    try {
      layout();
    } finally {
      this.inFrame = false;
    }
    this.flushAfterFrame();
  }

  flushAfterFrame(): void {
    while (this._afterFrame.length > 0) {
      const run = this._afterFrame;
      this._afterFrame = [];
      for (const cb of run) cb();
    }
  }

  get hasTimers(): boolean {
    return this._timers.some((t) => t.live);
  }

  get pendingAfterFrame(): number {
    return this._afterFrame.length;
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = this._timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.now = next.at;
      next.live = false;
      next.cb();
    }
    this.now = end;
    this._timers = this._timers.filter((t) => t.live);
  }
}

/** A promise the test settles by hand. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets settled promises run their callbacks. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
