import { useLayoutEffect, useState } from 'preact/hooks';

/** A headless store a component can follow: `subscribe` tells of changes, `getSnapshot` reads the present value. */
export interface ReadableStore<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

/** The store's present value; the component redraws when the store says it changed. */
export function useStore<T>(store: ReadableStore<T>): T {
  const [, setTick] = useState(0);
  const value = store.getSnapshot();
  useLayoutEffect(() => {
    const redraw = () => setTick((n) => n + 1);
    const unsubscribe = store.subscribe(redraw);
    // A change between this drawing and the subscription would otherwise be missed.
    if (store.getSnapshot() !== value) redraw();
    return unsubscribe;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `value` is only the drawn one to compare; a new value must not resubscribe
  }, [store]);
  return value;
}
