// What the favourites and suppliers lists read their replies with; apart from `decodeReply`, which every list
// uses, so that the other lists do not load it.
import { isPlainObject } from '../../../platform/host/json';
import type { EarlyRequest } from './early_request';
import { decodeReply } from './list_page';
import { failedPage, type PageResult } from './paging_store';

/**
 * A list reply as the list pages read it: failed (not successful, data that is not a JSON object, or a "data"
 * member that is not one), or readable, with its own "data" object when it carries one.
 */
export type ListReply = { ok: false } | { ok: true; payload: Record<string, unknown> | undefined };

export function readListReply(reply: { success?: boolean; data?: string }): ListReply {
  if (reply.success !== true) return { ok: false };
  if (reply.data === undefined) return { ok: true, payload: undefined };
  const decoded = decodeReply(reply);
  if (!decoded) return { ok: false };
  const payload = decoded.data;
  if (payload === undefined || payload === null) return { ok: true, payload: undefined };
  return isPlainObject(payload) ? { ok: true, payload } : { ok: false };
}

/**
 * A member a list is read from: absent (missing or null, the end of the list), the list, or unreadable (any
 * other value: a failure, never an empty list).
 */
export function listMember(value: unknown): unknown[] | 'absent' | 'unreadable' {
  if (value === undefined || value === null) return 'absent';
  return Array.isArray(value) ? value : 'unreadable';
}

/**
 * The first page read from an early request that has already ended, with the same reader as a reply that comes
 * later; null while it runs, for another cursor, or once taken.
 */
export function settledPage<R, T, C, M>(
  early: EarlyRequest<C, R> | undefined,
  cursor: C,
  read: (reply: R, cursor: C) => PageResult<T, C, M>,
): PageResult<T, C, M> | null {
  const settled = early?.takeSettled(cursor) ?? null;
  if (settled === null) return null;
  return settled.ok ? read(settled.reply, cursor) : failedPage(settled.error);
}
