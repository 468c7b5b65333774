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
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16);
  raf(() => setTimeout(flushQueue, 0));
}
