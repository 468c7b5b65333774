/*
 * Exercises a plugin call in both directions: the text that `callPlugin` sends to the host, and
 * the `PluginResponse` read from what comes back. Most calls run against a `FakeHost`, while
 * `hostAnswering` builds a bare bridge for replies that aren't texts. Failures split in two:
 * params that can't be encoded, a missing host or a host error reject the promise, while an
 * unreadable reply resolves to a failed response. The installed bridge is global state and the
 * plugin is a singleton, so each test that makes a call sets up the host it needs first.
 */
import { describe, expect, it } from 'vitest';
import { HostBridge, HostCallError, NoHostError, PLINK_CHANNEL, setHostBridge } from '../platform/host/host_bridge';
import { JsonEncodeError } from '../platform/host/json';
import { FakeHost, HostReplyError } from '../test_kit/fake_host';
import { PlinkHybridPlugin, PluginResponse } from './plink_hybrid_plugin';

/** A host that answers every request with `result` as it is, text or not. */
function hostAnswering(result: unknown): string[] {
  // The returned array fills up as requests go out, so a test can read it after the call.
  const sent: string[] = [];
  let receive: (text: unknown) => void = () => {};
  const bridge = new HostBridge(
    {
      kind: 'custom',
      // The reply repeats the request's `id` so that the bridge can match it to the waiting call.
      // The microtask delays it until `send` has returned.
      send: (text) => {
        sent.push(text);
        const { id } = JSON.parse(text) as { id: number };
        queueMicrotask(() => receive(JSON.stringify({ id, result })));
      },
      listen: (r) => (receive = r),
    },
    1,
  );
  setHostBridge(bridge);
  return sent;
}

describe('PlinkHybridPlugin', () => {
  it('is one instance on the plugin channel', () => {
    const a = new PlinkHybridPlugin();
    // The constructor returns the stored instance, so `new` yields the same object across tests
    // too. It holds only the channel name, so swapping the host between tests doesn't affect it.
    expect(new PlinkHybridPlugin()).toBe(a);
    expect(a).toBeInstanceOf(PlinkHybridPlugin);
    expect(a.channel).toBe('com.zorvana.plink/plink');
  });

  it('sends one text, the payload members in order, as the argument of "call"', async () => {
    const host = new FakeHost().install().plugin('IM', () => ({ success: true, status: 'ok', result: { isFriend: true } }));
    const response = await new PlinkHybridPlugin().callPlugin('IM', 'isFriend', { targetType: 'buyer', userId: 'u1' });

    // Collecting the rest of the requests shows that one call produces exactly one message.
    const [envelope, ...more] = host.requests();
    expect(more).toEqual([]);
    expect(envelope).toMatchObject({ channel: PLINK_CHANNEL, method: 'call' });
    // `args` is itself a JSON text, so comparing strings pins the member order, which an object
    // comparison would ignore.
    expect(envelope!.args).toBe('{"pluginName":"IM","method":"isFriend","params":{"targetType":"buyer","userId":"u1"}}');
    expect(response).toEqual({ success: true, status: 'ok', result: { isFriend: true } });
  });

  it('keeps the params keys in the order the caller gave them', async () => {
    const host = new FakeHost().install().plugin('P', () => ({}));
    // `z` before `a`, and `y` before `b`, would change places if the encoder sorted its keys.
    await new PlinkHybridPlugin().callPlugin('P', 'm', { z: 1, a: [1, { y: null, b: 'x' }] });
    expect(host.calls('P')[0]!.text).toBe('{"pluginName":"P","method":"m","params":{"z":1,"a":[1,{"y":null,"b":"x"}]}}');
  });

  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  // `JSON.stringify` would drop the function and the undefined member, turn NaN into null and the
  // date into a text; only the cycle would make it throw. `encodeJson` has to refuse all five.
  it.each([
    ['a function', { f: () => 1 }],
    ['an undefined member', { u: undefined }],
    ['NaN', { n: Number.NaN }],
    ['a class instance', { d: new Date(0) }],
    ['a cycle', cyclic],
  ])('fails before sending anything when params hold %s', async (_what, params) => {
    const host = new FakeHost().install().plugin('P', () => ({}));
    await expect(new PlinkHybridPlugin().callPlugin('P', 'm', params)).rejects.toBeInstanceOf(JsonEncodeError);
    expect(host.sent).toEqual([]);
  });

  it('fails with the host error when the host answers with an error envelope', async () => {
    new FakeHost().install().plugin('IM', () => {
      throw new HostReplyError('no_method', 'IM cannot do that');
    });
    // The promise is kept so that both checks look at the same rejection, from a single call.
    const call = new PlinkHybridPlugin().callPlugin('IM', 'isFriend', {});
    await expect(call).rejects.toBeInstanceOf(HostCallError);
    await expect(call).rejects.toMatchObject({ code: 'no_method', message: 'IM cannot do that' });
  });

  it('fails when there is no host', async () => {
    // An earlier test's bridge may still be installed, so it is cleared explicitly.
    setHostBridge(null);
    await expect(new PlinkHybridPlugin().callPlugin('IM', 'isFriend', {})).rejects.toBeInstanceOf(NoHostError);
  });

  it.each([
    ['a number', 5],
    ['null', null],
    ['an object', { success: true }],
  ])('reads a reply that is %s instead of a text as a reading failure', async (_what, result) => {
    const sent = hostAnswering(result);
    const response = await new PlinkHybridPlugin().callPlugin('IM', 'isFriend', {});
    expect(sent).toHaveLength(1);
    // A result that isn't a string is refused before parsing, so even the object holding `success:
    // true` counts as a failure. The error text goes into `status`.
    expect(response.success).toBe(false);
    expect(response.status).not.toBe('');
    expect(response.result).toEqual({});
  });
});

describe('PluginResponse', () => {
  // These replies all parse, so none yields a reading error. A member of the wrong type falls back
  // to its default: `success` needs a real `true`, so 1 and "true" give false, and a numeric
  // status becomes an empty text.
  it.each([
    ['a full reply', '{"success":true,"status":"done","result":{"isFriend":true}}', true, 'done', { isFriend: true }],
    ['"success" as the text "true"', '{"success":"true"}', false, '', undefined],
    ['a number status and a list result', '{"status":5,"result":[1,2]}', false, '', [1, 2]],
    ['a null result', '{"success":false,"status":"x","result":null}', false, 'x', null],
    ['a text result', '{"success":1,"result":"r"}', false, '', 'r'],
    ['an array', '[1,2]', false, '', undefined],
    ['a bare number', '7', false, '', undefined],
    ['a bare text', '"hello"', false, '', undefined],
    ['null', 'null', false, '', undefined],
  ])('reads %s', (_what, reply, success, status, result) => {
    const response = new PluginResponse(reply);
    expect(response.success).toBe(success);
    expect(response.status).toBe(status);
    expect(response.result).toEqual(result);
  });

  it('keeps "result" absent when the reply object has none', () => {
    // `toEqual` treats a missing member and an undefined one alike, so absence is tested with
    // `in`. It works because the field is only declared and is assigned just when the reply has
    // that key.
    expect('result' in new PluginResponse('{"success":true}')).toBe(false);
    expect('result' in new PluginResponse('{"result":null}')).toBe(true);
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['an empty text', ''],
    ['a truncated object', '{"success":true'],
    ['no reply', undefined],
    ['a number', 42],
  ])('turns %s into a failure carrying the reading error', (_what, reply) => {
    const response = new PluginResponse(reply);
    expect(response.success).toBe(false);
    // The texts fail in `JSON.parse` with a SyntaxError, the other two values with a TypeError.
    // `String(e)` starts with that name, so one pattern fits both.
    expect(response.status).toMatch(/Error/);
    // An unreadable reply gives an empty object here, whereas JSON that parses to something other
    // than an object leaves `result` undefined.
    expect(response.result).toEqual({});
  });
});
