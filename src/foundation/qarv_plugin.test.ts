/*
 * Checks how `sendQarv` turns its arguments into one call of the `qarv` plugin, and how the reply
 * comes back through two layers: the bridge's own envelope, then the gateway map that
 * `QarvResponse` reads. A gateway failure arrives as an ordinary response, while a result of the
 * wrong shape or a host error rejects the promise. Each request test installs a fake host before
 * it sends; the `QarvResponse` tests need no host and build the object straight from a map.
 */
import { describe, expect, it } from 'vitest';
import { HostCallError } from '../platform/host/host_bridge';
import { FakeHost, gatewayFail, gatewayOk, HostReplyError } from '../test_kit/fake_host';
import { DEFAULT_USER_AGENT, MalformedQarvReplyError, QarvPlugin, QarvResponse } from './qarv_plugin';

/**
 * Installs a host that gives the same reply whatever the method or params, and returns it so that
 * a test can inspect what was sent.
 */
function gatewayHost(reply: unknown = gatewayOk({})): FakeHost {
  return new FakeHost().install().plugin('qarv', () => reply);
}

describe('QarvPlugin.sendQarv', () => {
  it('sends every option in order, with the defaults for those not given', async () => {
    const host = gatewayHost();
    // The option is called `encode` here but travels as `ecode`.
    await QarvPlugin.sendQarv('qarv.kiv.zz.zzphoneinfo', { a: 'x', b: 'y' }, true, { v: '1.0', encode: true });

    const [call, ...more] = host.calls();
    expect(more).toEqual([]);
    expect(call).toMatchObject({ pluginName: 'qarv', method: 'sendQarvAsync' });
    // The whole text is compared, which fixes both the member order and each default, such as a
    // `timer` of 5000. `dataString` goes out as a nested object despite its name.
    expect(call!.text).toBe(
      '{"pluginName":"qarv","method":"sendQarvAsync","params":{' +
        '"api":"qarv.kiv.zz.zzphoneinfo","v":"1.0","needLogin":true,"ecode":true,"dataType":"json","method":"POST",' +
        '"ttid":"","timer":5000,"wuaFlag":0,"mpHost":"","userAgent":"preact",' +
        '"sessionOption":"AutoLoginAndManualLogin","useCache":false,"dataString":{"a":"x","b":"y"},"extHeaders":{}}}',
    );
  });

  it('names the UI runtime in one lower-case word by default', () => {
    expect(DEFAULT_USER_AGENT).toBe('preact');
  });

  // Each row lists only the members it cares about. With no options `ecode` is false, and setting
  // `encode` alone leaves the version at 1.0 and the method at POST.
  it.each([
    ['no options', undefined, { v: '1.0', ecode: false, method: 'POST' }],
    ['a GET with encoding', { encode: true, method: 'GET' }, { v: '1.0', ecode: true, method: 'GET' }],
    ['version 2.0', { v: '2.0', encode: true }, { v: '2.0', ecode: true, method: 'POST' }],
    [
      'every host option',
      {
        dataType: 'xml',
        ttid: 't1',
        timer: 800,
        wuaFlag: 2,
        mpHost: 'mp',
        userAgent: 'ua',
        sessionOption: 'AutoLogin',
        useCache: true,
        extHeaders: { 'x-h': 'v' },
      },
      {
        dataType: 'xml',
        ttid: 't1',
        timer: 800,
        wuaFlag: 2,
        mpHost: 'mp',
        userAgent: 'ua',
        sessionOption: 'AutoLogin',
        useCache: true,
        extHeaders: { 'x-h': 'v' },
      },
    ],
  ])('passes %s through', async (_what, options, expected) => {
    const host = gatewayHost();
    await QarvPlugin.sendQarv('api.x', {}, true, options);
    // A partial match is enough here, since the full set of params is pinned by the exact text in
    // the first test.
    expect(host.calls()[0]!.params).toMatchObject(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('sends an %s data map as an empty object', async (_what, dataMap) => {
    const host = gatewayHost();
    await QarvPlugin.sendQarv('api.x', dataMap, true);
    expect(host.calls()[0]!.params.dataString).toEqual({});
    // The raw text also shows that the empty map is written out as `{}` and not left out or sent
    // as null.
    expect(host.calls()[0]!.text).toContain('"dataString":{},"extHeaders":{}}');
  });

  it('sends data values as the caller gives them, structured ones included', async () => {
    const host = gatewayHost();
    await QarvPlugin.sendQarv('api.x', { ids: '[1,2]', n: 3, nested: { k: [true] } }, false);
    // The text "[1,2]" must stay a text and the nested map must stay a structure: values are
    // neither parsed nor flattened on the way.
    expect(host.calls()[0]!.params).toMatchObject({ needLogin: false, dataString: { ids: '[1,2]', n: 3, nested: { k: [true] } } });
  });

  it('fails before sending when the data map holds what JSON cannot carry', async () => {
    const host = gatewayHost();
    await expect(QarvPlugin.sendQarv('api.x', { when: new Date(0) }, true)).rejects.toThrow();
    // The rejection alone wouldn't show when the call failed; the empty list proves that nothing
    // had left by then.
    expect(host.sent).toEqual([]);
  });

  it('reads a gateway success', async () => {
    gatewayHost(gatewayOk({ list: [1] }));
    const response = await QarvPlugin.sendQarv('api.x', {}, true);
    expect(response.success).toBe(true);
    // `data` is a JSON text, so it is decoded before the comparison. The payload sits one level
    // down, under its own `data` member.
    expect(JSON.parse(response.data!)).toEqual({ data: { list: [1] } });
  });

  it('reads a gateway failure as a value', async () => {
    gatewayHost(gatewayFail('NO_RIGHT', 'no right'));
    const response = await QarvPlugin.sendQarv('api.x', {}, true);
    // Spreading copies the response's own fields into a plain object. `toEqual` would overlook a
    // `data` field set to undefined, hence the separate `in` check.
    expect({ ...response }).toEqual({ success: false, errorCode: 'NO_RIGHT', errorMsg: 'no right' });
    expect('data' in response).toBe(false);
  });

  it('gives a response without any field when the bridge reply is not JSON', async () => {
    gatewayHost('<html>gateway down</html>');
    const response = await QarvPlugin.sendQarv('api.x', {}, true);
    // An unreadable bridge reply becomes a `PluginResponse` whose result is `{}`, and an empty map
    // yields no fields. `success` is therefore undefined, not false, and callers can't tell the
    // two apart by truthiness.
    expect([response.success, response.errorCode, response.errorMsg, response.data]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // Here the envelope itself is readable, but its result isn't an object. The row with a JSON text
  // shows that a result isn't parsed a second time.
  it.each([
    ['absent', { success: true, status: 'ok' }],
    ['null', { success: true, result: null }],
    ['a list', { success: true, result: [{ success: true }] }],
    ['a text', { success: true, result: '{"success":true}' }],
    ['a number', { success: true, result: 1 }],
  ])('fails when the bridge result is %s', async (_what, reply) => {
    gatewayHost(reply);
    await expect(QarvPlugin.sendQarv('api.x', {}, true)).rejects.toBeInstanceOf(MalformedQarvReplyError);
  });

  // The array leaves the bridge response without a result, so it fails like an absent one. The
  // other three do carry a map and fail on the type of one member.
  it.each([
    ['a bridge reply that decodes to an array', [1, 2]],
    ['"success" as the text "true"', { result: { success: 'true' } }],
    ['a numeric "errorCode"', { result: { success: false, errorCode: 500 } }],
    ['"data" as a list', { result: { success: true, data: [1] } }],
  ])('fails on %s', async (_what, reply) => {
    gatewayHost(reply);
    await expect(QarvPlugin.sendQarv('api.x', {}, true)).rejects.toBeInstanceOf(MalformedQarvReplyError);
  });

  it('fails with the bridge error when the host cannot run the call', async () => {
    // This host is installed by hand because `gatewayHost` can only return a reply, not throw one.
    new FakeHost().install().plugin('qarv', () => {
      throw new HostReplyError('bridge_down');
    });
    // The bridge's error reaches the caller under its own class and isn't turned into a malformed
    // reply.
    await expect(QarvPlugin.sendQarv('api.x', {}, true)).rejects.toBeInstanceOf(HostCallError);
  });

  it('lets overlapping requests each get their own reply', async () => {
    new FakeHost().install().plugin('qarv', async (_m, params) => {
      const api = params.api as string;
      // The slow request waits for a timer task, which lets the fast one be answered first
      // although it was sent second. Replies must therefore be matched to their requests, not
      // handed out in sending order.
      if (api === 'slow') await new Promise((r) => setTimeout(r, 0));
      return gatewayOk({ api });
    });
    const [slow, fast] = await Promise.all([QarvPlugin.sendQarv('slow', {}, true), QarvPlugin.sendQarv('fast', {}, true)]);
    expect(JSON.parse(slow.data!)).toEqual({ data: { api: 'slow' } });
    expect(JSON.parse(fast.data!)).toEqual({ data: { api: 'fast' } });
  });
});

describe('QarvResponse', () => {
  // A null member counts as absent, while an empty text is kept as a value. Object data is
  // encoded, so `{ data: { a: 1 } }` is stored as '{"data":{"a":1}}', and data that is already a
  // text stays as it is.
  it.each([
    ['an empty map', {}, {}],
    ['nulls', { success: null, errorCode: null, errorMsg: null, data: null }, {}],
    ['texts', { success: true, errorCode: '', errorMsg: '', data: '{"data":1}' }, { success: true, errorCode: '', errorMsg: '', data: '{"data":1}' }],
    ['a failure', { success: false, errorCode: 'E1', errorMsg: 'bad' }, { success: false, errorCode: 'E1', errorMsg: 'bad' }],
    ['data as an object', { data: { data: { a: 1 } } }, { data: '{"data":{"a":1}}' }],
    ['members it does not read', { success: true, ret: ['x'] }, { success: true }],
  ])('reads %s', (_what, map, expected) => {
    const response = new QarvResponse(map);
    expect({ ...response }).toEqual(expected);
  });

  it('gives object data as a JSON text that decodes back to the same object', () => {
    const data = { data: { a: 1, list: [{ b: 'x' }] } };
    // The decoded value is compared, not the text, so the check is about losing nothing, nested
    // lists included.
    expect(JSON.parse(new QarvResponse({ data }).data!)).toEqual(data);
  });

  // No value is converted to fit: 1 isn't taken as true, nor 7 as "7". For `data`, a text or an
  // object is accepted, but a list is refused even though JavaScript counts it as an object.
  it.each([
    ['"success" as a text', { success: 'true' }, /success/],
    ['"success" as a number', { success: 1 }, /success/],
    ['"errorCode" as a number', { errorCode: 7 }, /errorCode/],
    ['"errorMsg" as an object', { errorMsg: { m: 'x' } }, /errorMsg/],
    ['"data" as a number', { data: 3 }, /data/],
    ['"data" as a boolean', { data: true }, /data/],
    ['"data" as a list', { data: [] }, /data/],
  ])('refuses %s', (_what, map, message) => {
    expect(() => new QarvResponse(map)).toThrow(MalformedQarvReplyError);
    // `toThrow` takes one expectation at a time, so the map is read twice: once for the class,
    // once for a message naming the offending member.
    expect(() => new QarvResponse(map)).toThrow(message);
  });
});
