import { isPlainObject, parseJsonObject } from '../../../platform/host/json';

/** What one list request yields: the rows (none when the reply carried no list) and whether more pages follow. */
export interface PageFetch<T> {
  rows: T[] | null;
  hasMore: boolean;
}

/** No rows and no more pages: a failed reply, a reply without the list, or a request that failed outright. */
export function noPage<T>(): PageFetch<T> {
  return { rows: null, hasMore: false };
}

/** The object a successful gateway reply's data text holds, or undefined for any other reply. */
export function decodeReply(reply: { success?: boolean; data?: string }): Record<string, unknown> | undefined {
  if (reply.success !== true || typeof reply.data !== 'string') return undefined;
  return parseJsonObject(reply.data);
}

/** Decodes a gateway reply's data text and returns its own "data" member when that is an object. */
export function replyPayload(reply: { success?: boolean; data?: string }): Record<string, unknown> | undefined {
  const decoded = decodeReply(reply);
  return isPlainObject(decoded?.data) ? decoded.data : undefined;
}
