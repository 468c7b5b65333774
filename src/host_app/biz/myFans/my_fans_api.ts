import { QarvPlugin, type QarvOptions } from '../../../foundation/qarv_plugin';
import { isPlainObject } from '../../../platform/host/json';
import { failedPage, type PageResult } from '../shared_list/paging_store';
import { ExactNumber, parseJsonExact } from './exact_json';
import { countText, FansReplyError, MyFansModel, SHOPKEEPER_SUB_TYPE, textForm } from './my_fans_model';

export const FANS_COUNT_API = 'qarv.zorvana.wireless.microsupply.shopman.queryuserfansnumlist';
export const FANS_LIST_API = 'qarv.zorvana.wireless.microsupply.shopman.querykocfansgrouplist';
export const FANS_REMARK_API = 'qarv.zorvana.wireless.microsupply.shopman.updatekocnickname';
export const FANS_PAGE_SIZE = 10;
/** The cursor of a first page. */
export const FIRST_OFFSET = '0';
/** The count entry type of the first tab. */
export const ALL_FANS_TYPE = '0';

const REQUEST: QarvOptions = { encode: true, method: 'GET' };

type Reply = { success?: boolean; data?: string };

/** An object of the reply, not a number kept exactly (which is an object too). */
const isObject = (v: unknown): v is Record<string, unknown> => isPlainObject(v) && !(v instanceof ExactNumber);

/**
 * A successful reply's own "data" object; undefined for a failed reply, one without data, or one that will not
 * read. Whole numbers beyond 2^53 stay as written (a numeric cursor goes back exactly).
 */
function replyPayload(reply: Reply): Record<string, unknown> | undefined {
  if (reply.success !== true || typeof reply.data !== 'string') return undefined;
  let decoded: unknown;
  try {
    decoded = parseJsonExact(reply.data);
  } catch {
    return undefined;
  }
  return isObject(decoded) && isObject(decoded.data) ? decoded.data : undefined;
}

/** The list request's data, keys in the gateway's order; "type" only while a filter is set. */
export function fansListData(offset: string, type: string | undefined): Record<string, unknown> {
  const data: Record<string, unknown> = { offset, pageSize: FANS_PAGE_SIZE };
  if (type !== undefined) data.type = type;
  return data;
}

export type FansPage = PageResult<MyFansModel, string>;

/**
 * Reads a list reply whole: either every fan reads, or nothing of the reply counts (its cursor and last-page
 * flag included), so that the next load asks for the same page again.
 */
export function readFansPage(reply: Reply): FansPage {
  const data = replyPayload(reply);
  if (!data) return failedPage();
  try {
    const model = data.model;
    if (model !== undefined && model !== null && !Array.isArray(model)) throw new FansReplyError('"model" is not a list');
    const rows = (model ?? []).map((e: unknown) => {
      if (!isObject(e)) throw new FansReplyError('a fan is not an object');
      return MyFansModel.fromJson(e);
    });
    return { ok: true, rows, next: textForm(data.offset), hasMore: textForm(data.last) !== 'true' };
  } catch (error) {
    return failedPage(error);
  }
}

/** One list page; a failed call is a failed page like any other. */
export async function fetchFansPage(offset: string, type: string | undefined): Promise<FansPage> {
  return readFansPage(await QarvPlugin.sendQarv(FANS_LIST_API, fansListData(offset, type), true, REQUEST));
}

/** The two tab counts a counts reply names, as texts; absent when the reply names none. */
export interface FansCounts {
  all?: string;
  shopkeepers?: string;
}

/** Reads a counts reply; null when it failed or would not read, so the titles stay as they were. */
export function readFansCounts(reply: Reply): FansCounts | null {
  const data = replyPayload(reply);
  if (!data) return null;
  const counts: FansCounts = {};
  for (const entry of Array.isArray(data.model) ? data.model : []) {
    if (!isObject(entry) || entry.type === undefined || entry.type === null) continue;
    const type = textForm(entry.type);
    // A count that is absent or not a finite number leaves the tab's title as it is.
    const num = countText(entry.fansNum);
    if (num === undefined) continue;
    if (type === ALL_FANS_TYPE) counts.all = num;
    else if (type === SHOPKEEPER_SUB_TYPE) counts.shopkeepers = num;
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

export function readRemarkReply(reply: Reply): RemarkResult {
  const data = replyPayload(reply);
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
