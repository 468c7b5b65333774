/** How an early request ended, once its reply (or its failure) is in. */
export type Settled<R> = { ok: true; reply: R } | { ok: false; error: unknown };

/**
 * A list's first-page request, sent as soon as its route is shown, while the page's code is still loading.
 * The page's store takes it once, for the same cursor, in place of sending its own; every later load asks anew.
 */
export class EarlyRequest<C, R> {
  private pending: Promise<R> | null;
  /** How it ended, once it has (whether or not it was taken since); null while it runs. Only this class sets it. */
  settled: Settled<R> | null = null;
  /** Settles (never rejects) once the reply or the failure is in, when `settled` is set. */
  readonly done: Promise<void>;

  constructor(
    readonly cursor: C,
    send: (cursor: C) => Promise<R>,
  ) {
    let sent: Promise<R>;
    try {
      sent = send(cursor);
    } catch (e) {
      sent = Promise.reject(e);
    }
    // Handling the failure here also keeps a page that never takes it (its code failed to load) from leaving
    // a stray failure behind.
    this.done = sent.then(
      (reply) => {
        this.settled = { ok: true, reply };
      },
      (error: unknown) => {
        this.settled = { ok: false, error };
      },
    );
    this.pending = sent;
  }

  /** The request in flight, once, when it was sent for `cursor`; otherwise null and the caller sends its own. */
  take(cursor: C): Promise<R> | null {
    if (this.pending === null || cursor !== this.cursor) return null;
    const sent = this.pending;
    this.pending = null;
    return sent;
  }

  /**
   * How the request ended, when it has already ended: taken like `take`, once and only for its cursor, so
   * that a page made after the reply came can draw it at once. Null while it runs, and then it stays takeable.
   */
  takeSettled(cursor: C): Settled<R> | null {
    if (this.settled === null || this.pending === null || cursor !== this.cursor) return null;
    this.pending = null;
    return this.settled;
  }
}
