import { QarvPlugin, type QarvResponse, type QarvOptions } from '../../../foundation/qarv_plugin';
import { isPlainObject, parseJsonObject } from '../../../platform/host/json';
import { FansReplyError, MyFansModel, SHOPKEEPER_SUB_TYPE, textForm } from './my_fans_model';

export const FANS_COUNT_API = 'qarv.zorvana.wireless.microsupply.shopman.queryuserfansnumlist';
export const FANS_LIST_API = 'qarv.zorvana.wireless.microsupply.shopman.querykocfansgrouplist';
export const FANS_REMARK_API = 'qarv.zorvana.wireless.microsupply.shopman.updatekocnickname';
export const FANS_PAGE_SIZE = 10;
/** The cursor of a first page. */
export const FIRST_OFFSET = '0';
/** The count entry types the two tabs show. */
export const ALL_FANS_TYPE = '0';

const REQUEST: QarvOptions = { encode: true, method: 'GET' };

/** The list request's data, keys in the gateway's order; "type" only while a filter is set. */
export function fansListData(offset: string, type: string | undefined): Record<string, unknown> {
  const data: Record<string, unknown> = { offset, pageSize: FANS_PAGE_SIZE };
  if (type !== undefined) data.type = type;
  return data;
}

/** What one list request yields. `none`: a failed reply or a failed call; `error`: a reply that would not read. */
export type FansPageResult =
  | { kind: 'page'; fans: MyFansModel[]; offset: string; hasMore: boolean }
  | { kind: 'none' }
  | { kind: 'error'; error: unknown };

/** The decoded "data" object of a successful reply; undefined for a failed one; throws when it will not read. */
function payloadOf(reply: QarvResponse): Record<string, unknown> | undefined {
  if (reply.success !== true || reply.data === undefined) return undefined;
  const decoded = parseJsonObject(reply.data);
  if (!decoded) throw new FansReplyError('the reply data is not a JSON object');
  if (!isPlainObject(decoded.data)) throw new FansReplyError('the reply has no "data" object');
  return decoded.data;
}

/** Reads a list reply whole: either every fan reads, or nothing of the reply counts. */
export function readFansPage(reply: QarvResponse): FansPageResult {
  try {
    const data = payloadOf(reply);
    if (!data) return { kind: 'none' };
    const model = data.model;
    if (model !== undefined && model !== null && !Array.isArray(model)) throw new FansReplyError('"model" is not a list');
    const fans = (model ?? []).map((e: unknown) => {
      if (!isPlainObject(e)) throw new FansReplyError('a fan is not an object');
      return MyFansModel.fromJson(e);
    });
    return { kind: 'page', fans, offset: textForm(data.offset), hasMore: textForm(data.last) !== 'true' };
  } catch (error) {
    return { kind: 'error', error };
  }
}

export async function fetchFansPage(offset: string, type: string | undefined): Promise<FansPageResult> {
  let reply: QarvResponse;
  try {
    reply = await QarvPlugin.sendQarv(FANS_LIST_API, fansListData(offset, type), true, REQUEST);
  } catch {
    return { kind: 'none' };
  }
  return readFansPage(reply);
}

/** The two tab counts a counts reply names, as texts; absent when the reply names none. */
export interface FansCounts {
  all?: string;
  shopkeepers?: string;
}

/** Reads a counts reply; null when it failed or would not read, so the titles stay as they were. */
export function readFansCounts(reply: QarvResponse): FansCounts | null {
  let data: Record<string, unknown> | undefined;
  try {
    data = payloadOf(reply);
  } catch {
    return null;
  }
  if (!data) return null;
  const counts: FansCounts = {};
  const model = Array.isArray(data.model) ? data.model : [];
  for (const entry of model) {
    if (!isPlainObject(entry) || entry.type === undefined || entry.type === null) continue;
    const type = textForm(entry.type);
    if (type === ALL_FANS_TYPE) counts.all = textForm(entry.fansNum);
    else if (type === SHOPKEEPER_SUB_TYPE) counts.shopkeepers = textForm(entry.fansNum);
  }
  return counts;
}

export async function fetchFansCounts(): Promise<FansCounts | null> {
  try {
    return readFansCounts(await QarvPlugin.sendQarv(FANS_COUNT_API, {}, true, REQUEST));
  } catch {
    return null;
  }
}

export function remarkData(loginId: string, nickName: string): Record<string, unknown> {
  return { loginId, nickName };
}

/** `changed`: the gateway confirmed; `refused`: it answered with anything else; `none`: failed or unreadable. */
export type RemarkResult = 'changed' | 'refused' | 'none';

export function readRemarkReply(reply: QarvResponse): RemarkResult {
  let data: Record<string, unknown> | undefined;
  try {
    data = payloadOf(reply);
  } catch {
    return 'none';
  }
  if (!data) return 'none';
  return textForm(data.model) === 'true' ? 'changed' : 'refused';
}

export async function sendRemark(loginId: string, nickName: string): Promise<RemarkResult> {
  try {
    return readRemarkReply(await QarvPlugin.sendQarv(FANS_REMARK_API, remarkData(loginId, nickName), true, REQUEST));
  } catch {
    return 'none';
  }
}
