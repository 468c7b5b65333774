import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

/** How long a list page waits for its first reply before it is drawn without it. */
export const FIRST_REPLY_WAIT_MS = 100;

/**
 * Draws its page once `until` (the page's first request) has settled, or after `FIRST_REPLY_WAIT_MS`, whichever
 * comes first. A page drawn with its first rows takes one commit and one layout; drawn at once, it would take a
 * frame of the empty page and then another for the rows, on a main thread that the rows are waiting for. A
 * slow reply still gets the page, with its own loading state, soon.
 */
export function HeldPage({ until, children }: { until: Promise<unknown>; children: ComponentChildren }) {
  const [held, setHeld] = useState(true);
  useLayoutEffect(() => {
    let live = true;
    const end = () => {
      clearTimeout(timer);
      if (live) setHeld(false);
    };
    const timer = setTimeout(end, FIRST_REPLY_WAIT_MS);
    until.then(end, end);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [until]);
  return held ? <div class="vx-page-loading" aria-busy="true" /> : <>{children}</>;
}
