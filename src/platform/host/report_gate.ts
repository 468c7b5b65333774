import { whenIdle } from './when_idle';

/**
 * Reports that no frame needs (analytics, error reports) can be held back while the module starts, so that
 * their envelopes are not built and posted before the first page is drawn. Held reports go later, never
 * fewer, and in the order they were made.
 */

/** The longest a report waits for the first page's content. */
export const REPORT_HOLD_MS = 3000;

let held: Array<() => void> | null = null;
let stopHolding: () => void = () => {};

/**
 * From now on reports wait until `releaseReports`, at the latest `maxMs` later, or until the document is
 * hidden or left, whichever comes first.
 */
export function holdReports(win: Window | undefined = typeof window === 'undefined' ? undefined : window, maxMs = REPORT_HOLD_MS): void {
  if (held) return;
  held = [];
  const timer = setTimeout(releaseReports, maxMs);
  const onHidden = () => {
    if (win?.document.visibilityState === 'hidden') releaseReports();
  };
  win?.addEventListener('pagehide', releaseReports);
  win?.document.addEventListener('visibilitychange', onHidden);
  stopHolding = () => {
    clearTimeout(timer);
    win?.removeEventListener('pagehide', releaseReports);
    win?.document.removeEventListener('visibilitychange', onHidden);
  };
}

/** Sends every held report, in order; later reports go at once. */
export function releaseReports(): void {
  const queue = held;
  if (!queue) return;
  held = null;
  stopHolding();
  stopHolding = () => {};
  for (const send of queue) send();
}

/** The longest a released report waits for the main thread to be idle. */
export const IDLE_WAIT_MS = 1000;

/**
 * Sends the held reports once the main thread is next idle: right after the first frame a page is usually
 * still drawing what its first reply brought, and that goes first.
 */
export function releaseReportsWhenIdle(win: Window | undefined = typeof window === 'undefined' ? undefined : window): void {
  if (!held) return;
  whenIdle(releaseReports, IDLE_WAIT_MS, 0, win);
}

/** Runs `send` now, or once reports are released; the promise is `send`'s own. */
export function sendReport<T>(send: () => Promise<T>): Promise<T> {
  if (!held) return send();
  const queue = held;
  return new Promise<T>((resolve, reject) => {
    queue.push(() => {
      try {
        send().then(resolve, reject);
      } catch (e) {
        reject(e);
      }
    });
  });
}
