import { useEffect, useState } from 'preact/hooks';

interface Store<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** Reads a store's snapshot and redraws when it changes. */
export function useListStore<S>(store: Store<S>): S {
  const [, setVersion] = useState(0);
  useEffect(() => store.subscribe(() => setVersion((n) => n + 1)), [store]);
  return store.getSnapshot();
}
