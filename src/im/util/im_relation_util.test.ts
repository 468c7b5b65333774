/*
 * Drives the IM relation queries and commands, the card sender and the phone call against a fake
 * host whose "IM" plugin replies with whatever `answer` returns. Tests swap `answer`, make the
 * call, then compare the exact text that was sent or the outcome the caller sees. Queries hand
 * back a promise that may reject, while commands report true or false through a callback. Both
 * fall silent or fail early once their abort signal fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, flush, HostReplyError } from '../../test_kit/fake_host';
import { IMCallAbandonedError, IMRelationUtil, IMReplyError, IM_COMMAND_TIMEOUT_MS } from './im_relation_util';
import { IMCardSender } from './im_card_sender';
import { IMPhoneCallHelp } from './im_call_phone';

let host: FakeHost;
/**
 * The plugin handler looks this variable up on each call, so a test can replace it after the host
 * is installed, even between two calls.
 */
let answer: (method: string, params: Record<string, unknown>) => unknown;
// A new host for each test starts with an empty call list. The default reply confirms any command,
// but its empty result holds no flag, so a test that needs a query answered sets its own.
beforeEach(() => {
  answer = () => ({ success: true, status: 'ok', result: {} });
  host = new FakeHost().install().plugin('IM', (m, p) => answer(m, p));
});
// Restoring the clock here rather than at the end of the timeout test keeps later tests on real
// time even if that one fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Raw text, not parsed objects: the order of the keys and the type of each value count, so a
 * targetType of 3 instead of "3" would fail.
 */
const sentTexts = () => host.calls('IM').map((c) => c.text);

describe('IMRelationUtil queries', () => {
  it.each([
    ['isFriend', () => IMRelationUtil.isFriend('cnmirelo42', 'u42', 'buyer'), '{"targetType":"3","userId":"u42","identifier":"buyer"}'],
    ['getRemarkName', () => IMRelationUtil.getRemarkName('seller01', 'u1', 'seller'), '{"targetType":"8","userId":"u1","identifier":"seller"}'],
    ['isInBlacklist', () => IMRelationUtil.isInBlacklist('cnhvelko7', 'u7', ''), '{"targetType":"3","userId":"u7","identifier":""}'],
    ['isNewRelation', () => IMRelationUtil.isNewRelation(), '{}'],
  ])('%s sends its parameters in order to the "IM" plugin', async (method, run, params) => {
    // isFriend rejects on the default reply, whose result has no flag. Only the request matters
    // here, so either outcome is accepted.
    await Promise.allSettled([run()]);
    expect(sentTexts()).toEqual([`{"pluginName":"IM","method":"${method}","params":${params}}`]);
  });

  it.each([
    ['the text TRUE', { isFriend: 'TRUE' }, true],
    ['the number 1', { isFriend: 1 }, true],
    ['the number 0', { isFriend: 0 }, false],
    ['JSON true', { isFriend: true }, true],
    ['JSON false', { isFriend: false }, false],
    ['the text false', { isFriend: 'False' }, false],
  ])('isFriend reads %s as %j, whatever success says', async (_l, result, expected) => {
    // With success false throughout, the rows that resolve to true prove that the flag alone
    // decides.
    answer = () => ({ success: false, result });
    await expect(IMRelationUtil.isFriend('a', 'u', 'i')).resolves.toBe(expected);
  });

  it.each([
    ['the text yes', { isFriend: 'yes' }],
    ['no key', {}],
    ['null', { isFriend: null }],
    ['a list', { isFriend: [true] }],
  ])('isFriend has no answer for %s: it fails rather than say "not a friend"', async (_l, result) => {
    answer = () => ({ success: true, result });
    // Resolving to false here would look the same to a caller as a real "not a friend".
    await expect(IMRelationUtil.isFriend('a', 'u', 'i')).rejects.toBeInstanceOf(IMReplyError);
  });

  it.each([
    ['a text', { remarkName: '老林' }, '老林'],
    ['a number', { remarkName: 12 }, '12'],
    ['no key', {}, ''],
  ])('getRemarkName reads %s', async (_l, result, expected) => {
    answer = () => ({ success: true, result });
    await expect(IMRelationUtil.getRemarkName('a', 'u', 'i')).resolves.toBe(expected);
  });

  it('reads the keys of isNewRelation and isInBlacklist', async () => {
    answer = (m) => ({ success: true, result: m === 'isNewRelation' ? { isNewRelation: 'true' } : { isInBlacklist: true } });
    await expect(IMRelationUtil.isNewRelation()).resolves.toBe(true);
    await expect(IMRelationUtil.isInBlacklist('a', 'u', 'i')).resolves.toBe(true);
  });

  // A malformed result must give an IMReplyError; for a bridge failure the table asks only for
  // some Error.
  it.each([
    ['a result that is not a map', () => ({ success: true, result: [true] }), IMReplyError],
    ['no result', () => ({ success: true }), IMReplyError],
    ['a bridge failure', () => { throw new HostReplyError('down'); }, Error],
  ])('fails on %s', async (_l, reply, error) => {
    answer = reply;
    await expect(IMRelationUtil.isFriend('a', 'u', 'i')).rejects.toBeInstanceOf(error);
  });

  // One unreadable reply, two outcomes: a remark can fall back to the empty text, but a yes-or-no
  // flag has no neutral value.
  it('has no friendship answer, and an empty remark, for a reply the bridge cannot read', async () => {
    answer = () => 'not json';
    await expect(IMRelationUtil.isFriend('a', 'u', 'i')).rejects.toBeInstanceOf(IMReplyError);
    await expect(IMRelationUtil.getRemarkName('a', 'u', 'i')).resolves.toBe('');
  });

  it('drops an answer that comes after the page went away', async () => {
    const life = new AbortController();
    const pending = IMRelationUtil.isFriend('a', 'u', 'i', life.signal);
    // Aborting before the first await means the reply cannot have been delivered yet. The promise
    // must then reject, not stay pending.
    life.abort();
    await expect(pending).rejects.toBeInstanceOf(IMCallAbandonedError);
  });
});

describe('IMRelationUtil commands', () => {
  // Each row reduces a command to its callback and optional signal, so the tests below can loop
  // over all four. In the addFriend row 'cnkivchn55' goes out with nickName "55", the name without
  // its 8-character prefix, and still has target type "8".
  const commands = [
    ['addFriend', (cb: (ok: boolean) => void, s?: AbortSignal) => IMRelationUtil.addFriend('cnkivchn55', 'u55', 'seller', cb, s), '{"targetType":"8","userId":"u55","nickName":"55","identifier":"seller"}'],
    ['addBlacklist', (cb: (ok: boolean) => void, s?: AbortSignal) => IMRelationUtil.addBlacklist('cnmirelo5', 'u5', 'x', cb, s), '{"targetType":"3","userId":"u5","identifier":"x"}'],
    ['removeBlacklist', (cb: (ok: boolean) => void, s?: AbortSignal) => IMRelationUtil.removeBlacklist('p5', 'u5', 'x', cb, s), '{"targetType":"8","userId":"u5","identifier":"x"}'],
    ['setRemarkName', (cb: (ok: boolean) => void, s?: AbortSignal) => IMRelationUtil.setRemarkName('cnhvelko5', 'u5', 'x', '老板', cb, s), '{"targetType":"3","userId":"u5","remarkName":"老板","identifier":"x"}'],
  ] as const;

  it.each(commands)('%s returns at once, sends its parameters in order, and reports success once', async (method, run, params) => {
    const heard: boolean[] = [];
    run((ok) => heard.push(ok));
    // No await has run yet, so this fails if a command calls back before it returns.
    expect(heard).toEqual([]);
    await flush();
    expect(sentTexts()).toEqual([`{"pluginName":"IM","method":"${method}","params":${params}}`]);
    expect(heard).toEqual([true]);
  });

  // Commands are stricter than queries: the text 'true' is not a success, though isFriend accepts
  // 'TRUE' as a flag.
  it.each([
    ['a refusal', () => ({ success: false, status: 'refused', result: {} })],
    ['a reply the bridge cannot read', () => '<html>'],
    ['a success that is only a text', () => ({ success: 'true' })],
    ['a bridge failure', () => { throw new HostReplyError('down'); }],
  ])('%s reports false, once', async (_l, reply) => {
    answer = reply;
    for (const [, run] of commands) {
      // A fresh list for each command, so [false] also proves that the callback ran exactly once.
      const heard: boolean[] = [];
      run((ok) => heard.push(ok));
      await flush();
      expect(heard).toEqual([false]);
    }
  });

  it('reports false when no answer comes in time, and drops the late answer', async () => {
    vi.useFakeTimers();
    let release!: (v: unknown) => void;
    // Keeps the reply open and saves its resolver, so that the answer can be released after the
    // time limit.
    answer = () => new Promise((r) => (release = r));
    const heard: boolean[] = [];
    IMRelationUtil.addFriend('a', 'u', 'i', (ok) => heard.push(ok));
    // One millisecond short of the limit nothing may be heard; the next one completes it and
    // brings the false.
    await vi.advanceTimersByTimeAsync(IM_COMMAND_TIMEOUT_MS - 1);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([false]);
    // If the late success still got through, the list would become [false, true].
    release({ success: true });
    await vi.advanceTimersByTimeAsync(10);
    expect(heard).toEqual([false]);
  });

  it('calls nothing back once the page went away', async () => {
    const life = new AbortController();
    const heard: boolean[] = [];
    IMRelationUtil.setRemarkName('a', 'u', 'i', 'r', (ok) => heard.push(ok), life.signal);
    life.abort();
    await flush();
    expect(heard).toEqual([]);
    // Aborting silences the callback but does not take the command back: the host still received
    // it once.
    expect(host.calls('IM', 'setRemarkName')).toHaveLength(1);
  });
});

describe('IMCardSender and IMPhoneCallHelp', () => {
  it('send their one call; the card says whether the host confirmed it', async () => {
    expect(IMPhoneCallHelp.callPhone('13800001111')).toBeUndefined();
    await expect(IMCardSender.sendCard('cnmirelo9', 'buyer', 'purchase')).resolves.toBe(true);
    answer = () => ({ success: false, status: 'refused' });
    await expect(IMCardSender.sendCard('cnmirelo9', 'buyer', 'purchase')).resolves.toBe(false);
    // The card carries 'cnmirelo9' whole, neither shortened nor turned into a target type.
    expect(sentTexts()).toEqual([
      '{"pluginName":"IM","method":"callPhone","params":{"phoneNumber":"13800001111"}}',
      '{"pluginName":"IM","method":"sendCard","params":{"targetNick":"cnmirelo9","identifier":"buyer","cardType":"purchase"}}',
      '{"pluginName":"IM","method":"sendCard","params":{"targetNick":"cnmirelo9","identifier":"buyer","cardType":"purchase"}}',
    ]);
  });

  it('never fail, even when the bridge does', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (r: unknown) => unhandled.push(r);
    // callPhone returns nothing to await, so a rejection it failed to swallow would show up only
    // as this process event.
    process.on('unhandledRejection', onUnhandled);
    answer = () => {
      throw new HostReplyError('down');
    };
    IMPhoneCallHelp.callPhone('1');
    await expect(IMCardSender.sendCard('a', 'b', 'purchase')).resolves.toBe(false);
    // Gives the dropped call time to fail while the listener is still attached; removing it sooner
    // could miss a stray rejection.
    await flush();
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
  });
});
