import { QarvPlugin, type QarvResponse } from '../../../foundation/qarv_plugin';
import { isPlainObject } from '../../../platform/host/json';
import { FavModel, isAbsent, jsonText } from './fav_model';
import { decodeReply } from '../shared_list/list_page';
import { listMember, readListReply } from '../shared_list/list_reply';
import { failedPage, type PageResult } from '../shared_list/paging_store';
import { FAV_PAGE_SIZE, sendFavList, type FavEarlyRequest } from './fav_request';

export { FAV_LIST_API, FAV_PAGE_SIZE, favListData } from './fav_request';
export const FAV_DELETE_API = 'qarv.3907.wl.microsupply.favorite.deleteoffers';

/** A page of favourites; its meta is the buy label the reply names, when it names one. */
export type FavPage = PageResult<FavModel, number, string>;

/**
 * Reads the reply to the request for `page`: a full page of ten means the next page follows; a readable
 * reply without the list ends the list; a failed or unreadable one (a member of another type where the list
 * or its holder belongs) is a failure, not the end.
 */
export function readFavPage(reply: QarvResponse, page: number): FavPage {
  const read = readListReply(reply);
  if (!read.ok) return failedPage();
  const data = read.payload;
  const end: FavPage = { ok: true, rows: [], hasMore: false, next: page };
  const result = data?.result;
  if (!data || result === undefined || result === null) return end;
  if (!isPlainObject(result)) return failedPage();
  const list = listMember(result.modelList);
  if (list === 'absent') return end;
  if (list === 'unreadable') return failedPage();
  const hasMore = list.length === FAV_PAGE_SIZE;
  const out: FavPage = {
    ok: true,
    rows: list.filter(isPlainObject).map((e) => FavModel.fromJson(e)),
    hasMore,
    next: hasMore ? page + 1 : page,
  };
  if (!isAbsent(data.btnText)) out.meta = jsonText(data.btnText);
  return out;
}

/** One page of favourites; the first page's request may already be in flight (`early`), and is then adopted. */
export async function fetchFavRequest(page: number, early?: FavEarlyRequest): Promise<FavPage> {
  const reply = await (early?.take(page) ?? sendFavList(page));
  return readFavPage(reply, page);
}

export function favDeleteData(offerIds: readonly string[]): Record<string, unknown> {
  return { offerIds: JSON.stringify(offerIds) };
}

/** True only when the gateway confirmed the delete: success, and data that decodes to an object. */
export function deleteConfirmed(reply: QarvResponse): boolean {
  return decodeReply(reply) !== undefined;
}

export async function deleteOffers(offerIds: readonly string[]): Promise<boolean> {
  const reply = await QarvPlugin.sendQarv(FAV_DELETE_API, favDeleteData(offerIds), true);
  return deleteConfirmed(reply);
}
