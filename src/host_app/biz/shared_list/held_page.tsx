import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

/** How long a list page waits for its first reply before it is drawn without it. */
export const FIRST_REPLY_WAIT_MS = 100;

/** The page's first request, sent before the page was made. */
export interface FirstRequest {
  readonly done: Promise<unknown>;
  readonly settled: unknown;
}

/**
 * Draws its page once `first` has ended, or after `FIRST_REPLY_WAIT_MS`, whichever comes first; at once when it
 * has already ended or there is none. A page drawn with its first rows takes one commit and one layout; drawn at
 * once, it would take a frame of the empty page and then another for the rows, on a main thread that the rows
 * are waiting for. A slow reply still gets the page, with its own loading state, soon.
 */
export function HeldPage({ first, children }: { first?: FirstRequest; children: ComponentChildren }) {
  const [held, setHeld] = useState(() => first !== undefined && first.settled === null);
  useLayoutEffect(() => {
    if (!held || !first) return;
    let live = true;
    const end = () => {
      clearTimeout(timer);
      if (live) setHeld(false);
    };
    const timer = setTimeout(end, FIRST_REPLY_WAIT_MS);
    first.done.then(end, end);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [first, held]);
  return held ? <div class="vx-page-loading" aria-busy="true" /> : <>{children}</>;
}
