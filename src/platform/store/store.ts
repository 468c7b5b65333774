/** What a view can follow: `subscribe` tells of a change, `getSnapshot` reads the present value. */
export interface ReadableStore<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/**
 * The one subscribable of the module. A change replaces the snapshot with a new one, built as the state
 * changes; `getSnapshot` only hands out the one at hand, so two reads between changes give the same object.
 * After `dispose` the snapshot stays as it was and nobody is told of anything.
 */
export abstract class Store<S> implements ReadableStore<S> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  getSnapshot(): S {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected get isDisposed(): boolean {
    return this.disposed;
  }

  /** Makes `next` the snapshot and tells every listener; the same snapshot again tells nobody. */
  protected set(next: S): void {
    if (this.disposed || Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
