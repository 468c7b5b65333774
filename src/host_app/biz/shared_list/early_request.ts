/**
 * A list's first-page request, sent as soon as its route is shown, while the page's code is still loading.
 * The page's store takes it once, for the same cursor, in place of sending its own; every later load asks anew.
 */
export class EarlyRequest<C, R> {
  private pending: Promise<R> | null;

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
    // A page that never takes it (its code failed to load) must not leave a stray failure behind.
    sent.catch(() => {});
    this.pending = sent;
  }

  /** The request in flight, once, when it was sent for `cursor`; otherwise null and the caller sends its own. */
  take(cursor: C): Promise<R> | null {
    if (this.pending === null || cursor !== this.cursor) return null;
    const sent = this.pending;
    this.pending = null;
    return sent;
  }
}
