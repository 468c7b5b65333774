import { Store } from '../../../platform/store/store';
import type { ModelStream } from '../loader/model_stream';

/** What the page draws from: the latest model (absent until the first one) and the deliveries that redraw. */
export interface Delivery<M> {
  readonly model: M | undefined;
  /** Set when the latest delivery was a failure instead of a model; the model stays the previous one. */
  readonly failed: boolean;
}

const NOTHING_YET = Object.freeze({ model: undefined, failed: false });

/**
 * A page's view of its loader's stream, made as the page is first drawn. It has no initial value, and tells its
 * listeners only when the delivered model is another object than the one it holds (models define no
 * equality), or when a failure arrives in place of a model.
 */
export class ModelPublisher<M> extends Store<Delivery<M>> {
  private readonly cancel: () => void;

  constructor(stream: ModelStream<M>) {
    super(NOTHING_YET);
    this.cancel = stream.listen((event) => {
      const now = this.getSnapshot();
      if ('value' in event) {
        if (event.value === now.model && !now.failed) return;
        this.set({ model: event.value, failed: false });
      } else {
        this.set({ model: now.model, failed: true });
      }
    });
  }

  /** Stops listening to the stream for good. */
  override dispose(): void {
    super.dispose();
    this.cancel();
  }
}
