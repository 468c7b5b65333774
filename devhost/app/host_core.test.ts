/*
 * Drives a DevHost as a module frame would: JSON envelopes go in through receive, and the answers
 * are read from what the host posts to a recording window. setup gives a test its own host, with
 * fetch replaced and one "/myfans" container already attached to the window, so nothing carries
 * over between tests. Most answers arrive asynchronously, so tests wait for a number of posts or
 * ids before they check contents. The last group checks targetForUrl by itself, without a host.
 */
import { describe, expect, it, vi } from 'vitest';
import { CONTAINER_CHANNEL, DevHost, MALFORMED_REPLY, PLATFORM_CHANNEL, PLINK_CHANNEL } from './host_core';
import { IM_METHODS } from './im_state';
import { targetForUrl } from './routes';

/**
 * The module, gateway and control URLs in setup share this origin, and send uses it unless a test
 * passes another.
 */
const ORIGIN = 'http://127.0.0.1:4000';

interface Sent {
  text: string;
  target: string;
}

/** A frame window that records what the host posts to it. */
function fakeFrame() {
  // Kept in posting order, which the tests on close and on app state rely on. The window has
  // postMessage and nothing else, and envelopes parses the record afresh on each call.
  const sent: Sent[] = [];
  const win = { postMessage: (text: string, target: string) => sent.push({ text, target }) } as unknown as Window;
  return { win, sent, envelopes: () => sent.map((s) => JSON.parse(s.text) as Record<string, unknown>) };
}

type FetchCall = { url: string; init?: RequestInit };

/**
 * The faults argument holds what the control endpoint reports once; gateway makes the reply to the
 * other requests, so a test can delay it or make it fail.
 */
function setup(faults: { malformed?: boolean; bridgeError?: boolean } = {}, gateway: () => Response | Promise<Response> = () => Response.json({ success: true, data: { data: { n: 1 } } })) {
  const calls: FetchCall[] = [];
  let pending = { malformed: false, bridgeError: false, ...faults };
  const fetchImpl = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    // Recorded before the branch, so a test can find the faults request as well as the gateway
    // request, or show that the gateway was not asked.
    calls.push({ url, init });
    if (url.includes('/__control/faults')) {
      // Handed out and cleared in one step, so a fault hits a single call: with malformed set, the
      // first request reads true and the next one reads false.
      const out = pending;
      pending = { malformed: false, bridgeError: false };
      return Response.json(out);
    }
    return gateway();
  }) as unknown as typeof fetch;
  const host = new DevHost({
    moduleUrl: `${ORIGIN}/index.html`,
    gatewayUrl: `${ORIGIN}/__gateway`,
    controlUrl: `${ORIGIN}/__control/`,
    fetch: fetchImpl,
  });
  const frame = fakeFrame();
  // The route is opened first because its id is what ties the window to the container.
  const uniqueId = host.openRoute('/myfans', { a: 1 });
  host.attachFrame(uniqueId, frame.win);
  // A string goes through untouched, so a test can send text that is not JSON; other values are
  // serialized. Source and origin default to the pair the host accepts and can be replaced one at
  // a time.
  const send = (env: unknown, source: unknown = frame.win, origin = ORIGIN) =>
    host.receive({ source, origin, data: typeof env === 'string' ? env : JSON.stringify(env) } as MessageEvent);
  // Waits for the first post only. A test that expects several replies has to wait for their
  // number itself.
  const settle = () => vi.waitFor(() => expect(frame.sent.length).toBeGreaterThan(0));
  return { host, frame, uniqueId, send, settle, calls };
}

/**
 * The args of a plugin call are a JSON string inside the JSON envelope, so they are encoded twice;
 * the container envelopes below carry args as a plain object.
 */
const plugin = (id: number, pluginName: string, method: string, params: Record<string, unknown> = {}) => ({
  id,
  channel: PLINK_CHANNEL,
  method: 'call',
  args: JSON.stringify({ pluginName, method, params }),
});

describe('DevHost frames', () => {
  // In "/a b#c" the slash stays, the space becomes %20 and the inner # becomes %23, so the one
  // bare # in the URL is the one that starts the hint.
  it.each([
    ['/favorite', `${ORIGIN}/index.html#/favorite`],
    ['imProfilePage', `${ORIGIN}/index.html#imProfilePage`],
    ['/a b#c', `${ORIGIN}/index.html#/a%20b%23c`],
  ])('a container for %j loads the module with the start-up hint %j', (pageName, url) => {
    expect(setup().host.frameUrl(pageName)).toBe(url);
  });
});

describe('DevHost back key', () => {
  it('tells the top module container and leaves the closing to it; a native page closes', async () => {
    const { host, frame, uniqueId, send } = setup();
    expect(host.pressBack()).toBe(true);
    // The back message has no id, since it is not a reply to anything. The container is still open
    // after it, and goes only when the module sends its own close.
    expect(frame.envelopes()).toEqual([{ channel: CONTAINER_CHANNEL, method: 'back', args: { uniqueId } }]);
    expect(host.openContainers().map((c) => c.uniqueId)).toEqual([uniqueId]);
    send({ id: 61, channel: CONTAINER_CHANNEL, method: 'close', args: { uniqueId, exts: { animated: true, params: {} } } });
    await vi.waitFor(() => expect(host.openContainers()).toEqual([]));
    // The module container no longer counts as open, so the native page is on top. It has no frame
    // to ask, and the key press itself closes it; the press after that finds nothing open and
    // returns false.
    const native = host.openUrl('https://x.example/p').uniqueId as string;
    expect(host.pressBack()).toBe(true);
    expect(host.openContainers().some((c) => c.uniqueId === native)).toBe(false);
    expect(host.pressBack()).toBe(false);
  });
});

describe('DevHost wire', () => {
  it('answers ready with the route of the frame, posting only to the module origin', async () => {
    const { frame, uniqueId, send, settle } = setup();
    send({ id: 41, channel: CONTAINER_CHANNEL, method: 'ready', args: {} });
    await settle();
    expect(frame.envelopes()).toEqual([{ id: 41, result: { pageName: '/myfans', params: { a: 1 }, uniqueId } }]);
    // With an exact target origin the browser does not deliver the message if the frame has moved
    // to another origin.
    expect(frame.sent[0]!.target).toBe(ORIGIN);
  });

  // Each row breaks one half of the check: a foreign window with the right origin, then the right
  // window with a foreign origin. Either one is enough for refusal.
  it.each([
    ['another window', false, ORIGIN],
    ['the frame at another origin', true, 'http://evil.example'],
  ])('ignores a message from %s', (_name, fromFrame, origin) => {
    const { host, frame, send } = setup();
    const other = { postMessage() {} };
    send({ id: 1, channel: CONTAINER_CHANNEL, method: 'ready', args: {} }, fromFrame ? frame.win : other, origin);
    // Refusal happens before anything asynchronous: nothing logged, nothing answered.
    expect(host.traffic()).toEqual([]);
    expect(frame.sent).toEqual([]);
    // The refusal still leaves a trace in the event list, apart from the traffic log.
    expect(host.events().map((e) => e.kind)).toEqual(['ignored-message']);
  });

  it('answers an unknown method with an error envelope and logs unreadable texts without answering', async () => {
    const { host, frame, send, settle } = setup();
    send('{not json');
    send({ id: 5, channel: CONTAINER_CHANNEL, method: 'fly', args: {} });
    await settle();
    expect(frame.envelopes()).toEqual([{ id: 5, error: { code: 'no_method', message: expect.stringContaining('fly') } }]);
    // Two messages came in and one answer went out. The unreadable text yields no id to reply to,
    // so it is logged under raw and left at that.
    expect(host.traffic().map((e) => e.dir)).toEqual(['in', 'in', 'out']);
    expect(host.traffic()[0]!.envelope).toEqual({ raw: '{not json' });
  });

  it('forwards qarv params to the gateway and wraps its reply as the plugin result', async () => {
    const { frame, send, settle, calls } = setup();
    const params = { api: 'qarv.x', v: '1.0', dataString: { offset: '0' } };
    send(plugin(7, 'qarv', 'sendQarvAsync', params));
    await settle();
    const gatewayCall = calls.find((c) => c.url.endsWith('/__gateway'))!;
    // The body is the params object alone, without the plugin name or the method.
    expect(JSON.parse(gatewayCall.init!.body as string)).toEqual(params);
    const faultsCall = calls.find((c) => c.url.includes('/__control/faults'))!;
    expect(new URL(faultsCall.url).searchParams.get('api')).toBe('qarv.x');
    const reply = frame.envelopes()[0]!;
    expect(reply.id).toBe(7);
    // Two success flags are nested here: the outer one says that the plugin call worked, the inner
    // one belongs to the gateway's own reply, which is passed on whole.
    expect(JSON.parse(reply.result as string)).toEqual({ success: true, status: 'ok', result: { success: true, data: { data: { n: 1 } } } });
  });

  it('reports an unreachable gateway as a failed gateway reply', async () => {
    // fetch resolves normally for a 502, and the body is not JSON, so the host has to make the
    // failed reply itself. It arrives inside result, not as an error envelope.
    const { frame, send, settle } = setup({}, () => new Response('down', { status: 502 }));
    send(plugin(8, 'qarv', 'sendQarvAsync', { api: 'qarv.x' }));
    await settle();
    expect(JSON.parse(frame.envelopes()[0]!.result as string).result).toMatchObject({ success: false, errorCode: 'NETWORK_ERROR' });
  });

  // The two faults show at different levels: a malformed reply is still a result, but with text
  // that cannot be parsed, while a bridge error comes back as an error envelope.
  it.each([
    [{ malformed: true }, (env: Record<string, unknown>) => expect(env).toEqual({ id: 9, result: MALFORMED_REPLY })],
    [{ bridgeError: true }, (env: Record<string, unknown>) => expect(env).toMatchObject({ id: 9, error: { code: 'devhost_fault' } })],
  ])('applies the bridge fault %j', async (faults, check) => {
    const { frame, send, settle, calls } = setup(faults);
    send(plugin(9, 'qarv', 'sendQarvAsync', { api: 'qarv.x' }));
    await settle();
    check(frame.envelopes()[0]!);
    // Guards the constant itself: if it became valid JSON, the first row would still pass without
    // testing a malformed reply.
    expect(() => JSON.parse(MALFORMED_REPLY)).toThrow();
    // A bridge fault takes the place of the call, so the request never reaches the gateway.
    expect(calls.some((c) => c.url.endsWith('/__gateway'))).toBe(false);
  });

  it('logs analytics and answers IM queries from its state', async () => {
    const { host, frame, send } = setup();
    send(plugin(10, 'TrackUtils', 'clickEvent', { name: 'x' }));
    send(plugin(11, 'IM', 'isFriend', { targetType: '3', userId: '2201001', identifier: 'seller' }));
    send(plugin(12, 'IM', 'getRemarkName', { targetType: '3', userId: '2201001', identifier: 'seller' }));
    send(plugin(13, 'Nobody', 'x'));
    await vi.waitFor(() => expect(frame.sent).toHaveLength(4));
    // Looked up by id, so the test does not depend on the order in which the four calls are
    // answered.
    const byId = new Map(frame.envelopes().map((e) => [e.id, JSON.parse(e.result as string)]));
    expect(byId.get(10)).toEqual({ success: true, status: 'ok', result: {} });
    expect(byId.get(11).result).toEqual({ isFriend: true });
    expect(byId.get(12).result).toEqual({ remarkName: '林老板' });
    // An unknown plugin gets an ordinary result with success false, unlike an unknown container
    // method, which gets an error envelope.
    expect(byId.get(13).success).toBe(false);
    expect(host.analytics()).toMatchObject([{ pluginName: 'TrackUtils', method: 'clickEvent', params: { name: 'x' } }]);
  });

  it('changes IM state by commands, and refuses them when told to', async () => {
    const { host, frame, send } = setup();
    const who = { targetType: '3', userId: '2201003', identifier: 'buyer' };
    send(plugin(20, 'IM', 'addBlacklist', who));
    send(plugin(21, 'IM', 'setRemarkName', { ...who, remarkName: ' 赵 ' }));
    await vi.waitFor(() => expect(frame.sent).toHaveLength(2));
    // The remark keeps its surrounding spaces: the state stores the text as it was sent.
    expect(host.im.snapshot().contacts['2201003']).toEqual({ friend: false, blacklisted: true, remarkName: ' 赵 ' });
    host.im.update({ refuseCommands: true });
    send(plugin(22, 'IM', 'removeBlacklist', who));
    await vi.waitFor(() => expect(frame.sent).toHaveLength(3));
    expect(JSON.parse(frame.envelopes()[2]!.result as string).success).toBe(false);
    expect(host.im.snapshot().contacts['2201003']!.blacklisted).toBe(true);
    // The refused removeBlacklist is listed too, although the contact stayed blacklisted: actions
    // records what was asked, not what took effect.
    expect(host.im.actions.map((a) => a.method)).toEqual(['addBlacklist', 'setRemarkName', 'removeBlacklist']);
  });

  it('closes on close: answers true, then sends remove; a second close answers false', async () => {
    const { host, frame, uniqueId, send } = setup();
    send({ id: 30, channel: CONTAINER_CHANNEL, method: 'close', args: { uniqueId, exts: { animated: false, params: {} } } });
    await vi.waitFor(() => expect(frame.sent).toHaveLength(2));
    // The order matters: the reply to close comes first, then the remove message, which has no id.
    expect(frame.envelopes()).toEqual([
      { id: 30, result: true },
      { channel: CONTAINER_CHANNEL, method: 'remove', args: { uniqueId } },
    ]);
    // A closing container has left openContainers but stays in containers until finishClose is
    // called. closeAnimated comes from the animated flag in exts.
    expect(host.containers()[0]).toMatchObject({ state: 'closing', closeAnimated: false });
    expect(host.openContainers()).toEqual([]);
    send({ id: 31, channel: CONTAINER_CHANNEL, method: 'close', args: { uniqueId, exts: {} } });
    await vi.waitFor(() => expect(frame.sent).toHaveLength(3));
    // The second close is refused with an error that names the container, not answered with a
    // result of false.
    expect(frame.envelopes()[2]).toEqual({ id: 31, error: { code: 'container_closed', message: expect.stringContaining(uniqueId) } });
    host.finishClose(uniqueId);
    expect(host.containers()).toEqual([]);
  });

  it('a closing container still gets its replies, opens pages and reaches its plugins, and is refused the rest', async () => {
    let release!: () => void;
    // The gateway reply hangs on this promise until release is called, so call 50 is still in
    // flight when the container starts to close. The promise runs its callback at once, so release
    // is set before its first use.
    const gate = new Promise<void>((r) => (release = r));
    const { host, frame, uniqueId, send, calls } = setup({}, () => gate.then(() => Response.json({ success: true, data: { data: {} } })));
    send(plugin(50, 'qarv', 'sendQarvAsync', { api: 'qarv.slow' }));
    // Makes sure the request has gone out before the container closes; otherwise call 50 might not
    // be a call caught midway.
    await vi.waitFor(() => expect(calls.some((c) => c.url.endsWith('/__gateway'))).toBe(true));
    // back starts the closing directly, while pressBack leaves that to the module.
    expect(host.back()).toBe(true);
    send(plugin(51, 'TrackUtils', 'updateCurrentPage', { pageName: 'leaving' }));
    send({ id: 52, channel: CONTAINER_CHANNEL, method: 'open', args: { url: 'https://h.example/index.html' } });
    send({ id: 53, channel: CONTAINER_CHANNEL, method: 'ready', args: {} });
    send({ id: 54, channel: CONTAINER_CHANNEL, method: 'close', args: { uniqueId, exts: {} } });
    send({ id: 55, channel: PLATFORM_CHANNEL, method: 'toast', args: { text: 'late' } });
    send({ id: 56, channel: PLATFORM_CHANNEL, method: 'haptic', args: { kind: 'mediumImpact' } });
    release();
    // Messages without an id, such as remove, are not replies and are left out. The seven that
    // remain are the answers to ids 50 to 56.
    const answered = () => new Map(frame.envelopes().filter((e) => 'id' in e).map((e) => [e.id, e]));
    await vi.waitFor(() => expect(answered().size).toBe(7));
    const byId = answered();
    expect(JSON.parse(byId.get(50)!.result as string).success).toBe(true);
    expect(JSON.parse(byId.get(51)!.result as string).success).toBe(true);
    expect(byId.get(52)).toMatchObject({ result: { opened: true, kind: 'native' } });
    for (const id of [53, 54, 55, 56]) expect(byId.get(id)).toMatchObject({ error: { code: 'container_closed' } });
    expect(host.analytics().map((a) => a.params.pageName)).toEqual(['leaving']);
    // A refused call must have no effect either: no toast is shown and no haptic event is
    // recorded.
    expect(host.toast()).toBeNull();
    expect(host.events().filter((e) => e.kind === 'haptic')).toEqual([]);
    expect(host.containers().map((c) => [c.uniqueId === uniqueId, c.kind, c.state])).toEqual([
      [true, 'module', 'closing'],
      [false, 'native', 'open'],
    ]);
  });

  it('answers every IM method the module calls, and refuses queries, commands and the card when told to', async () => {
    const { host, frame, send } = setup();
    const who = { targetType: '3', userId: '2201001', identifier: 'seller' };
    const params: Record<string, Record<string, unknown>> = {
      isNewRelation: {},
      addFriend: { ...who, nickName: 'x' },
      setRemarkName: { ...who, remarkName: 'r' },
      sendCard: { targetNick: 'cnmirelo1', identifier: 'buyer', cardType: 'purchase' },
      callPhone: { phoneNumber: '1380000' },
    };
    // Calls each IM method once, with ids counting up from the given number, so a reply is matched
    // by subtracting it: from 100, id 102 belongs to IM_METHODS[2]. The lower bound keeps the
    // first round's replies out of the second, and the rounds stay apart as long as there are no
    // more than 100 methods.
    const round = async (from: number) => {
      IM_METHODS.forEach((m, i) => send(plugin(from + i, 'IM', m, params[m] ?? who)));
      await vi.waitFor(() => expect(frame.envelopes().filter((e) => (e.id as number) >= from)).toHaveLength(IM_METHODS.length));
      return new Map(
        frame.envelopes().filter((e) => (e.id as number) >= from).map((e) => [IM_METHODS[(e.id as number) - from], JSON.parse(e.result as string)]),
      );
    };
    const open = await round(100);
    // Compared as a pair with the method's name, so a failure shows which method it was.
    for (const m of IM_METHODS) expect([m, open.get(m).success]).toEqual([m, true]);
    expect(open.get('isNewRelation').result).toEqual({ isNewRelation: true });
    host.im.update({ refuseCommands: true, refuseQueries: true });
    const refused = await round(200);
    const answers = IM_METHODS.map((m) => [m, refused.get(m).success, 'result' in refused.get(m)]);
    // callPhone is the exception: it succeeds and carries a result even with both switches on. For
    // the other methods success is false and the reply has no result key.
    expect(answers).toEqual(IM_METHODS.map((m) => [m, m === 'callPhone', m === 'callPhone']));
  });

  it('opens what an open URL names and shows the toast', async () => {
    const { host, frame, send } = setup();
    send({ id: 40, channel: CONTAINER_CHANNEL, method: 'open', args: { url: 'https://h.example/shop?id=7' } });
    send({ id: 41, channel: PLATFORM_CHANNEL, method: 'toast', args: { text: '发送成功', gravity: 'center', duration: 'short', seconds: 3 } });
    await vi.waitFor(() => expect(frame.sent).toHaveLength(2));
    expect(host.openContainers().map((c) => c.kind)).toEqual(['module', 'native']);
    // Without un_vireo in its query the URL opens as a native page, with the query split into name
    // and value pairs.
    expect(host.openContainers()[1]).toMatchObject({ url: 'https://h.example/shop?id=7', query: [['id', '7']] });
    expect(host.toast()).toMatchObject({ text: '发送成功' });
  });

  it('sends inactive then paused, and inactive then resumed, to open module frames', () => {
    const { host, frame } = setup();
    host.setAppInForeground(false);
    // Repeating the same state must send nothing: three calls give four messages, two for each
    // real change.
    host.setAppInForeground(false);
    host.setAppInForeground(true);
    expect(frame.envelopes().map((e) => (e.args as { state: string }).state)).toEqual(['inactive', 'paused', 'inactive', 'resumed']);
  });
});

describe('targetForUrl', () => {
  it('opens a module container for un_vireo URLs, with the URL and its query as params', () => {
    const url =
      'https://m.example/?un_vireo=true&transparent=true&show_style=present&show_animation=false&over_context=true&vireo_path=imPhonePage&targetNick=cnmirelo123';
    // vireo_path names the page, and show_animation=false turns into animated false. The params
    // still hold the whole query as strings, with the full URL added under _f_origin_url.
    expect(targetForUrl(url)).toEqual({
      kind: 'module',
      pageName: 'imPhonePage',
      transparent: true,
      animated: false,
      params: {
        un_vireo: 'true',
        transparent: 'true',
        show_style: 'present',
        show_animation: 'false',
        over_context: 'true',
        vireo_path: 'imPhonePage',
        targetNick: 'cnmirelo123',
        _f_origin_url: url,
      },
    });
  });

  // The rows cover the ways to miss a module container: no un_vireo, un_vireo other than true, no
  // vireo_path, and text that is no URL, which gives an empty query. Query values are decoded, so
  // a%20b reads "a b", while the URL itself is kept as given.
  it.each([
    ['http://im.example/chat?clientID=a%20b', [['clientID', 'a b']]],
    ['https://m.example/?un_vireo=false&vireo_path=imPhonePage', [['un_vireo', 'false'], ['vireo_path', 'imPhonePage']]],
    ['https://m.example/?un_vireo=true', [['un_vireo', 'true']]],
    ['not a url', []],
  ])('shows %s as a native page', (url, query) => {
    expect(targetForUrl(url)).toEqual({ kind: 'native', url, query });
  });
});
