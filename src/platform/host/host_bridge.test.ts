/*
 * Exercises the bridge over an in-memory transport and the transport detection over a fake window,
 * so neither a host nor a browser is needed. A test hands the transport to a bridge, whose
 * constructor installs the receiver, then makes calls and feeds host texts back through `reply`.
 * Tests that answer a call fix the first id, so that a handwritten reply can match it.
 */
import { describe, expect, it, vi } from 'vitest';
import { detectTransport, HostBridge, HostCallError, type HostTransport } from './host_bridge';
import { JsonEncodeError } from './json';

function memoryTransport() {
  const sent: string[] = [];
  // Does nothing until `listen` replaces it, which the HostBridge constructor does; a reply sent
  // before a bridge exists is lost.
  let receive: (text: unknown) => void = () => {};
  const transport: HostTransport = {
    kind: 'custom',
    send: (t) => sent.push(t),
    listen: (r) => {
      receive = r;
    },
  };
  // Strings pass through untouched, so a test can deliver broken JSON. Other values are encoded
  // first: the number 12 arrives as the text "12", which parses but holds no object.
  return { transport, sent, reply: (v: unknown) => receive(typeof v === 'string' ? v : JSON.stringify(v)) };
}

describe('HostBridge requests and replies', () => {
  it('numbers requests upwards from its start and resolves each by its id', async () => {
    const t = memoryTransport();
    const bridge = new HostBridge(t.transport, 41);
    const a = bridge.invoke('c', 'm', { x: 1 });
    const b = bridge.invoke('c', 'n', 'text');
    // `invoke` sends before it returns, so both envelopes can be read without awaiting anything.
    expect(t.sent.map((s) => JSON.parse(s))).toEqual([
      { id: 41, channel: 'c', method: 'm', args: { x: 1 } },
      { id: 42, channel: 'c', method: 'n', args: 'text' },
    ]);
    // The replies come in the reverse order of the calls, so only matching by id can give each
    // promise its own value.
    t.reply({ id: 42, result: 'second' });
    t.reply({ id: 41, result: { first: true } });
    await expect(a).resolves.toEqual({ first: true });
    await expect(b).resolves.toBe('second');
    expect(bridge.pendingCount).toBe(0);
  });

  it('starts documents at different ids', () => {
    const starts = new Set<number>();
    for (let i = 0; i < 20; i++) {
      const t = memoryTransport();
      // Nobody answers this call; its envelope is already in `sent` when `invoke` returns, and
      // that is all the test reads.
      void new HostBridge(t.transport).invoke('c', 'm', null);
      starts.add(JSON.parse(t.sent[0]!).id);
    }
    // Random starts range from 1 to 0x3fffffff, so 20 draws will hardly ever repeat; the bound of
    // 15 keeps a chance repeat from failing the test.
    expect(starts.size).toBeGreaterThan(15);
  });

  it('fails the call on an error reply, with the host code', async () => {
    const t = memoryTransport();
    const bridge = new HostBridge(t.transport, 1);
    const call = bridge.invoke('c', 'm', {});
    t.reply({ id: 1, error: { code: 'no_handler', message: 'nothing registered' } });
    // Turns the rejection into a value, so that the class and the fields are checked on the same
    // error.
    const err = await call.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HostCallError);
    expect(err).toMatchObject({ code: 'no_handler', message: 'nothing registered' });
  });

  // Only a null or absent error member counts as success. The second row has no result either, so
  // its promise resolves with undefined.
  it.each([
    ['"error": null beside the result', { id: 1, result: { ok: 1 }, error: null }, { ok: 1 }],
    ['"error": null and no result', { id: 1, error: null }, undefined],
  ])('resolves a reply with %s', async (_n, reply, expected) => {
    const t = memoryTransport();
    const bridge = new HostBridge(t.transport, 1);
    const call = bridge.invoke('c', 'm', {});
    t.reply(reply);
    await expect(call).resolves.toEqual(expected);
  });

  // The reply also carries `result: 1`, so these rows show that an error wins over a result.
  // `false` is neither null nor undefined and therefore fails the call; not being an object, it
  // gets the code 'unknown'.
  it.each([
    ['an object', { code: 'x', message: 'y' }, 'x'],
    ['a text', 'boom', 'unknown'],
    ['false', false, 'unknown'],
  ])('fails a reply whose error member is %s', async (_n, error, code) => {
    const t = memoryTransport();
    const bridge = new HostBridge(t.transport, 1);
    const call = bridge.invoke('c', 'm', {});
    t.reply({ id: 1, result: 1, error });
    await expect(call).rejects.toMatchObject({ code });
  });

  // Ids are compared without conversion: the text '1' does not match the pending number 1. The
  // array is valid JSON but not an object, so it is dropped before any id is looked up.
  it.each([
    ['not JSON', 'oops{'],
    ['an array', '[1,2]'],
    ['an unknown id', JSON.stringify({ id: 999, result: 1 })],
    ['a text id', JSON.stringify({ id: '1', result: 1 })],
    ['a non-text message', 12],
  ])('drops a host message that is %s and keeps the call pending', async (_name, text) => {
    const t = memoryTransport();
    const bridge = new HostBridge(t.transport, 1);
    const call = bridge.invoke('c', 'm', {});
    expect(() => t.reply(text)).not.toThrow();
    expect(bridge.pendingCount).toBe(1);
    // This only resolves if the dropped message left the entry for id 1 in place.
    t.reply({ id: 1, result: 'late but right' });
    await expect(call).resolves.toBe('late but right');
  });

  it('answers each id once: a repeated reply is dropped', async () => {
    const t = memoryTransport();
    const bridge = new HostBridge(t.transport, 1);
    const call = bridge.invoke('c', 'm', {});
    t.reply({ id: 1, result: 'one' });
    // The first reply removed the entry for id 1, so this one finds no call and its error is never
    // looked at.
    t.reply({ id: 1, error: { code: 'x', message: 'y' } });
    await expect(call).resolves.toBe('one');
  });

  // JSON.stringify alone would leave out the function and the undefined member, write NaN as null
  // and turn the Date into a string. The check in `encodeJson` runs first and rejects each of
  // them, before a pending entry is made.
  it.each([
    ['a function', { f: () => 1 }],
    ['NaN', { n: Number.NaN }],
    ['undefined member', { u: undefined }],
    ['a class instance', { d: new Date(0) }],
    ['a bigint', { b: BigInt(1) }],
  ])('refuses arguments holding %s before anything is sent', async (_name, args) => {
    const t = memoryTransport();
    const bridge = new HostBridge(t.transport, 1);
    await expect(bridge.invoke('c', 'm', args)).rejects.toBeInstanceOf(JsonEncodeError);
    expect(t.sent).toEqual([]);
  });

  it('fails the call when sending throws, leaving nothing pending', async () => {
    // The entry is stored before `send` runs, so `invoke` has to take it out again when `send`
    // throws; otherwise the count below would stay at 1.
    const bridge = new HostBridge(
      { kind: 'custom', send: () => { throw new Error('gone'); }, listen: () => {} },
      1,
    );
    await expect(bridge.invoke('c', 'm', {})).rejects.toThrow('gone');
    expect(bridge.pendingCount).toBe(0);
  });
});

describe('HostBridge events', () => {
  it('delivers events by channel and keeps delivering after a listener throws', () => {
    // The bridge rethrows a listener's error in a microtask. Stubbing the queue swallows that
    // rethrow, which would otherwise surface as an uncaught error in the test run.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {});
    const t = memoryTransport();
    const bridge = new HostBridge(t.transport, 1);
    const seen: unknown[] = [];
    // Registered first on purpose: handlers run in the order they were added, so the recording one
    // below runs after the throw.
    bridge.on('a', () => {
      throw new Error('listener fault');
    });
    bridge.on('a', (method, args) => seen.push([method, args]));
    const off = bridge.on('b', (method) => seen.push(method));
    t.reply({ channel: 'a', method: 'show', args: { x: 1 } });
    off();
    t.reply({ channel: 'b', method: 'ignored', args: null });
    // A method that is not text drops the event before any handler of 'a' is called.
    t.reply({ channel: 'a', method: 5, args: null });
    expect(seen).toEqual([['show', { x: 1 }]]);
    vi.restoreAllMocks();
  });
});

describe('detectTransport', () => {
  function fakeWindow(extra: Record<string, unknown>) {
    const listeners: Array<(e: unknown) => void> = [];
    const win: Record<string, unknown> = {
      location: { origin: 'https://module.example' },
      document: { querySelector: () => null },
      addEventListener: (_t: string, l: (e: unknown) => void) => listeners.push(l),
      ...extra,
    };
    // A top-level window is its own parent, which is how `detectTransport` tells that no frame
    // surrounds it.
    if (!('parent' in extra)) win.parent = win;
    return { win: win as unknown as Window, listeners };
  }

  it('prefers the Android interface, then the iOS handler, then a parent frame', () => {
    const android = { postMessage: vi.fn() };
    const ios = { postMessage: vi.fn() };
    const parent = { postMessage: vi.fn() };
    expect(detectTransport(fakeWindow({ VexoHostAndroid: android, webkit: { messageHandlers: { vexoHost: ios } }, parent }).win)?.kind).toBe('android');
    expect(detectTransport(fakeWindow({ webkit: { messageHandlers: { vexoHost: ios } }, parent }).win)?.kind).toBe('ios');
    expect(detectTransport(fakeWindow({ parent }).win)?.kind).toBe('frame');
    expect(detectTransport(fakeWindow({}).win)).toBeNull();
    // A `postMessage` that is not a function does not count as a host, and with no parent frame to
    // fall back on the result is null.
    expect(detectTransport(fakeWindow({ VexoHostAndroid: { postMessage: 'no' } }).win)).toBeNull();
  });

  it('native transports send through the host object and receive through __vexoHostReceive', () => {
    const android = { postMessage: vi.fn() };
    const { win } = fakeWindow({ VexoHostAndroid: android });
    const t = detectTransport(win)!;
    const got: unknown[] = [];
    // Has to come before the host's call below, because `listen` is what puts `__vexoHostReceive`
    // on the window.
    t.listen((x) => got.push(x));
    t.send('{"a":1}');
    (win as unknown as { __vexoHostReceive: (t: string) => void }).__vexoHostReceive('hello');
    expect(android.postMessage).toHaveBeenCalledWith('{"a":1}');
    expect(got).toEqual(['hello']);
  });

  it('a frame posts to its parent at the host origin and accepts only the parent at that origin', () => {
    const parent = { postMessage: vi.fn() };
    const other = {};
    const { win, listeners } = fakeWindow({ parent });
    const t = detectTransport(win)!;
    const got: unknown[] = [];
    t.listen((x) => got.push(x));
    t.send('x');
    expect(parent.postMessage).toHaveBeenCalledWith('x', 'https://module.example');
    const deliver = (source: unknown, origin: string, data: unknown) => listeners.forEach((l) => l({ source, origin, data }));
    deliver(parent, 'https://module.example', 'ok');
    deliver(other, 'https://module.example', 'from another frame');
    deliver(parent, 'https://evil.example', 'from another origin');
    // Only the first message passes both checks; the second has another source, the third another
    // origin, and both are dropped silently.
    expect(got).toEqual(['ok']);
  });

  it('takes the host origin from the document setting, not from the URL', () => {
    const parent = { postMessage: vi.fn() };
    // The fake `querySelector` answers with a meta element whose content is the app's origin. That
    // value goes ahead of `location.origin`, and the query string is not read at all.
    const { win } = fakeWindow({
      parent,
      location: { origin: 'https://module.example', search: '?hostOrigin=https://evil.example' },
      document: { querySelector: () => ({ getAttribute: () => 'https://app.example' }) },
    });
    detectTransport(win)!.send('x');
    expect(parent.postMessage).toHaveBeenCalledWith('x', 'https://app.example');
  });
});
