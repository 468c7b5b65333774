/*
 * Checks how loads turn gateway replies into status, message and published models, using a small
 * concrete loader against a fake host. Tests install a reply for the API, record the stream's
 * events, call `load` and compare the loader's fields with what was heard. Where timing matters
 * the replies are held and released by hand, so the test decides which of two loads finishes
 * first. Pending promise work is flushed before events are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { QarvResponse } from '../../../foundation/qarv_plugin';
import { FakeHost, flush, gatewayFail, gatewayOk, HostReplyError, qarvPlugin } from '../../../test_kit/fake_host';
import { holdingApi, type Held } from '../../../test_kit/page_test_kit';
import { PageContext } from '../core/page_context';
import { BasePageModel } from '../page/base_page_model';
import { BaseQarvLoader } from './base_qarv_loader';
import type { StreamEvent } from './model_stream';
import { Status } from './status';

const API = 'qarv.test.page';

class TestModel extends BasePageModel {
  constructor(readonly data: unknown) {
    super();
  }
}

/** Reads "data.data"; a failed reply gives the empty model. `unreadable` makes it throw on replies it matches. */
class TestLoader extends BaseQarvLoader<TestModel> {
  /**
   * Replaced by single tests to make `transform` throw for chosen replies.
   */
  unreadable: (r: QarvResponse) => boolean = () => false;
  constructor() {
    // The request parameters are a fixed object; the loader does not read them from the page URL,
    // although both carry 7.
    super(new PageContext('testPage', 'x?id=7'), API, { id: '7' }, true, '2.0');
  }
  transform(response: QarvResponse): TestModel {
    // Tested before `success`, so that a test can also make the empty failed reply unreadable,
    // which the loader passes in as its second attempt.
    if (this.unreadable(response)) throw new SyntaxError('unreadable reply');
    if (response.success !== true) return new TestModel(undefined);
    return new TestModel((JSON.parse(response.data ?? '{}') as { data?: unknown }).data);
  }
}

/**
 * Call it once for a loader, since the stream takes a single listener.
 */
function record(loader: TestLoader): StreamEvent<TestModel>[] {
  const heard: StreamEvent<TestModel>[] = [];
  loader.stream.listen((e) => heard.push(e));
  return heard;
}

let host: FakeHost;
// A new host for each test lets the counts of sent requests start from zero.
beforeEach(() => {
  host = new FakeHost().install();
});

describe('BaseQarvLoader: one load', () => {
  type Case = [label: string, reply: () => unknown, unreadable: (r: QarvResponse) => boolean, status: Status, errorMsg: string | undefined, data: unknown];
  const never = () => false;
  // Replies are functions, so the bridge failure is thrown when the request is made and not while
  // this table is built. In the last case the status is first set to SUCCESS, then `transform`
  // throws, and the retry with an empty failed reply sets ERROR and returns the empty model.
  const cases: Case[] = [
    ['a successful reply', () => gatewayOk({ n: 1 }), never, Status.SUCCESS, undefined, { n: 1 }],
    ['a failed reply with a message', () => gatewayFail('E1', '系统繁忙'), never, Status.ERROR, '系统繁忙', undefined],
    ['a failed reply without message', () => gatewayFail('E1'), never, Status.ERROR, undefined, undefined],
    ['a bridge failure', () => { throw new HostReplyError('down'); }, never, Status.ERROR, undefined, undefined],
    ['a malformed gateway reply', () => ({ success: true, result: [1, 2] }), never, Status.ERROR, undefined, undefined],
    ['a reply transform cannot read', () => gatewayOk({ n: 1 }), (r) => r.success === true, Status.ERROR, undefined, undefined],
  ];
  it.each(cases)('%s: status, message, and one published model', async (_l, reply, unreadable, status, errorMsg, data) => {
    host.plugin('qarv', qarvPlugin({ [API]: reply }));
    const loader = new TestLoader();
    loader.unreadable = unreadable;
    const heard = record(loader);
    await loader.load();
    await flush();
    expect([loader.status, loader.errorMsg]).toEqual([status, errorMsg]);
    // Failed replies arrive as a `value` event too, carrying the empty model; a failure event is
    // left for loads that yield no model.
    expect(heard).toEqual([{ value: loader.pageData }]);
    expect(loader.pageData).toBeInstanceOf(TestModel);
    expect(loader.pageData!.data).toEqual(data);
  });

  it('a transform that cannot read even the empty reply ends in ERROR with a failure on the stream, model kept', async () => {
    host.plugin('qarv', qarvPlugin({ [API]: () => gatewayOk({ n: 1 }) }));
    const loader = new TestLoader();
    const heard = record(loader);
    await loader.load();
    const first = loader.pageData;
    // Now the retry with the empty reply throws as well, so `loadInner` rejects and `load` takes
    // its own failure path, which leaves `pageData` alone.
    loader.unreadable = () => true;
    await loader.load();
    await flush();
    expect(loader.status).toBe(Status.ERROR);
    expect(loader.errorMsg).toBeUndefined();
    expect(loader.pageData).toBe(first);
    expect(heard.map((e) => ('value' in e ? 'model' : 'failure'))).toEqual(['model', 'failure']);
  });

  it('sends the fixed request: api, data, login, version, encoded, POST', async () => {
    host.plugin('qarv', qarvPlugin({ [API]: () => gatewayOk({}) }));
    await new TestLoader().load();
    const [call] = host.calls('qarv', 'sendQarvAsync');
    // The host receives the flag as `ecode`, while the loader passes it as `encode`; the loader
    // itself names no method.
    expect(call!.params).toMatchObject({ api: API, dataString: { id: '7' }, needLogin: true, v: '2.0', ecode: true, method: 'POST' });
  });

  it('is LOADING until the first reply; the first load waits one turn before it sends, later loads do not', async () => {
    const held: Held[] = [];
    host.plugin('qarv', qarvPlugin({ [API]: holdingApi(held) }));
    const loader = new TestLoader();
    void loader.load();
    // With no model yet, `load` has run only as far as its one-turn wait.
    expect(host.sent).toHaveLength(0);
    await flush();
    expect(host.sent).toHaveLength(1);
    expect(loader.status).toBe(Status.LOADING);
    held[0]!.release(gatewayOk({ n: 1 }));
    await flush();
    expect(loader.status).toBe(Status.SUCCESS);
    void loader.load();
    // Checked without a flush: a model exists now, so `load` skips the wait and sends within the
    // call itself.
    expect(host.sent).toHaveLength(2);
  });
});

describe('BaseLoader: stream rules', () => {
  it.each([
    ['fails', () => gatewayFail('E', 'older, but late')],
    ['succeeds', () => gatewayOk({ n: 1 })],
  ])('the newest request wins: an older reply that %s after a newer one was shown changes nothing', async (_what, late) => {
    const held: Held[] = [];
    host.plugin('qarv', qarvPlugin({ [API]: holdingApi(held) }));
    const loader = new TestLoader();
    const heard = record(loader);
    void loader.load();
    void loader.load();
    await flush();
    // Neither load had a model, so both waited their turn and both are now sent; `held[0]` belongs
    // to ticket 1 and `held[1]` to ticket 2.
    expect(held).toHaveLength(2);
    held[1]!.release(gatewayOk({ n: 2 }));
    await flush();
    // Ticket 2 is already applied, so ticket 1 is stale. In the failing case `loadInner` has by
    // then set ERROR and the late message; `load` puts back SUCCESS and no message, and returns
    // before publishing.
    held[0]!.release(late());
    await flush();
    expect([loader.status, loader.errorMsg, loader.pageData!.data]).toEqual([Status.SUCCESS, undefined, { n: 2 }]);
    expect(heard.map((e) => ('value' in e ? e.value.data : e))).toEqual([{ n: 2 }]);
  });

  it('replies in the order they were asked are each shown, the newest last', async () => {
    const held: Held[] = [];
    host.plugin('qarv', qarvPlugin({ [API]: holdingApi(held) }));
    const loader = new TestLoader();
    const heard = record(loader);
    void loader.load();
    void loader.load();
    await flush();
    held[0]!.release(gatewayOk({ n: 1 }));
    await flush();
    held[1]!.release(gatewayFail('E', 'newest'));
    await flush();
    expect([loader.status, loader.errorMsg]).toEqual([Status.ERROR, 'newest']);
    // Ticket 1 is applied before ticket 2, so neither is stale. The undefined entry is the empty
    // model of the failed reply.
    expect(heard.map((e) => ('value' in e ? e.value.data : e))).toEqual([{ n: 1 }, undefined]);
  });

  it('a reload publishes a new model object even for an identical reply; a retry after an error succeeds', async () => {
    let fail = true;
    host.plugin('qarv', qarvPlugin({ [API]: () => (fail ? gatewayFail('E') : gatewayOk({ n: 1 })) }));
    const loader = new TestLoader();
    const heard = record(loader);
    await loader.load();
    fail = false;
    await loader.load();
    expect(loader.status).toBe(Status.SUCCESS);
    const second = loader.pageData;
    await loader.load();
    await flush();
    expect(loader.pageData).not.toBe(second);
    expect(loader.pageData!.data).toEqual(second!.data);
    expect(heard).toHaveLength(3);
    // A set compares objects by identity, so size 3 proves three separate models, the failed
    // load's empty one included.
    expect(new Set(heard.map((e) => ('value' in e ? e.value : null))).size).toBe(3);
  });

  it('refresh publishes the present model again, and nothing when there is none', async () => {
    host.plugin('qarv', qarvPlugin({ [API]: () => gatewayOk({ n: 1 }) }));
    const loader = new TestLoader();
    const heard = record(loader);
    // `pageData` is still undefined, so nothing is added to the stream.
    loader.refresh();
    await flush();
    expect(heard).toEqual([]);
    await loader.load();
    loader.refresh();
    await flush();
    // Both events carry the same object, as `refresh` makes no new model.
    expect(heard).toEqual([{ value: loader.pageData }, { value: loader.pageData }]);
  });

  it('holds models until the page subscribes', async () => {
    host.plugin('qarv', qarvPlugin({ [API]: () => gatewayOk({ n: 1 }) }));
    const loader = new TestLoader();
    // Nobody listens yet, and the load must still finish; the stream keeps the model for the
    // listener added below.
    await loader.load();
    await flush();
    const heard = record(loader);
    await flush();
    expect(heard).toEqual([{ value: loader.pageData }]);
  });

  it('publishes nothing for a reply that arrives after dispose', async () => {
    const held: Held[] = [];
    host.plugin('qarv', qarvPlugin({ [API]: holdingApi(held) }));
    const loader = new TestLoader();
    const heard = record(loader);
    void loader.load();
    await flush();
    // Closing the stream does not cancel the request: the reply released next still runs through
    // `load`, but its model reaches no listener.
    loader.dispose();
    held[0]!.release(gatewayOk({ n: 1 }));
    await flush();
    expect(heard).toEqual([]);
    expect(loader.controller.isClosed).toBe(true);
  });
});
