import { QarvPlugin, type QarvResponse } from '../../../foundation/qarv_plugin';
import { EarlyRequest } from '../shared_list/early_request';

export const FAV_LIST_API = 'qarv.zorvana.qon.wireless.gateway.executeRequireLogin';
export const FAV_PAGE_SIZE = 10;
export const FAV_FIRST_PAGE = 1;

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

export function sendFavList(page: number): Promise<QarvResponse> {
  return QarvPlugin.sendQarv(FAV_LIST_API, favListData(page), true, { encode: true, method: 'GET' });
}

export type FavEarlyRequest = EarlyRequest<number, QarvResponse>;

/** Kept apart from the page's code so that the first page can be asked for before that code has loaded. */
export function sendFirstFavPage(): FavEarlyRequest {
  return new EarlyRequest(FAV_FIRST_PAGE, sendFavList);
}
