/*
 * Wraps the host's IM plugin for the profile: name handling, relation queries and commands, card
 * sending and phone calls. The relation calls derive a target type from the nick's prefix and go
 * through one of two helpers. query passes failures on to its caller by rejecting, while command
 * turns them into a false for its callback.
 */
import { PlinkHybridPlugin } from '../../foundation/plink_hybrid_plugin';
import { asBool, asMap, asString } from '../../foundation/safe_kit/safe_value';
import { isJsonMap } from '../../platform/host/json';

// Stand-ins until the IM utilities are on main.

const GROUP_PREFIXES = ['cnmirelo', 'cnhvelko', 'cnkivchn'];


/**
 * The known prefixes are eight characters long, which the slices by 8 rely on. velkoIdToMrId swaps
 * one prefix for another, so cnhvelkowang becomes cnmirelowang, and leaves other names as they
 * are.
 */
export const IMNameUtil = {
  isCnhVelkoUserId: (name: string) => name.startsWith('cnhvelko'),
  velkoIdToMrId: (name: string) => (name.startsWith('cnhvelko') ? `cnmirelo${name.slice(8)}` : name),
  getShortName(name: string | undefined): string {
    if (name === undefined) return '';
    if (!GROUP_PREFIXES.some((p) => name.startsWith(p))) return name;
    if (name.trim() !== '' && !Number.isNaN(Number(name))) return name;
    // cnmirelo2201001 gives 2201001. A name that is nothing but the prefix is returned whole, so
    // the result is not empty for it.
    return name.length > 8 ? name.slice(8) : name;
  },
};

const plugin = () => new PlinkHybridPlugin();
/**
 * Both cnhvelko and cnmirelo nicks give '3'. Everything else gives '8', including cnkivchn nicks,
 * although getShortName strips that prefix too.
 */
const targetType = (nick: string) => (nick.startsWith('cnhvelko') || nick.startsWith('cnmirelo') ? '3' : '8');

/**
 * Rejects when the plugin call fails or its result is not a map, so callers must handle a
 * rejection and cannot mistake a failure for a plain "no".
 */
async function query(method: string, params: Record<string, unknown>): Promise<unknown> {
  const r = await plugin().callPlugin('IM', method, params);
  if (!isJsonMap(r.result)) throw new Error(`${method}: result is not a map`);
  return r.result;
}

/**
 * Returns at once and reports through the callback. Both handlers sit in one then(), so an
 * exception thrown by the callback does not call it a second time with false.
 */
function command(method: string, params: Record<string, unknown>, callback: (ok: boolean) => void): void {
  plugin()
    .callPlugin('IM', method, params)
    .then(
      (r) => callback(r.success),
      () => callback(false),
    );
}

export const IMRelationUtil = {
  isFriend: async (targetNick: string, userId: string, identifier: string) =>
    asBool(asMap(await query('isFriend', { targetType: targetType(targetNick), userId, identifier })).isFriend),
  getRemarkName: async (targetNick: string, userId: string, identifier: string) =>
    asString(asMap(await query('getRemarkName', { targetType: targetType(targetNick), userId, identifier })).remarkName),
  isNewRelation: async () => asBool(asMap(await query('isNewRelation', {})).isNewRelation),
  isInBlacklist: async (targetNick: string, userId: string, identifier: string) =>
    asBool(asMap(await query('isInBlacklist', { targetType: targetType(targetNick), userId, identifier })).isInBlacklist),
  // Of the relation calls, this one alone also sends the short name, as nickName. The userId is
  // passed on unchanged.
  addFriend: (targetNick: string, userId: string, identifier: string, callback: (ok: boolean) => void) =>
    command(
      'addFriend',
      { targetType: targetType(targetNick), userId, nickName: IMNameUtil.getShortName(targetNick), identifier },
      callback,
    ),
  addBlacklist: (targetNick: string, userId: string, identifier: string, callback: (ok: boolean) => void) =>
    command('addBlacklist', { targetType: targetType(targetNick), userId, identifier }, callback),
  removeBlacklist: (targetNick: string, userId: string, identifier: string, callback: (ok: boolean) => void) =>
    command('removeBlacklist', { targetType: targetType(targetNick), userId, identifier }, callback),
  setRemarkName: (targetNick: string, userId: string, identifier: string, remarkName: string, callback: (ok: boolean) => void) =>
    command('setRemarkName', { targetType: targetType(targetNick), userId, remarkName, identifier }, callback),
};

export const IMCardSender = {
  // Never rejects on a failed plugin call: the promise resolves to false, so a caller needs to
  // check only the boolean.
  sendCard: (targetNick: string, identifier: string, cardType: string): Promise<boolean> =>
    plugin()
      .callPlugin('IM', 'sendCard', { targetNick, identifier, cardType })
      .then(
        (r) => r.success,
        () => false,
      ),
};

export const IMPhoneCallHelp = {
  callPhone: (phoneNumber: string): void => {
    // Fire and forget: a failed call is swallowed and the caller learns nothing of it.
    void plugin()
      .callPlugin('IM', 'callPhone', { phoneNumber })
      .catch(() => {});
  },
};
