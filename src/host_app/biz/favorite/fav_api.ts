import { QarvPlugin, type QarvResponse } from '../../../foundation/qarv_plugin';
import { isPlainObject } from '../../../platform/host/json';
import { FavModel, jsonText } from './fav_model';
import { decodeReply, noPage, replyPayload, type PageFetch } from '../shared_list/list_page';

export const FAV_LIST_API = 'qarv.zorvana.qon.wireless.gateway.executeRequireLogin';
export const FAV_DELETE_API = 'qarv.3907.wl.microsupply.favorite.deleteoffers';
export const FAV_PAGE_SIZE = 10;

/** The list request's data: the inner "params" are JSON texts nested inside JSON, as the gateway expects. */
export function favListData(page: number): Record<string, unknown> {
  return {
    apolloId: 51001,
    rpcId: 53001,
    params: JSON.stringify({
      cid: 'queryVexFavoriteOffers',
      method: 'execute',
      params: JSON.stringify({ page, pageSize: FAV_PAGE_SIZE }),
    }),
  };
}

export interface FavPage extends PageFetch<FavModel> {
  /** The buy label the reply names, when it names one. */
  btnText?: string;
}

/** Reads a list reply: a full page of ten means more may follow; an empty list yields no rows. */
export function readFavPage(reply: QarvResponse): FavPage {
  const data = replyPayload(reply);
  const result = data?.result;
  if (!data || !isPlainObject(result) || !Array.isArray(result.modelList)) return noPage();
  const list = result.modelList;
  const page: FavPage = {
    rows: list.length > 0 ? list.filter(isPlainObject).map((e) => FavModel.fromJson(e)) : null,
    hasMore: list.length === FAV_PAGE_SIZE,
  };
  if (data.btnText !== undefined && data.btnText !== null) page.btnText = jsonText(data.btnText);
  return page;
}

export async function fetchFavRequest(page: number): Promise<FavPage> {
  const reply = await QarvPlugin.sendQarv(FAV_LIST_API, favListData(page), true, { encode: true, method: 'GET' });
  return readFavPage(reply);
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
