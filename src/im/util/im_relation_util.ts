import { PlinkHybridPlugin, type PluginResponse } from '../../foundation/plink_hybrid_plugin';
import { asBool, asString } from '../../foundation/safe_kit/safe_value';
import { isJsonMap } from '../../platform/host/json';
import { runOnce } from '../../platform/host/run_once';
import { IMNameUtil } from './im_name_util';

export const IM_PLUGIN = 'IM';

/**
 * How long a command waits for the host's answer before it reports false. The host is expected to answer at
 * once; without a limit a lost reply would leave the caller's control waiting for good.
 */
export const IM_COMMAND_TIMEOUT_MS = 10_000;

export type IMCallback = (ok: boolean) => void;

/** The query's answer came after the caller's page went away. */
export class IMCallAbandonedError extends Error {
  override name = 'IMCallAbandonedError';
}

/** The reply's `result` was not a map, so the query has no answer. */
export class IMReplyError extends Error {
  override name = 'IMReplyError';
}

function contactParams(targetNick: string, userId: string, identifier: string): Record<string, unknown> {
  return { targetType: IMNameUtil.getTargetTypeFromName(targetNick), userId, identifier };
}

function call(method: string, params: Record<string, unknown>): Promise<PluginResponse> {
  return new PlinkHybridPlugin().callPlugin(IM_PLUGIN, method, params);
}

async function query<T>(method: string, params: Record<string, unknown>, read: (v: unknown) => T, key: string, signal?: AbortSignal): Promise<T> {
  const response = await call(method, params);
  if (signal?.aborted) throw new IMCallAbandonedError(`${method} answered after its page went away`);
  if (!isJsonMap(response.result)) throw new IMReplyError(`the ${method} reply carries no result map`);
  return read(response.result[key]);
}

/**
 * Sends an IM command and settles once with the reply's `success`: false as well when the bridge fails or no
 * answer comes in time (a late answer is then dropped). Never fails; once `signal` says the caller's page is
 * gone it never settles, so nothing runs for a page that is no longer there.
 */
export function confirmCommand(method: string, params: Record<string, unknown>, signal?: AbortSignal): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const finish = (ok: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', abandon);
      if (!signal?.aborted) resolve(ok);
    };
    const abandon = () => finish(false);
    const timer = setTimeout(() => finish(false), IM_COMMAND_TIMEOUT_MS);
    signal?.addEventListener('abort', abandon, { once: true });
    call(method, params).then(
      (r) => finish(r.success),
      () => finish(false),
    );
  });
}

/**
 * One command per method and contact at a time: a repeat tap before the host has answered sends nothing and
 * gets no answer of its own.
 */
function command(method: string, params: Record<string, unknown>, callback: IMCallback, signal?: AbortSignal): void {
  const key = `IM ${method} ${String(params.targetType)} ${String(params.userId)} ${String(params.identifier)}`;
  void runOnce(key, () => confirmCommand(method, params, signal), signal)?.then(callback);
}

/**
 * A friendship answer: true, a number above 0 or the text "true" in any case is a friend; false, 0 or below, or
 * "false" in any case is not. Anything else (missing, another text, a map) is no answer: a contact of unknown
 * relation must not be offered as a stranger.
 */
export function readFriendAnswer(value: unknown): boolean {
  if (typeof value === 'string' && /^(true|false)$/i.test(value)) return asBool(value);
  if (typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) return asBool(value);
  throw new IMReplyError('the isFriend answer reads neither as a friend nor as no friend');
}

/**
 * The relation with a contact as the host's IM keeps it. Queries return promises that fail when the bridge
 * fails or the reply has no result map; commands answer through their callback. Pass the page's
 * `pageContext.signal` so that answers arriving after the page went away are dropped.
 */
export class IMRelationUtil {
  static isFriend(targetNick: string, userId: string, identifier: string, signal?: AbortSignal): Promise<boolean> {
    return query('isFriend', contactParams(targetNick, userId, identifier), readFriendAnswer, 'isFriend', signal);
  }

  static getRemarkName(targetNick: string, userId: string, identifier: string, signal?: AbortSignal): Promise<string> {
    return query('getRemarkName', contactParams(targetNick, userId, identifier), asString, 'remarkName', signal);
  }

  static isNewRelation(signal?: AbortSignal): Promise<boolean> {
    return query('isNewRelation', {}, asBool, 'isNewRelation', signal);
  }

  static isInBlacklist(targetNick: string, userId: string, identifier: string, signal?: AbortSignal): Promise<boolean> {
    return query('isInBlacklist', contactParams(targetNick, userId, identifier), asBool, 'isInBlacklist', signal);
  }

  static addFriend(targetNick: string, userId: string, identifier: string, callback: IMCallback, signal?: AbortSignal): void {
    const params = {
      targetType: IMNameUtil.getTargetTypeFromName(targetNick),
      userId,
      nickName: IMNameUtil.getShortName(targetNick),
      identifier,
    };
    command('addFriend', params, callback, signal);
  }

  static addBlacklist(targetNick: string, userId: string, identifier: string, callback: IMCallback, signal?: AbortSignal): void {
    command('addBlacklist', contactParams(targetNick, userId, identifier), callback, signal);
  }

  static removeBlacklist(targetNick: string, userId: string, identifier: string, callback: IMCallback, signal?: AbortSignal): void {
    command('removeBlacklist', contactParams(targetNick, userId, identifier), callback, signal);
  }

  static setRemarkName(
    targetNick: string,
    userId: string,
    identifier: string,
    remarkName: string,
    callback: IMCallback,
    signal?: AbortSignal,
  ): void {
    const params = { targetType: IMNameUtil.getTargetTypeFromName(targetNick), userId, remarkName, identifier };
    command('setRemarkName', params, callback, signal);
  }
}
