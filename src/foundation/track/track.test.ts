/*
 * Runs both analytics clients against a fake host and compares the calls it recorded. One client
 * hands its promise to the caller, so tests await it and see its failures; the other returns
 * nothing, so tests flush pending work before they look at the host. A process-wide listener
 * gathers unhandled rejections, which is how the last table proves that a failed report leaves no
 * trace.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostCallError, setHostBridge } from '../../platform/host/host_bridge';
import { FakeHost, flush, HostReplyError } from '../../test_kit/fake_host';
import { TrackUtils } from './track_utils';
import { UserTrackPlugin } from './user_track_plugin';

let unhandled: unknown[] = [];
/**
 * Pushes to whatever list `unhandled` holds at the time, so the hook below can replace the list
 * between tests.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  // Removal needs the same function reference that was added; without it listeners would pile up
  // from test to test.
  process.off('unhandledRejection', onUnhandled);
});

describe('UserTrackPlugin.reportAnalytics', () => {
  it('sends type then extData to "src.track" and hands back the reply', async () => {
    const host = new FakeHost().install().plugin('src.track', () => ({ success: true, status: 'logged' }));
    const response = await UserTrackPlugin.reportAnalytics('pageAppear', { args: { k: 'v' } });
    // Comparing the raw text also fixes the member order, which a comparison of parsed objects
    // would ignore.
    expect(host.calls('src.track', 'reportAnalytics').map((c) => c.text)).toEqual([
      '{"pluginName":"src.track","method":"reportAnalytics","params":{"type":"pageAppear","extData":{"args":{"k":"v"}}}}',
    ]);
    expect(response).toMatchObject({ success: true, status: 'logged' });
  });

  it('fails with the bridge', async () => {
    new FakeHost().install().plugin('src.track', () => {
      throw new HostReplyError('down');
    });
    // The fake plugin throws one error class and the caller receives another, the bridge's own;
    // `reportAnalytics` passes it on uncaught.
    await expect(UserTrackPlugin.reportAnalytics('pageDisappear', {})).rejects.toBeInstanceOf(HostCallError);
  });
});

describe('TrackUtils', () => {
  // The methods are taken off the class and called bare, which works because they use the module's
  // `send` and not `this`.
  const ops = [
    ['updateCurrentPage', 'pageName', TrackUtils.updateCurrentPage],
    ['exposeComponentEvent', 'componentName', TrackUtils.exposeComponentEvent],
    ['clickEvent', 'clickName', TrackUtils.clickEvent],
  ] as const;

  it.each(ops)('%s sends "properties" then "%s" to the "TrackUtils" plugin', async (method, nameKey, op) => {
    const host = new FakeHost().install().plugin('TrackUtils', () => ({ success: true }));
    const returned: unknown = op('Page_X', { spmb: 'b1' });
    expect(returned).toBeUndefined();
    // The operation gives no promise to wait for, so the call must be flushed through before the
    // host's record is read.
    await flush();
    expect(host.calls().map((c) => c.text)).toEqual([
      `{"pluginName":"TrackUtils","method":"${method}","params":{"properties":{"spmb":"b1"},"${nameKey}":"Page_X"}}`,
    ]);
  });

  it.each([
    ['the JSON text of an object', '{"a":1,"b":"x"}', { a: 1, b: 'x' }],
    ['a list', [{ a: 1 }], {}],
    ['the JSON text of a list', '[1]', {}],
    ['an absent value', undefined, {}],
    ['a text that is not JSON', 'nope', {}],
  ])('sends properties given as %s as a map', async (_what, properties, expected) => {
    const host = new FakeHost().install().plugin('TrackUtils', () => ({}));
    TrackUtils.clickEvent('buy', properties);
    await flush();
    expect(host.calls('TrackUtils', 'clickEvent')[0]!.params.properties).toEqual(expected);
  });

  // A name without a text form, such as true, becomes "" and the report is still sent.
  it.each([
    ['absent', undefined, ''],
    ['a number', 12, '12'],
    ['a map', { n: 1 }, '{"n":1}'],
    ['a boolean', true, ''],
  ])('sends a name that is %s as a text', async (_what, name, expected) => {
    const host = new FakeHost().install().plugin('TrackUtils', () => ({}));
    TrackUtils.clickEvent(name, {});
    await flush();
    expect(host.calls('TrackUtils', 'clickEvent')[0]!.params.clickName).toBe(expected);
  });

  // The set-ups are functions, so a host is installed or removed when the row runs, not when the
  // table is built.
  it.each([
    ['the host answers with an error', () => new FakeHost().install(), {}],
    ['there is no host', () => setHostBridge(null), {}],
    ['the properties cannot be encoded', () => new FakeHost().install().plugin('TrackUtils', () => ({})), { f: () => 1 }],
  ])('drops the report silently when %s', async (_what, setUp, properties) => {
    setUp();
    expect(() => TrackUtils.exposeComponentEvent('card', properties)).not.toThrow();
    await flush();
    // `not.toThrow` covers only failures during the call; a rejection arrives later, so the list
    // is read after the flush.
    expect(unhandled).toEqual([]);
  });
});
