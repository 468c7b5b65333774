import { EditableListStore, type EditableListOptions } from '../shared_list/editable_list_store';
import { deleteOffers, fetchFavRequest, readFavPage } from './fav_api';
import { settledPage } from '../shared_list/list_reply';
import type { FavModel } from './fav_model';
import { FAV_FIRST_PAGE, FAV_PAGE_SIZE, type FavEarlyRequest } from './fav_request';

export const DEFAULT_BTN_TEXT = '立即购买';

/** The favourites list: the editable list, with the rows' button text from the replies. */
export type FavListStore = EditableListStore<FavModel, number, string, { btnText: string }>;

export interface FavStoreOptions extends Partial<Pick<EditableListOptions<FavModel, number, string, unknown>, 'fetchPage' | 'onNoRows'>> {
  deleteOffers?(offerIds: readonly string[]): Promise<boolean>;
  /** The first page's request, when it was sent before the page was drawn. */
  early?: FavEarlyRequest;
}

/**
 * The favourites list, paged by a page counter from 1; a refresh keeps the rows until its first page replaces them.
 * After a delete the next page is the one the first row not shown has moved back into. `removeSelected` runs
 * `onDeleted` (the toast) only when the gateway confirmed.
 */
export function favListStore(options: FavStoreOptions = {}): FavListStore {
  return new EditableListStore({
    firstCursor: () => FAV_FIRST_PAGE,
    fetchPage: options.fetchPage ?? ((page) => fetchFavRequest(page, options.early)),
    firstPageNow: options.fetchPage ? undefined : (page) => settledPage(options.early, page, readFavPage),
    keyOf: (m) => m.key,
    cursorAfterRemoval: (remaining) => Math.floor(remaining / FAV_PAGE_SIZE) + FAV_FIRST_PAGE,
    onNoRows: options.onNoRows,
    remove: options.deleteOffers ?? deleteOffers,
    select: (list) => ({ btnText: list.meta ?? DEFAULT_BTN_TEXT }),
  });
}
