import { PagingStore, type WriteOutcome } from './paging_store';

/**
 * A paged list whose rows can be removed by a write to the server, one write at a time. A list paged by position
 * (`cursorAfterRemoval`) asks for its next page from where the rows left now end on the server.
 */
export class RemovablePagingStore<T, C, S = undefined, M = undefined> extends PagingStore<T, C, S, M> {
  /**
   * Sends one write unless another is in flight; on confirmation removes the rows whose keys were sent (not
   * what is selected by then), keeping every other change made meanwhile.
   */
  async removeRows(keys: readonly string[], send: (keys: readonly string[]) => Promise<boolean>): Promise<WriteOutcome> {
    if (this.writing || this.disposed) return 'busy';
    const sent = [...keys];
    this.writing = true;
    this.emit();
    let confirmed = false;
    try {
      confirmed = await send(sent);
    } catch {
      confirmed = false;
    }
    if (this.disposed) return confirmed ? 'done' : 'refused';
    this.writing = false;
    let refill = false;
    if (confirmed) {
      const gone = new Set(sent);
      this.rows = this.rows.filter((r) => {
        const key = this.options.keyOf(r);
        return key === null || !gone.has(key);
      });
      const rewind = this.options.cursorAfterRemoval;
      if (rewind && this.hasMore) {
        // A next page asked for before the removal may skip rows the server has since moved back.
        if (this.loading === 'more') {
          this.supersede();
          this.loading = null;
        }
        this.cursor = rewind(this.rows.length);
      }
      // Emptied while more pages follow: that is not the empty list, so the next page is asked for at once.
      refill = this.rows.length === 0 && this.hasMore && this.loading === null && this.failed === null;
      this.showEmpty = this.rows.length === 0 && this.loading === null && !refill;
    }
    this.emit();
    if (refill) void this.loadMore();
    return confirmed ? 'done' : 'refused';
  }
}
