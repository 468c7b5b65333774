/** What `whenIdle` needs of a window: its idle callbacks where it has them, and its timers. */
export interface IdleWindow {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  setTimeout(cb: () => void, ms: number): unknown;
}

/**
 * Runs `cb` in the main thread's next idle period, at the latest `timeoutMs` later; where the engine has no idle
 * callbacks (WebKit), after `fallbackMs`.
 */
export function whenIdle(cb: () => void, timeoutMs: number, fallbackMs: number, win: IdleWindow = globalThis): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(cb, { timeout: timeoutMs });
  else win.setTimeout(cb, fallbackMs);
}
