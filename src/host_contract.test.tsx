// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/preact';
import { HostBridge, HostCallError, setHostBridge, type HostTransport } from './platform/host/host_bridge';
import { ContainerManager, ContainerStack } from './platform/host/container';
import { MODULE_BUILD, MODULE_VERSION } from './platform/host/module_info';
import { KivRouter } from './kiv_router/kiv_hybrid';
import { appLifecycle } from './platform/host/lifecycle';
import { hapticFeedback, showNativeToast } from './platform/host/native_toast';
import { PlinkHybridPlugin } from './foundation/plink_hybrid_plugin';
import { FakeHost, flush } from './test_kit/fake_host';
import { dataContracts, guideRoutes, readHostGuide } from './test_kit/host_guide';
import { containerManager } from './platform/host/container';
import { VexApp } from './host_app/main';

// The host teams build against docs/host-integration.md; these tests replay its examples against the module.
const doc = readHostGuide();

/**
 * One envelope of an example, seen from the module: an in step is delivered to it, an out step is
 * what it must have sent. The text is the whole envelope.
 */
interface Step {
  dir: 'in' | 'out';
  text: Record<string, unknown>;
}

/**
 * Maps an example's name to its steps, read once when the tests load. Of two blocks with the same
 * name the later one stays, and a block that is not valid JSON stops all the tests here.
 */
const blocks = new Map<string, Step[]>();
for (const m of doc.matchAll(/```json contract=([\w-]+)\n([\s\S]*?)```/g)) blocks.set(m[1]!, JSON.parse(m[2]!) as Step[]);

/**
 * Builds a bridge over a transport in memory: sent collects what goes out, and receive becomes the
 * bridge's own listener once it has called listen. An unknown name throws, so a renamed example
 * cannot pass unnoticed. The bridge gets the id of the first out step, or 1 without one, because
 * play() compares ids too.
 */
function exchange(name: string) {
  const steps = blocks.get(name);
  if (!steps) throw new Error(`no example "${name}" in the document`);
  const sent: string[] = [];
  let receive: (t: unknown) => void = () => {};
  const transport: HostTransport = { kind: 'custom', send: (t) => sent.push(t), listen: (r) => (receive = r) };
  const firstOut = steps.find((s) => s.dir === 'out');
  const bridge = new HostBridge(transport, (firstOut?.text.id as number | undefined) ?? 1);
  // Functions that take no bridge, such as showNativeToast, reach this one through the shared
  // setting. The next exchange() replaces it, so an example has to be played to its end before
  // another is set up.
  setHostBridge(bridge);
  /**
   * Plays the example: each "out" must be what the module sent next, each "in" is delivered. Only what differs by
   * build or by run is read by its form: `ready`'s package and build, `shown`'s milliseconds.
   */
  const play = async () => {
    // Moves on only at out steps, so it stays an index into sent: for the steps out, in, out it
    // checks sent[0] and sent[1]. Envelopes beyond the last out step are not looked at here; a
    // test that cares checks the length of sent.
    let next = 0;
    for (const step of steps) {
      if (step.dir === 'out') {
        await flush();
        // One flush may not be enough for an envelope that waits for drawing, so this polls until
        // it is there or the wait times out.
        await vi.waitFor(() => expect(sent[next], `envelope ${next} of "${name}"`).toBeDefined());
        const actual = JSON.parse(sent[next++]!) as Record<string, unknown>;
        expect(actual).toEqual(expectedOut(step.text));
        if (typeof step.text.args === 'string') expect(actual.args).toBe(step.text.args);
      } else {
        receive(JSON.stringify(step.text));
      }
    }
    await flush();
  };
  return { bridge, play, sent };
}

/**
 * Returns a changed copy, since the steps in blocks are shared by several tests. For ready only
 * module and build are replaced by this build's values, so protocol and the other fields must
 * still match the document literally.
 */
function expectedOut(text: Record<string, unknown>): Record<string, unknown> {
  const args = text.args as Record<string, unknown>;
  if (text.method === 'ready') return { ...text, args: { ...args, module: MODULE_VERSION, build: MODULE_BUILD } };
  if (text.method === 'shown') return { ...text, args: { ...args, ms: expect.any(Number) } };
  return text;
}

const withManager = (bridge: HostBridge) => new ContainerManager(() => bridge);

describe('the host contract examples hold', () => {
  it('ready: asked as soon as the routes are registered, before any frame; the answer opens that route', async () => {
    const { bridge, play, sent } = exchange('ready');
    const manager = withManager(bridge);
    manager.registerBuilders({ '/favorite': () => <p /> });
    manager.start();
    // Checked before the first await and with nothing rendered, so the request must leave inside
    // start() itself.
    expect(sent).toHaveLength(1);
    await play();
    expect(manager.stack).toEqual([
      expect.objectContaining({ pageName: '/favorite', uniqueId: 'c-17', params: { _f_origin_url: 'https://m.example/fav?from=home' } }),
    ]);
  });

  it('ready: the example names a package as a build does, a version and a build hash', () => {
    const args = blocks.get('ready')![0]!.text.args as Record<string, unknown>;
    // expectedOut() overwrites module and build, so play() would accept whatever the document has
    // there. Here the document's own text is checked, the order of its keys as well.
    expect(Object.keys(args)).toEqual(['protocol', 'module', 'build']);
    expect(args.module).toMatch(/^\d+\.\d+\.\d+$/);
    expect(args.build).toMatch(/^[0-9a-f]{12}$/);
  });

  it('back: on a container\'s first page the module sends its close, as the back arrow does, and drops it on remove', async () => {
    const { bridge, play } = exchange('back');
    const manager = withManager(bridge);
    manager.registerBuilders({ '/favorite': () => <p /> });
    // Uses listen() and not start(), because start() also sends ready, which would be taken for
    // the first out step of this example.
    manager.listen();
    manager.show({ pageName: '/favorite', params: { _f_origin_url: 'https://m.example/fav?from=home' }, uniqueId: 'c-17' });
    await play();
    expect(manager.stack).toEqual([]);
  });

  it('back: an inner page is popped and nothing goes to the host', async () => {
    const { bridge, sent } = exchange('back');
    const manager = withManager(bridge);
    manager.registerBuilders({ '/favorite': () => <p /> });
    manager.listen();
    manager.show({ pageName: '/favorite', params: {}, uniqueId: 'c-17' });
    // The promise is kept and not awaited, as it settles only when the page is popped; the depth
    // is 2 from here until back arrives.
    const inner = manager.getSnapshot()[0]!.navigator.push(<p />);
    const back = blocks.get('back')![0]!;
    // Delivers only the first step by hand, because play() would go on to wait for a close that
    // must not come in this case.
    bridge.receive(JSON.stringify(back.text));
    await expect(inner).resolves.toBeUndefined();
    await flush();
    expect(sent).toEqual([]);
    expect(manager.getSnapshot()[0]!.navigator.depth).toBe(1);
  });

  it('shown: a notice without id once the container\'s first content is drawn', async () => {
    const { bridge, play, sent } = exchange('shown');
    const manager = withManager(bridge);
    manager.registerBuilders({ '/favorite': () => <h1>rows</h1> });
    render(<ContainerStack manager={manager} />);
    void act(() => manager.show({ pageName: '/favorite', params: {}, uniqueId: 'c-17' }));
    await play();
    expect(sent).toHaveLength(1);
    const ms = (blocks.get('shown')![0]!.text.args as { ms: unknown }).ms;
    expect(Number.isInteger(ms)).toBe(true);
  });

  it('show and remove: containers come and go with the events', async () => {
    const shown = exchange('show');
    const manager = withManager(shown.bridge);
    manager.start();
    await shown.play();
    expect(manager.stack.map((c) => c.uniqueId)).toEqual(['c-18']);
    const removal = exchange('remove');
    const again = withManager(removal.bridge);
    again.start();
    again.show({ pageName: '/supplier', params: {}, uniqueId: 'c-18' });
    await removal.play();
    expect(again.stack).toEqual([]);
  });

  it('open: the URL goes out as given and the answer comes back', async () => {
    const { bridge, play } = exchange('open');
    const router = new KivRouter(withManager(bridge));
    // Not awaited yet: the reply is an in step, so waiting for it before play() would never end.
    const answer = router.open('https://detail.example/offer?offerId=123');
    await play();
    await expect(answer).resolves.toEqual({});
  });

  it('close: exts completed with params and animated, then the container goes', async () => {
    const { bridge, play } = exchange('close');
    const manager = withManager(bridge);
    manager.show({ pageName: '/favorite', params: { _f_origin_url: 'https://m.example/fav?from=home' }, uniqueId: 'c-17' });
    const closed = new KivRouter(manager).closeCurrent({ exts: { animated: false } });
    await play();
    await expect(closed).resolves.toBe(true);
    expect(manager.stack).toEqual([]);
  });

  it('lifecycle: the app hears paused, then resumed', async () => {
    const { bridge, play } = exchange('lifecycle');
    withManager(bridge).start();
    const seen: string[] = [];
    const off = appLifecycle.subscribe(() => seen.push(appLifecycle.getSnapshot()));
    await play();
    off();
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('toast and haptic go out as documented', async () => {
    const toast = exchange('toast');
    const shown = showNativeToast('复制成功');
    await toast.play();
    await expect(shown).resolves.toBeNull();
    const haptic = exchange('haptic');
    const felt = hapticFeedback();
    await haptic.play();
    await expect(felt).resolves.toBeNull();
  });

  it('call: the plugin payload is a JSON text in key order, and so is the reply', async () => {
    const { play } = exchange('call');
    const reply = new PlinkHybridPlugin().callPlugin('IM', 'isFriend', { targetType: 'buyer', userId: 'u100' });
    await play();
    await expect(reply).resolves.toMatchObject({ success: true, status: '', result: { isFriend: true } });
  });

  it('call-error: an error envelope fails the call with its code', async () => {
    const { play } = exchange('call-error');
    const reply = new PlinkHybridPlugin().callPlugin('IM', 'isFriend', { targetType: 'buyer', userId: 'u100' });
    // The catch is attached before play() delivers the error; without it the rejection would for a
    // while have no handler and the run would report it.
    const failed = reply.catch((e: unknown) => e);
    await play();
    const error = await failed;
    expect(error).toBeInstanceOf(HostCallError);
    expect(error).toMatchObject({ code: 'no_plugin' });
  });

  it('call-null-error: "error": null beside a result is no error', async () => {
    const { play } = exchange('call-null-error');
    const reply = new PlinkHybridPlugin().callPlugin('IM', 'isFriend', { targetType: 'buyer', userId: 'u100' });
    await play();
    await expect(reply).resolves.toMatchObject({ success: true, result: { isFriend: false } });
  });

  it('every method of the channel table has an example', () => {
    // Takes the method from the second column: a row that begins with vexo/container and then
    // close gives close.
    const rows = [...doc.matchAll(/^\| `(com\.zorvana\.plink\/plink|vexo\/container|vexo\/platform)` \| `([^`]+)` \|/gm)].map((m) => m[2]!);
    // Without this the loop below would pass on an empty list, for example after a change to the
    // table's layout.
    expect(rows.length).toBeGreaterThan(0);
    for (const method of rows) expect(blocks.has(method), `example for ${method}`).toBe(true);
  });
});

describe('the guide\'s routes table', () => {
  it('names every registered route, and every live route has a data contract', () => {
    new FakeHost().install();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(<VexApp />);
    debug.mockRestore();
    const registered = containerManager.routeNames();
    const rows = guideRoutes(doc);
    // Compares order as well as names: with routes a, b registered, guide rows b, a fail, and so
    // does a registered route given twice. Rows for routes that are not registered are dropped
    // first and checked in the loop below.
    expect(rows.map((r) => r.route).filter((r) => registered.includes(r))).toEqual(registered);
    for (const row of rows) expect(registered.includes(row.route), `${row.route} registered`).toBe(row.registered);
    const contracted = new Set(dataContracts(doc).map((c) => c.route));
    // Holds both ways: a live route without a contract fails, and so does a contract for a row not
    // marked live.
    for (const row of rows) expect(contracted.has(row.route), `${row.route} has a data contract`).toBe(row.live);
  });
});
