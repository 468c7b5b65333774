import type { ModelStream } from '../loader/model_stream';
import type { ReadableStore } from './use_store';

/** What the page draws from: the latest model (absent until the first one) and the deliveries that redraw. */
export interface Delivery<M> {
  readonly model: M | undefined;
  /** Set when the latest delivery was a failure instead of a model; the model stays the previous one. */
  readonly failed: boolean;
}

const NOTHING_YET = Object.freeze({ model: undefined, failed: false });

/**
 * A page's view of its loader's stream. It listens on first use (read or subscription), has no initial value,
 * and tells its listeners only when the delivered model is another object than the one it holds (models
 * define no equality), or when a failure arrives in place of a model.
 */
export class ModelPublisher<M> implements ReadableStore<Delivery<M>> {
  private _delivery: Delivery<M> = NOTHING_YET;
  private _cancel: (() => void) | undefined;
  private _listening = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly stream: ModelStream<M>) {}

  getSnapshot(): Delivery<M> {
    this._listen();
    return this._delivery;
  }

  subscribe(listener: () => void): () => void {
    this._listen();
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Stops listening to the stream for good. */
  close(): void {
    this._listening = true;
    this._cancel?.();
    this._cancel = undefined;
    this._listeners.clear();
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    this._cancel = this.stream.listen((event) => {
      if ('value' in event) {
        if (event.value === this._delivery.model && !this._delivery.failed) return;
        this._delivery = { model: event.value, failed: false };
      } else {
        this._delivery = { model: this._delivery.model, failed: true };
      }
      for (const l of [...this._listeners]) l();
    });
  }
}
