/** The years the visible page covers: its first, and its last (always 0 from the month selector). */
export interface UpDownPageLimit {
  upLimit: number;
  downLimit: number;
}

/** Whether an earlier (`upState`) and a later (`downState`) page exist. */
export interface UpDownButtonEnableState {
  upState: boolean;
  downState: boolean;
}

/**
 * A broadcast channel without replay: an event reaches the listeners present when it is sent, and nobody
 * who subscribes later. After `close` nothing is delivered.
 */
export class PublishSubject<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
