/*
 * Draws a page whose component is fetched on demand, with a placeholder while it loads and a retry
 * button when loading fails. Loaded components are kept by their loader, so a later mount draws at
 * once.
 */
import { h, type ComponentType, type JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';

type Loader<P> = () => Promise<ComponentType<P>>;

/**
 * The key is the loader function itself: a route must pass the same function each time, since a
 * new closure would miss the entry.
 */
const loaded = new Map<Loader<never>, ComponentType<never>>();

/** Loads a route's code on first use; pages of other routes stay out of the document. */
export function lazyPage<P extends object>(load: Loader<P>, props: P): JSX.Element {
  return h(LazyPage as ComponentType<LazyProps<P>>, { load, props });
}

interface LazyProps<P> {
  load: Loader<P>;
  props: P;
}

function LazyPage<P extends object>({ load, props }: LazyProps<P>) {
  const [Page, setPage] = useState<ComponentType<P> | undefined>(
    () => loaded.get(load as Loader<never>) as ComponentType<P> | undefined,
  );
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Page) return;
    let live = true;
    load().then(
      (component) => {
        loaded.set(load as Loader<never>, component as ComponentType<never>);
        // Wrapped in a function because a state setter calls any function it is given, and would
        // run the component as an updater.
        if (live) setPage(() => component);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [load, Page, attempt]);
  if (Page) return h(Page as ComponentType<object>, props);
  if (failed) {
    return (
      <div class="vx-load-failed" role="alert">
        <p>页面加载失败</p>
        <button type="button" onClick={() => {
            setFailed(false);
            // `attempt` is an effect dependency, so raising it starts the load again; clearing
            // `failed` alone would only bring back the placeholder.
            setAttempt((n) => n + 1);
          }}>
          重试
        </button>
      </div>
    );
  }
  return <div class="vx-page-loading" aria-busy="true" />;
}
