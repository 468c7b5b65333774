import { useLayoutEffect, useRef, useState } from 'preact/hooks';

interface Store<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/**
 * Reads a store's snapshot and redraws when it changes. It subscribes before the first paint and catches up
 * on any change made between drawing and subscribing (a page starts its first load in a layout effect, and a
 * hidden frame may run its effects late).
 */
export function useListStore<S>(store: Store<S>): S {
  const snapshot = store.getSnapshot();
  const drawn = useRef(snapshot);
  drawn.current = snapshot;
  const [, setVersion] = useState(0);
  useLayoutEffect(() => {
    const check = () => {
      if (store.getSnapshot() !== drawn.current) setVersion((n) => n + 1);
    };
    const unsubscribe = store.subscribe(check);
    check();
    return unsubscribe;
  }, [store]);
  return snapshot;
}
