/** What a listener hears: a value, or a failure in place of one. */
export type StreamEvent<T> = { value: T } | { error: unknown };

export type StreamListener<T> = (event: StreamEvent<T>) => void;

/** The listening end of a `ModelStreamController`. */
export interface ModelStream<T> {
  /** Starts delivery to `listener`; a stream takes one listener in its life. Returns the cancel call. */
  listen(listener: StreamListener<T>): () => void;
}

/**
 * A single-listener stream. What is added before anyone listens is held and delivered on subscription; every
 * delivery happens in a later microtask, never inside `add`. After `close` (or the listener's cancel) nothing
 * more is delivered, held events included: the page they were meant for is gone.
 */
export class ModelStreamController<T> {
  private readonly _held: StreamEvent<T>[] = [];
  private _listener: StreamListener<T> | undefined;
  private _listened = false;
  private _closed = false;
  private _scheduled = false;

  readonly stream: ModelStream<T> = {
    listen: (listener) => {
      if (this._listened) throw new Error('This stream already has its listener.');
      this._listened = true;
      if (this._closed) return () => {};
      this._listener = listener;
      this._schedule();
      return () => {
        this._listener = undefined;
        this._closed = true;
        this._held.length = 0;
      };
    },
  };

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._listener !== undefined;
  }

  /** False when the stream is closed and the value was dropped. */
  add(value: T): boolean {
    return this._push({ value });
  }

  addError(error: unknown): boolean {
    return this._push({ error });
  }

  close(): void {
    this._closed = true;
    this._listener = undefined;
    this._held.length = 0;
  }

  private _push(event: StreamEvent<T>): boolean {
    if (this._closed) return false;
    this._held.push(event);
    this._schedule();
    return true;
  }

  private _schedule(): void {
    if (this._scheduled || !this._listener || this._held.length === 0) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      while (this._listener && this._held.length > 0) this._listener(this._held.shift()!);
    });
  }
}
