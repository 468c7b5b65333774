// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { render, screen, act, waitFor } from '@testing-library/preact';
import { MODULE_BUILD, MODULE_VERSION } from './module_info';
import { ContainerManager, ContainerStack, PAGE_FAILED_TEXT, readRouteRequest, RefusedLinkError, REPEAT_TAP_MS } from './container';
import { FakeHost, flush, HostReplyError } from '../../test_kit/fake_host';
import { useNavigator, useContainer } from './navigator';
import { AppLifecycle, appLifecycle } from './lifecycle';
import { holdReports, releaseReports, sendReport } from './report_gate';
import { useState } from 'preact/hooks';

/**
 * The arguments go out as JSON text, not as an object. `src.track` has to match the plugin name
 * that `setup` registers on the fake host.
 */
const TRACK_CALL = JSON.stringify({ pluginName: 'src.track', method: 'reportAnalytics', params: {} });

/**
 * Gives a test its own host and manager, so stacks, pending opens and closes do not leak from one
 * test to the next. `appLifecycle` and the report gate are module state and stay shared, which is
 * why tests that touch them clean up. With the default `null`, `readRouteRequest` finds no route
 * and a started manager settles on the home.
 */
function setup(readyAnswer: unknown = null) {
  const host = new FakeHost().install().plugin('src.track', () => ({ success: true }));
  host.handleMethod('vexo/container', 'ready', () => readyAnswer);
  const manager = new ContainerManager(() => host.bridge);
  return { host, manager };
}

/**
 * A probe page whose DOM shows what the navigator did. `result` starts as the text 'none', so a
 * push that is still open can be told from one popped without a value, which shows 'undefined'. A
 * pushed page takes the name with a "+" added, so "push A" gives "A+" and the buttons of both
 * pages can be found by text.
 */
function Page({ name }: { name: string }) {
  const nav = useNavigator();
  const info = useContainer();
  const [result, setResult] = useState<unknown>('none');
  return (
    <div>
      <h1>{name}</h1>
      <span data-testid={`visible-${name}`}>{String(info?.visible)}</span>
      <span data-testid={`result-${name}`}>{String(result)}</span>
      <button onClick={() => nav.push(<Page name={`${name}+`} />).then(setResult)}>push {name}</button>
      <button onClick={() => nav.pop(`from ${name}`)}>pop {name}</button>
    </div>
  );
}

// A missing or empty name or id makes the whole request null, while bad parameters merely fall
// back to `{}`. The id 7 comes out as '7', so later comparisons by `===` work whether the host
// sends a number or its text; the array `[1]` is not a plain object and is dropped.
describe('readRouteRequest', () => {
  it.each([
    [{ pageName: '/a', params: { k: 1 }, uniqueId: 'u1' }, { pageName: '/a', params: { k: 1 }, uniqueId: 'u1' }],
    [{ pageName: '/a', uniqueId: 7 }, { pageName: '/a', params: {}, uniqueId: '7' }],
    [{ pageName: '/a', params: [1], uniqueId: 'u' }, { pageName: '/a', params: {}, uniqueId: 'u' }],
    [{ pageName: '', uniqueId: 'u' }, null],
    [{ pageName: '/a' }, null],
    [{ pageName: 3, uniqueId: 'u' }, null],
    [null, null],
    ['/a', null],
  ])('%j → %j', (input, expected) => {
    expect(readRouteRequest(input)).toEqual(expected);
  });
});

describe('ContainerManager', () => {
  it('asks the host what to show as soon as it starts, once, and shows that route', async () => {
    const { host, manager } = setup({ pageName: '/a', params: { x: 1 }, uniqueId: 'c1' });
    const calls: unknown[] = [];
    manager.registerBuilders({ '/a': (n, p, u) => (calls.push([n, p, u]), <Page name="A" />) });
    render(<ContainerStack manager={manager}><p>home</p></ContainerStack>);
    // The second call returns at the `started` flag. Without it a second `ready` would go out and
    // the lifecycle would be subscribed to twice.
    manager.start();
    manager.start();
    // Checked before anything is flushed, so the question has to leave inside `start()` itself and
    // not in a later task.
    expect(host.requests('vexo/container', 'ready')).toEqual([
      expect.objectContaining({ args: { protocol: 1, module: MODULE_VERSION, build: MODULE_BUILD } }),
    ]);
    // Lets the `ready` answer arrive and the stack redraw: the answer goes through
    // `readRouteRequest` to `show`, which calls the builder with name, parameters and id.
    await act(() => flush());
    expect(calls).toEqual([['/a', { x: 1 }, 'c1']]);
    expect(screen.getByRole('heading').textContent).toBe('A');
  });

  it('keeps one builder per name: an empty map changes nothing, a second registration replaces', async () => {
    const { manager } = setup();
    manager.registerBuilders({ '/a': () => <Page name="first" />, '/b': () => <Page name="B" /> });
    manager.registerBuilders({});
    // Replacing a key in a `Map` keeps its place, so the names below stay in the order '/a', '/b'.
    // The builder is looked up when a container is shown, so containers shown from here on get the
    // second one.
    manager.registerBuilders({ '/a': () => <Page name="second" /> });
    expect(manager.routeNames()).toEqual(['/a', '/b']);
    render(<ContainerStack manager={manager} />);
    void act(() => manager.show({ pageName: '/a', params: {}, uniqueId: 'u' }));
    expect(screen.getByRole('heading').textContent).toBe('second');
  });

  it('shows a closable page for a route it does not know, without touching other containers', async () => {
    const { host, manager } = setup();
    manager.registerBuilders({ '/a': () => <Page name="A" /> });
    render(<ContainerStack manager={manager} />);
    void act(() => manager.show({ pageName: '/a', params: {}, uniqueId: 'c1' }));
    // No builder has this name, so `show` falls back to `unknownRoute`. The container still joins
    // the stack under the host's id, which is what lets its button close it.
    void act(() => manager.show({ pageName: '/nowhere', params: {}, uniqueId: 'c2' }));
    expect(screen.getByRole('alert').textContent).toContain('/nowhere');
    screen.getByText('关闭').click();
    await act(() => flush());
    // The button calls `close` with no extra values, so `sendClose` fills in the route's empty
    // parameters and `animated: true`. The container leaves the stack once the host has answered
    // exactly `true`.
    expect(host.requests('vexo/container', 'close')).toEqual([
      expect.objectContaining({ args: { uniqueId: 'c2', exts: { params: {}, animated: true } } }),
    ]);
    expect(manager.stack.map((c) => c.uniqueId)).toEqual(['c1']);
    expect(screen.getByTestId('visible-A').textContent).toBe('true');
  });

  it.each([
    ['names no page', null, false, false],
    ['cannot be had', new HostReplyError('down'), false, false],
    ['names a transparent sheet', { pageName: '/a', params: { _f_origin_url: 'https://m.example/?transparent=true' }, uniqueId: 's1' }, true, true],
    ['names an opaque page', { pageName: '/a', params: {}, uniqueId: 'c1' }, true, false],
  ])('draws nothing of its own until `ready` is answered; then, when the answer %s, what it names', async (_what, answer, contained, clear) => {
    const { host, manager } = setup();
    // Replaces the handler from `setup`, since one row needs the question to fail. A failure and
    // an answer without a route end in the same `settle` step: `awaitingReady` goes false and the
    // stack is told to redraw.
    host.handleMethod('vexo/container', 'ready', () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    manager.registerBuilders({ '/a': () => <Page name="A" /> });
    // Set by hand because nothing has mounted yet; `markDocument` takes over the attribute once
    // the stack is drawn.
    document.documentElement.setAttribute('data-vx-transparent', '');
    // Started before the first render on purpose: `awaitingReady` has to be true by then, or the
    // home would be drawn for a moment and then covered.
    manager.start();
    const { container } = render(<ContainerStack manager={manager}>home</ContainerStack>);
    // Still asking: no white home, and the document stays clear over whatever the host's view shows.
    expect(container.querySelector('.vx-home')!.hasAttribute('hidden')).toBe(true);
    // With no container on the stack, `markDocument` takes its value from `awaitingReady`; once
    // there is one, the top container's parameters decide.
    expect(document.documentElement.hasAttribute('data-vx-transparent')).toBe(true);
    await act(() => flush());
    // The home is hidden while the stack holds a container or the question is open. After a null
    // or failed answer neither holds, so it appears.
    expect(container.querySelector('.vx-home')!.hasAttribute('hidden')).toBe(contained);
    expect(manager.stack).toHaveLength(contained ? 1 : 0);
    // For the sheet, `isTransparentContainer` finds `transparent=true` in the query of
    // `_f_origin_url` and the attribute stays. The opaque page has no such URL and the two empty
    // outcomes have no container, so there it is removed.
    expect(document.documentElement.hasAttribute('data-vx-transparent')).toBe(clear);
  });

  it('follows host show and remove events; a repeated show of an id is ignored', async () => {
    const { host, manager } = setup();
    manager.registerBuilders({ '/a': () => <Page name="A" />, '/b': () => <Page name="B" /> });
    render(<ContainerStack manager={manager} />);
    // Needed for the emitted events to arrive: `start` calls `listen`, which puts the handler on
    // the channel.
    manager.start();
    void act(() => host.emit('vexo/container', 'show', { pageName: '/a', params: {}, uniqueId: 'c1' }));
    void act(() => host.emit('vexo/container', 'show', { pageName: '/b', params: {}, uniqueId: 'c2' }));
    // The id c2 is already on the stack, so this is dropped even though it names another route; c2
    // keeps '/b'.
    void act(() => host.emit('vexo/container', 'show', { pageName: '/a', params: {}, uniqueId: 'c2' }));
    void act(() => host.emit('vexo/container', 'show', { nonsense: true }));
    expect(manager.stack.map((c) => `${c.uniqueId}${c.pageName}`)).toEqual(['c1/a', 'c2/b']);
    // The lower container stays mounted and is merely hidden, so its page keeps its state and can
    // still be queried here.
    expect(screen.getByTestId('visible-A').textContent).toBe('false');
    void act(() => host.emit('vexo/container', 'remove', { uniqueId: 'c2' }));
    void act(() => host.emit('vexo/container', 'remove', { uniqueId: 'unknown' }));
    expect(manager.stack.map((c) => c.uniqueId)).toEqual(['c1']);
    expect(screen.getByTestId('visible-A').textContent).toBe('true');
  });

  // The caller's values are spread first and the container's `params` written after them, so in
  // the third row 'mine' gives way to `{ q: 'v' }`. `animated` is tested with `in`, so an explicit
  // `false` survives instead of being replaced by the default.
  it.each([
    [undefined, { params: { q: 'v' }, animated: true }],
    [{ animated: false }, { animated: false, params: { q: 'v' } }],
    [{ extra: 1, params: 'mine' }, { extra: 1, params: { q: 'v' }, animated: true }],
  ])('closeCurrent(%j) completes the extra values to %j', async (exts, expected) => {
    const { host, manager } = setup();
    manager.registerBuilders({ '/a': () => <Page name="A" /> });
    manager.show({ pageName: '/a', params: { q: 'v' }, uniqueId: 'c1' });
    await expect(manager.closeCurrent(exts)).resolves.toBe(true);
    const [close] = host.requests('vexo/container', 'close');
    expect(close!.args).toEqual({ uniqueId: 'c1', exts: expected });
    expect(manager.stack).toHaveLength(0);
  });

  it('keeps the container when the host refuses to close it or fails', async () => {
    const { host, manager } = setup();
    manager.registerBuilders({ '/a': () => <Page name="A" /> });
    manager.show({ pageName: '/a', params: {}, uniqueId: 'c1' });
    host.handleMethod('vexo/container', 'close', () => false);
    // Anything but exactly `true` counts as a refusal. The pending entry in `closing` is dropped
    // once the call settles, which is why the next `closeCurrent` asks the host again rather than
    // sharing this answer.
    await expect(manager.closeCurrent()).resolves.toBe(false);
    host.handleMethod('vexo/container', 'close', () => {
      throw new Error('boom');
    });
    await expect(manager.closeCurrent()).rejects.toThrow('boom');
    expect(manager.stack).toHaveLength(1);
  });

  it('gives each container a navigator: push resolves with the popped result; popping the first page closes', async () => {
    const { host, manager } = setup();
    manager.registerBuilders({ '/a': () => <Page name="A" /> });
    render(<ContainerStack manager={manager} />);
    void act(() => manager.show({ pageName: '/a', params: { p: 1 }, uniqueId: 'c1' }));
    void act(() => screen.getByText('push A').click());
    expect(screen.getByText('A+', { selector: 'h1' })).toBeTruthy();
    // The click resolves the promise that `push` returned, and `setResult` runs in a later
    // microtask. Flushing inside `act` lets that update reach the DOM before the checks.
    await act(async () => {
      screen.getByText('pop A+').click();
      await flush();
    });
    expect(screen.getByTestId('result-A').textContent).toBe('from A+');
    // Popping an inner page changes `entry.pages` and nothing else; the host learns of a pop when
    // the first page is the one left.
    expect(host.requests('vexo/container', 'close')).toHaveLength(0);
    // On the first page `pop` turns into `close` of the container. The value 'from A' is dropped,
    // as no push is waiting for it.
    await act(async () => {
      screen.getByText('pop A').click();
      await flush();
    });
    expect(host.requests('vexo/container', 'close').map((e) => e.args)).toEqual([
      { uniqueId: 'c1', exts: { params: { p: 1 }, animated: true } },
    ]);
  });

  // The path is relative, so the tests have to run from the package's root directory. The build is
  // matched by form, twelve lowercase hex digits, since its value may differ from build to build.
  it('names the package in ready: the version of package.json and a build hash', () => {
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(MODULE_VERSION).toBe(version);
    expect(MODULE_BUILD).toMatch(/^[0-9a-f]{12}$/);
  });

  describe('back from the host', () => {
    // Leaves c1 with two pages, A under A+, so its navigator has depth 2: one back pops, a second
    // one closes. The manager is started because `back` arrives through the channel listener.
    function withInnerPage() {
      const { host, manager } = setup();
      manager.registerBuilders({ '/a': () => <Page name="A" />, '/b': () => <Page name="B" /> });
      render(<ContainerStack manager={manager} />);
      manager.start();
      void act(() => manager.show({ pageName: '/a', params: { p: 1 }, uniqueId: 'c1' }));
      void act(() => screen.getByText('push A').click());
      return { host, manager };
    }

    it('pops the inner page first, keeping the page under it, and closes the container only on its first page', async () => {
      const { host, manager } = withInnerPage();
      await act(async () => {
        host.emit('vexo/container', 'back', { uniqueId: 'c1' });
        await flush();
      });
      expect(screen.queryByText('A+', { selector: 'h1' })).toBeNull();
      // A host `back` calls `pop()` with no value, so the waiting push resolves with `undefined`.
      // The text 'none' here would mean that it had not resolved at all.
      expect(screen.getByTestId('result-A').textContent).toBe('undefined');
      expect(host.requests('vexo/container', 'close')).toHaveLength(0);
      await act(async () => {
        host.emit('vexo/container', 'back', { uniqueId: 'c1' });
        await flush();
      });
      // The same close as the page's own back arrow sends.
      expect(host.requests('vexo/container', 'close').map((e) => e.args)).toEqual([
        { uniqueId: 'c1', exts: { params: { p: 1 }, animated: true } },
      ]);
      expect(manager.stack).toHaveLength(0);
    });

    // The event's id selects the navigator, so c1 loses its inner page while c2 covers it: the
    // depths go from 2 and 1 to 1 and 1. An unknown id finds no entry, and `{}` yields no id to
    // look up.
    it('acts on the container it names, not the one on top, and ignores ids it does not know', async () => {
      const { host, manager } = withInnerPage();
      void act(() => manager.show({ pageName: '/b', params: {}, uniqueId: 'c2' }));
      await act(async () => {
        host.emit('vexo/container', 'back', { uniqueId: 'nowhere' });
        host.emit('vexo/container', 'back', {});
        host.emit('vexo/container', 'back', { uniqueId: 'c1' });
        await flush();
      });
      expect(manager.getSnapshot().map((c) => [c.uniqueId, c.navigator.depth])).toEqual([
        ['c1', 1],
        ['c2', 1],
      ]);
      expect(host.requests('vexo/container', 'close')).toHaveLength(0);
    });

    it('keeps the container when the host refuses the close that back sent', async () => {
      const { host, manager } = setup();
      host.handleMethod('vexo/container', 'close', () => false);
      manager.registerBuilders({ '/a': () => <Page name="A" /> });
      manager.start();
      manager.show({ pageName: '/a', params: {}, uniqueId: 'c1' });
      // `back` returns nothing to wait on, so the outcome is read from the requests and the stack
      // after a flush. A refused close must leave c1 in place, or this side would drop a page the
      // host still shows.
      host.emit('vexo/container', 'back', { uniqueId: 'c1' });
      await flush();
      expect(host.requests('vexo/container', 'close')).toHaveLength(1);
      expect(manager.stack.map((c) => c.uniqueId)).toEqual(['c1']);
    });
  });

  describe('the shown notice', () => {
    const notices = (host: FakeHost) => host.sent.filter((e) => e.method === 'shown');

    it('goes once per container, without an id, when its first page has drawn content of its own', async () => {
      const { host, manager } = setup();
      manager.registerBuilders({ '/a': () => <Page name="A" /> });
      render(<ContainerStack manager={manager} />);
      void act(() => manager.show({ pageName: '/a', params: {}, uniqueId: 'c1' }));
      // The notice follows the drawing by a frame: `PageSlot` sees content, then reports from a
      // post-frame callback. Hence the wait instead of a direct check.
      await waitFor(() => expect(notices(host)).toHaveLength(1));
      const [notice] = notices(host);
      // The whole message is compared, so an `id` sent along would fail here. `ms` depends on the
      // run and is checked by type and lower bound.
      expect(notice).toEqual({ channel: 'vexo/container', method: 'shown', args: { uniqueId: 'c1', pageName: '/a', ms: expect.any(Number) } });
      expect((notice!.args as { ms: number }).ms).toBeGreaterThanOrEqual(0);
      // The pushed page's slot gets no `onShown`, as that is passed for page index 0 alone.
      // `reportShown` also remembers c1 in its `shown` set, so a repeat for the same container
      // would stop there.
      void act(() => screen.getByText('push A').click());
      await act(() => flush());
      expect(notices(host)).toHaveLength(1);
    });

    it('lets the reports held at start-up go right after it, and not before', async () => {
      // The frame, the idle wait and the longest hold all run on the test's own clock.
      vi.useFakeTimers({
        now: new Date('2026-05-01T10:00:00Z'),
        toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'],
      });
      try {
        const { host, manager } = setup();
        // From here a report passed to `sendReport` waits. Held before the container is shown, so
        // that the first drawing is what releases it.
        holdReports(window);
        const report = () => sendReport(() => host.bridge.invoke('com.zorvana.plink/plink', 'call', TRACK_CALL));
        manager.registerBuilders({ '/a': () => <Page name="A" /> });
        render(<ContainerStack manager={manager} />);
        void act(() => manager.show({ pageName: '/a', params: {}, uniqueId: 'c1' }));
        void report();
        // Moves the clock by nothing, which runs pending microtasks but no frame. Neither the
        // notice nor the report may have left yet.
        await act(async () => {
          await vi.advanceTimersByTimeAsync(0);
        });
        expect(host.sent.map((e) => e.method)).toEqual([]);
        // A frame later, well inside the longest hold.
        await act(async () => {
          await vi.advanceTimersByTimeAsync(100);
        });
        // `reportShown` sends the notice first and then asks for the release at idle, and this
        // order comes from that. Reversing the two steps would let reports compete with the first
        // content.
        expect(host.sent.map((e) => e.method)).toEqual(['shown', 'call']);
      } finally {
        // The gate and the clock outlive this test, so both are put back even when a check above
        // fails.
        releaseReports();
        vi.useRealTimers();
      }
    });

    // `sendClose` releases the gate as its first step, before the host is asked. No stack is
    // rendered here, so no `shown` message mixes into the order being checked.
    it('sends held reports before a close, which may end the document', async () => {
      const { host, manager } = setup();
      manager.registerBuilders({ '/a': () => <Page name="A" /> });
      void act(() => manager.show({ pageName: '/a', params: {}, uniqueId: 'c1' }));
      holdReports(window);
      void sendReport(() => host.bridge.invoke('com.zorvana.plink/plink', 'call', TRACK_CALL));
      await manager.close('c1');
      expect(host.sent.map((e) => e.method)).toEqual(['call', 'close']);
      releaseReports();
    });

    it('waits while the page shows its loading placeholder', async () => {
      const { host, manager } = setup();
      // Filled in while `Slow` renders, so it does nothing until the container is drawn.
      let arrive: () => void = () => {};
      function Slow() {
        const [ready, setReady] = useState(false);
        arrive = () => setReady(true);
        return ready ? <h1>rows</h1> : <div class="vx-page-loading" aria-busy="true" />;
      }
      manager.registerBuilders({ '/slow': () => <Slow /> });
      render(<ContainerStack manager={manager} />);
      void act(() => manager.show({ pageName: '/slow', params: {}, uniqueId: 'c9' }));
      // Past the frame and the task after it, where a notice for drawn content would have gone.
      await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      // A second frame and task, so that a notice that is merely late would be caught as well.
      await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      expect(notices(host)).toHaveLength(0);
      // Swapping the placeholder for the heading changes the child list, which wakes the slot's
      // `MutationObserver`. `hasContent` now finds no `.vx-page-loading`, and the notice goes a
      // frame later.
      void act(() => arrive());
      await waitFor(() => expect(notices(host).map((e) => e.args)).toEqual([expect.objectContaining({ uniqueId: 'c9', pageName: '/slow' })]));
    });
  });

  it('opens host pages by URL and reads the answer as an object', async () => {
    const { host, manager } = setup();
    // An answer that is not a plain object is read as `{}`, so callers can look up members without
    // checking the shape first.
    host.handleMethod('vexo/container', 'open', () => 'not an object');
    await expect(manager.open('https://x.example/p?a=1')).resolves.toEqual({});
    expect(host.requests('vexo/container', 'open')[0]!.args).toEqual({ url: 'https://x.example/p?a=1' });
  });

  it('keeps a page that throws while drawing inside its own container, reports it, and closes it from "关闭"', async () => {
    const { host, manager } = setup();
    const seen: Array<[unknown, string]> = [];
    // Takes the place of the default handler, which writes to the console, and records which
    // container the failure was charged to.
    manager.onPageError = (e, id) => seen.push([e, id]);
    function Broken(): never {
      throw new Error('render failed');
    }
    manager.registerBuilders({ '/a': () => <Page name="A" />, '/broken': () => <Broken /> });
    render(<ContainerStack manager={manager} />);
    void act(() => manager.show({ pageName: '/a', params: {}, uniqueId: 'c1' }));
    void act(() => manager.show({ pageName: '/broken', params: {}, uniqueId: 'c2' }));
    expect(screen.getByRole('alert').textContent).toContain(PAGE_FAILED_TEXT);
    // `PageBoundary` reports a failure while its `failed` state is still false, so one broken page
    // gives one entry.
    expect(seen).toHaveLength(1);
    expect((seen[0]![0] as Error).message).toBe('render failed');
    expect(seen[0]![1]).toBe('c2');
    expect(screen.getByText('A', { selector: 'h1' })).toBeTruthy();
    await act(async () => {
      // The error view's button calls the navigator's `pop`. The broken page is the container's
      // first, so this closes c2 and uncovers c1.
      screen.getByText('关闭').click();
      await flush();
    });
    expect(host.requests('vexo/container', 'close').map((e) => (e.args as { uniqueId: string }).uniqueId)).toEqual(['c2']);
    expect(manager.stack.map((c) => c.uniqueId)).toEqual(['c1']);
    expect(screen.getByTestId('visible-A').textContent).toBe('true');
  });

  describe('one navigation at a time', () => {
    // Runs after a failing test too, so a faked `Date` does not reach the tests that follow.
    afterEach(() => {
      vi.useRealTimers();
    });
    const opened = (host: FakeHost) => host.requests('vexo/container', 'open').map((e) => (e.args as { url: string }).url);

    it('repeated taps on any link while the host has not answered send the first one only and share its answer', async () => {
      const { host, manager } = setup();
      const answers: Array<(v: unknown) => void> = [];
      // Keeps the host's answers in the test's hands, so the first open stays pending while the
      // others come in.
      host.handleMethod('vexo/container', 'open', () => new Promise((r) => answers.push(r)));
      const a = manager.open('https://x.example/chat');
      const b = manager.open('https://x.example/chat');
      // A different link, yet it gets the answer of the first: `navigation` is one promise for the
      // whole manager and is not kept by URL.
      const other = manager.open('https://x.example/phone');
      await flush();
      expect(opened(host)).toEqual(['https://x.example/chat']);
      answers[0]!({ opened: 1 });
      await expect(a).resolves.toEqual({ opened: 1 });
      await expect(b).resolves.toEqual({ opened: 1 });
      await expect(other).resolves.toEqual({ opened: 1 });
    });

    it('a tap just after a quick answer opens nothing more; once the double tap has passed, a tap opens again', async () => {
      // Just `Date` is faked, as the hold compares `Date.now()` with `heldUntil`; promises and
      // flushing go on as usual. Counting from the answer at 0 ms, the hold ends at 500. The two
      // opens at 200 resolve with `{}` and send nothing, and the one at 200 + 500 = 700 goes out.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-05-01T10:00:00Z') });
      const { host, manager } = setup();
      await manager.open('https://x.example/detail?id=1');
      vi.setSystemTime(Date.now() + 200);
      await manager.open('https://x.example/detail?id=1');
      await manager.open('https://x.example/shop');
      expect(opened(host)).toEqual(['https://x.example/detail?id=1']);
      vi.setSystemTime(Date.now() + REPEAT_TAP_MS);
      await manager.open('https://x.example/shop');
      expect(opened(host)).toEqual(['https://x.example/detail?id=1', 'https://x.example/shop']);
    });

    // A rejection clears `navigation` without setting `heldUntil`. No page is about to cover this
    // one, so there is no double tap to guard against.
    it('a failed open leaves the next tap free at once', async () => {
      const { host, manager } = setup();
      host.handleMethod('vexo/container', 'open', () => {
        throw new HostReplyError('host_failure');
      });
      await expect(manager.open('https://x.example/a')).rejects.toThrow();
      await expect(manager.open('https://x.example/b')).rejects.toThrow();
      expect(opened(host)).toEqual(['https://x.example/a', 'https://x.example/b']);
    });

    // The two rows end the wait by different paths: `show` calls `releaseNavigation` itself, and
    // the lifecycle does it through the subscription made in `start`. 'paused' is reported first
    // so that 'resumed' counts as a change.
    it.each<[string, (m: ContainerManager) => void]>([
      ['another container is shown', (m) => m.show({ pageName: '/a', params: {}, uniqueId: 'c9' })],
      ['the app comes back to the front', () => (appLifecycle.report('paused'), appLifecycle.report('resumed'))],
    ])('an open the host never answers holds taps only until the page moves on: %s', async (_what, moveOn) => {
      const { host, manager } = setup();
      manager.start();
      host.handleMethod('vexo/container', 'open', () => new Promise(() => {}));
      void manager.open('https://x.example/a');
      // Shares the pending promise of the first link, so it leaves no request behind. The same
      // link after `moveOn` is the one that appears in the final list.
      void manager.open('https://x.example/b');
      await flush();
      expect(opened(host)).toEqual(['https://x.example/a']);
      moveOn(manager);
      void manager.open('https://x.example/b');
      await flush();
      expect(opened(host)).toEqual(['https://x.example/a', 'https://x.example/b']);
    });
  });

  describe('links', () => {
    // The scheme is read with `new URL`, which trims the leading space and lowercases the name, so
    // spelling variants cannot slip past the list. A relative path has no base to resolve against;
    // parsing throws and the scheme is reported as 'none'.
    it.each([
      ['javascript:alert(1)', 'javascript:'],
      [' JavaScript:alert(1)', 'javascript:'],
      ['intent://scan/#Intent;scheme=file;end', 'intent:'],
      ['file:///etc/hosts', 'file:'],
      ['data:text/html,<b>x</b>', 'data:'],
      ['/relative/page', 'none'],
      ['', 'none'],
    ])('%j is not handed to the host, and is reported', async (url, scheme) => {
      const { host, manager } = setup();
      const faults: unknown[] = [];
      manager.onFault = (e, where) => faults.push([where, (e as Error).message]);
      await expect(manager.open(url)).rejects.toBeInstanceOf(RefusedLinkError);
      await flush();
      // The refusal comes before the pending and hold checks, so a refused link neither reaches
      // the host nor delays the next tap.
      expect(host.requests('vexo/container', 'open')).toEqual([]);
      expect(faults).toEqual([['link', expect.stringContaining(scheme)]]);
    });

    it.each(['https://m.example/a?b=1', 'HTTP://m.example/x', 'http://chat.example/chat?clientID=a'])('%j is opened', async (url) => {
      const { host, manager } = setup();
      await manager.open(url);
      expect(host.requests('vexo/container', 'open').map((e) => e.args)).toEqual([{ url }]);
    });
  });

  it('sends one close for three taps on back, and asks again after a refusal', async () => {
    const { host, manager } = setup();
    const answers: Array<(v: unknown) => void> = [];
    host.handleMethod('vexo/container', 'close', () => new Promise((r) => answers.push(r)));
    render(<ContainerStack manager={manager} />);
    void act(() => manager.show({ pageName: '/a', params: {}, uniqueId: 'c1' }));
    // The navigator is taken from the snapshot and belongs to the container's entry, so it stays
    // valid through the refusal. '/a' has no builder here; the unknown-route page stands as the
    // first page, and `pop` on it closes just the same.
    const nav = manager.getSnapshot()[0]!.navigator;
    nav.pop();
    nav.pop();
    nav.pop();
    await flush();
    // The first `pop` puts its promise into `closing` under c1, and the other two share it.
    expect(host.requests('vexo/container', 'close')).toHaveLength(1);
    // Once the refusal has settled, the entry in `closing` is forgotten. If it stayed, c1 could
    // not be closed any more.
    answers[0]!(false);
    await act(() => flush());
    expect(manager.stack).toHaveLength(1);
    nav.pop();
    await flush();
    expect(host.requests('vexo/container', 'close')).toHaveLength(2);
    await act(async () => {
      answers[1]!(true);
      await flush();
    });
    expect(manager.stack).toHaveLength(0);
  });

  it('reports host lifecycle events to the app lifecycle, ignoring unknown states', () => {
    const { host, manager } = setup();
    manager.start();
    const seen: string[] = [];
    const off = appLifecycle.subscribe(() => seen.push(appLifecycle.getSnapshot()));
    host.emit('vexo/container', 'lifecycle', { state: 'paused' });
    // `isLifecycleState` rejects this value in the listener, so `appLifecycle` is not called and
    // subscribers hear nothing.
    host.emit('vexo/container', 'lifecycle', { state: 'sleeping' });
    host.emit('vexo/container', 'lifecycle', { state: 'resumed' });
    // `appLifecycle` is shared by the whole module, so a subscription left behind would go on
    // recording in later tests.
    off();
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('AppLifecycle', () => {
  // 'paused' from the host comes first, so the hidden document adds nothing. On the way back the
  // visible document comes first, so the host's 'resumed' adds nothing. 'inactive' is a new state
  // and is passed on: five signals, three reports.
  it('reports each change once, whichever of host event and visibility comes first', () => {
    const life = new AppLifecycle();
    const seen: string[] = [];
    life.subscribe(() => seen.push(life.getSnapshot()));
    let visibility: DocumentVisibilityState = 'visible';
    // A bare event target is enough, since the watcher needs the event and `visibilityState`. That
    // state is a getter over a local variable, so a dispatched event finds the value set just
    // before it.
    const doc = new EventTarget() as Document;
    Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
    life.watchVisibility(doc);
    life.report('paused');
    visibility = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    life.report('resumed');
    life.report('inactive');
    expect(seen).toEqual(['paused', 'resumed', 'inactive']);
  });
});
