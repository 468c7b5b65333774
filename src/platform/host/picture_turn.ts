import { whenIdle, type IdleWindow } from './when_idle';

/**
 * While a document starts, a picture is asked for only once it is on screen; the rest wait for the first idle
 * period. A list draws two screens of rows in its first frame, and each picture's answer costs the main thread
 * some milliseconds right after that frame: those of the rows below the fold held up the next frames without
 * being seen. After that first idle period every picture is asked for at once (the browser's own lazy loading
 * still defers far ones).
 */

/** The longest a picture below the fold waits for an idle period. */
export const IDLE_WAIT_MS = 1000;

interface Waiting {
  go(): void;
}

interface TurnWindow extends IdleWindow {
  IntersectionObserver?: typeof IntersectionObserver;
}

let open = false;
let observer: IntersectionObserver | null = null;
let idleAsked = false;
const waiting = new Map<Element, Waiting>();

/** Whether a picture may be asked for at once: after start-up, or where the document cannot tell what is on screen. */
export function picturesOpen(win: TurnWindow | undefined = typeof window === 'undefined' ? undefined : window): boolean {
  return open || !win || typeof win.IntersectionObserver !== 'function';
}

function openAll(): void {
  open = true;
  observer?.disconnect();
  observer = null;
  const all = [...waiting.values()];
  waiting.clear();
  for (const w of all) w.go();
}

/**
 * Calls `go` once `el` is on screen or the document has been idle, whichever comes first; the returned call
 * stops the wait (the picture's element went away).
 */
export function waitForTurn(el: Element, go: () => void, win: TurnWindow = window): () => void {
  if (picturesOpen(win)) {
    go();
    return () => {};
  }
  const Observer = win.IntersectionObserver!;
  observer ??= new Observer((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const w = waiting.get(entry.target);
      if (!w) continue;
      waiting.delete(entry.target);
      observer?.unobserve(entry.target);
      w.go();
    }
  });
  waiting.set(el, { go });
  observer.observe(el);
  if (!idleAsked) {
    idleAsked = true;
    whenIdle(openAll, IDLE_WAIT_MS, IDLE_WAIT_MS / 5, win);
  }
  return () => {
    if (!waiting.delete(el)) return;
    observer?.unobserve(el);
  };
}

/** For tests: back to a document that has not started. */
export function resetPictureTurns(): void {
  open = false;
  observer?.disconnect();
  observer = null;
  idleAsked = false;
  waiting.clear();
}
