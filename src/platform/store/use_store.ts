import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ReadableStore } from './store';

/**
 * A store's snapshot, or the part `select` picks of it; the component redraws when that value changes
 * (`Object.is`), so `select` should pick, not build. It subscribes before the first paint and catches up on a
 * change made between drawing and subscribing (a page starts its first load in a layout effect).
 */
export function useStore<S>(store: ReadableStore<S>): S;
export function useStore<S, V>(store: ReadableStore<S>, select: (snapshot: S) => V): V;
export function useStore<S, V>(store: ReadableStore<S>, select?: (snapshot: S) => V): S | V {
  const pick = (snapshot: S): S | V => (select ? select(snapshot) : snapshot);
  const value = pick(store.getSnapshot());
  const drawn = useRef({ value, pick });
  drawn.current = { value, pick };
  const [, redraw] = useState(0);
  useLayoutEffect(() => {
    const check = () => {
      const { value, pick } = drawn.current;
      if (!Object.is(pick(store.getSnapshot()), value)) redraw((n) => n + 1);
    };
    const unsubscribe = store.subscribe(check);
    check();
    return unsubscribe;
  }, [store]);
  return value;
}

/** A page's store: started once the page is mounted, disposed when it goes. */
export interface PageStore {
  start(): unknown;
  dispose(): void;
}

/**
 * The store of the page drawing it: made once (a later `make` is not called), started after the page is
 * mounted and before its first paint, so its first requests go out at once, and disposed on unmount.
 */
export function usePageStore<S extends PageStore>(make: () => S): S {
  const [store] = useState(make);
  useLayoutEffect(() => {
    void store.start();
    return () => store.dispose();
  }, [store]);
  return store;
}
