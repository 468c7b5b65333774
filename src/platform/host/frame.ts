/**
 * A window's frame clock. Pass the window the drawing happens in (a toast in a frame ticks with that frame);
 * none means this one.
 */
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

/**
 * End-of-frame callbacks: run once the next frame has been drawn (a frame callback, then a task after it,
 * so that the paint has happened). Callbacks queued in the same frame run together, in order.
 */
let queue: Array<() => void> = [];
let scheduled = false;

function flushQueue(): void {
  scheduled = false;
  const run = queue;
  queue = [];
  for (const cb of run) {
    try {
      cb();
    } catch (e) {
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}

export function addPostFrameCallback(cb: () => void): void {
  queue.push(cb);
  if (scheduled) return;
  scheduled = true;
  windowFrameClock(undefined).requestFrame(() => setTimeout(flushQueue, 0));
}
