import { h, type ComponentType, type JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

type Loader<P> = () => Promise<ComponentType<P>>;

const loaded = new Map<Loader<never>, ComponentType<never>>();
const loading = new Map<Loader<never>, Promise<ComponentType<never>>>();

/** One import per loader at a time; a failed one is forgotten so that a retry asks again. */
function start<P>(load: Loader<P>): Promise<ComponentType<P>> {
  const key = load as Loader<never>;
  let pending = loading.get(key);
  if (!pending) {
    pending = (load as Loader<never>)().then(
      (component) => {
        loaded.set(key, component);
        loading.delete(key);
        return component;
      },
      (e: unknown) => {
        loading.delete(key);
        throw e;
      },
    );
    loading.set(key, pending);
  }
  return pending as Promise<ComponentType<P>>;
}

/** Starts loading a page's code ahead of its use; a failure is left for the page itself to show. */
export function preloadPage<P>(load: Loader<P>): void {
  if (!loaded.has(load as Loader<never>)) start(load).catch(() => {});
}

/**
 * Loads a route's code on first use; pages of other routes stay out of the document. The import starts as
 * soon as the route is built, not after the first paint of its placeholder.
 */
export function lazyPage<P extends object>(load: Loader<P>, props: P): JSX.Element {
  preloadPage(load);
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
  // A retry only clears the failure: that runs this effect again, which asks for the code anew.
  useLayoutEffect(() => {
    if (Page || failed) return;
    let live = true;
    start(load).then(
      (component) => {
        if (live) setPage(() => component);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [load, Page, failed]);
  if (Page) return h(Page as ComponentType<object>, props);
  if (failed) {
    return (
      <div class="vx-load-failed" role="alert">
        <p>页面加载失败</p>
        <button type="button" onClick={() => setFailed(false)}>
          重试
        </button>
      </div>
    );
  }
  return <div class="vx-page-loading" aria-busy="true" />;
}
