import { LatestTask } from '../../../refresh_kit/refresh/latest_task';
import { PagingStore } from './paging_store';

/**
 * The paging store as the pull-to-refresh kit's pages use it. A first page (refresh, tab, month, retry)
 * supersedes every load before it, and the futures of those settle at once, so a task the kit waits on never
 * hangs on a reply that will not come. A failed refresh keeps the rows and the cursor they came with, so
 * load-more goes on from there while more pages follow.
 */
export class KitPagingStore<T, C, S = undefined, M = undefined> extends PagingStore<T, C, S, M> {
  private readonly _first = new LatestTask();
  private readonly _more = new LatestTask();

  override refresh(): Promise<void> {
    return this._firstPage(super.refresh());
  }

  override select(selection: S): Promise<void> {
    return this._firstPage(super.select(selection));
  }

  override loadMore(): Promise<void> {
    // Only a failed reload of the rows shown: after a failed change of tab or month the rows are of another list.
    if (this.failed === 'first' && !this.getSnapshot().stale && this.loading === null && this.hasMore && !this.disposed) this.failed = null;
    return this._more.run(super.loadMore());
  }

  override retry(): Promise<void> {
    const failed = this.failed;
    const work = super.retry();
    if (failed === 'first') return this._firstPage(work);
    return failed === 'more' ? this._more.run(work) : work;
  }

  override dispose(): void {
    super.dispose();
    this._first.supersede();
    this._more.supersede();
  }

  private _firstPage(work: Promise<void>): Promise<void> {
    this._more.supersede();
    return this._first.run(work);
  }
}
