import { EditableListStore, type EditableListOptions, type EditableSnapshot } from '../shared_list/editable_list_store';
import type { WriteOutcome } from '../shared_list/paging_store';
import { deleteOffers, fetchFavRequest, readFavPage } from './fav_api';
import { settledPage } from '../shared_list/list_reply';
import type { FavModel } from './fav_model';
import { FAV_FIRST_PAGE, FAV_PAGE_SIZE, type FavEarlyRequest } from './fav_request';

export const DEFAULT_BTN_TEXT = '立即购买';

export interface FavSnapshot extends EditableSnapshot<FavModel, number, string> {
  btnText: string;
}

export interface FavStoreOptions extends Partial<Pick<EditableListOptions<FavModel, number, string>, 'fetchPage' | 'onNoRows'>> {
  deleteOffers?(offerIds: readonly string[]): Promise<boolean>;
  /** The first page's request, when it was sent before the page was drawn. */
  early?: FavEarlyRequest;
}

/**
 * The favourites list, paged by a page counter from 1; a refresh keeps the rows until its first page replaces them.
 * After a delete the next page is the one the first row not shown has moved back into.
 */
export class FavListStore extends EditableListStore<FavModel, number, string> {
  private readonly remove: (offerIds: readonly string[]) => Promise<boolean>;

  constructor(options: FavStoreOptions = {}) {
    super({
      firstCursor: () => FAV_FIRST_PAGE,
      fetchPage: options.fetchPage ?? ((page) => fetchFavRequest(page, options.early)),
      firstPageNow: options.fetchPage ? undefined : (page) => settledPage(options.early, page, readFavPage),
      keyOf: (m) => m.key,
      cursorAfterRemoval: (remaining) => Math.floor(remaining / FAV_PAGE_SIZE) + FAV_FIRST_PAGE,
      onNoRows: options.onNoRows,
    });
    this.remove = options.deleteOffers ?? deleteOffers;
  }

  override getSnapshot(): FavSnapshot {
    return super.getSnapshot() as FavSnapshot;
  }

  protected override buildSnapshot(): FavSnapshot {
    const snap = super.buildSnapshot();
    return { ...snap, btnText: snap.meta ?? DEFAULT_BTN_TEXT };
  }

  /** Removes the ticked offers; `onDeleted` (the toast) runs only when the gateway confirmed. */
  removeSelected(onDeleted: () => void): Promise<WriteOutcome | 'none'> {
    return this.deleteSelected(this.remove, onDeleted);
  }
}
