// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/preact';
import { VexApp, routeTable, DEBUG_LINE, main, preloadHintedRoute } from './main';
import { setHostBridge } from '../platform/host/host_bridge';
import { containerManager } from '../platform/host/container';
import { NestorModule } from '../nestor/base/nestor_module';
import { installGuardedZone } from '../platform/host/guarded_zone';
import { FakeHost } from '../test_kit/fake_host';

// Whether the host had been sent `ready` each time a route's code was asked for ahead of its page.
const preloads = vi.hoisted(() => ({ asked: (): boolean => false, seen: [] as boolean[] }));
vi.mock('../platform/host/lazy_page', async (importActual) => {
  const actual = await importActual<typeof import('../platform/host/lazy_page')>();
  return {
    ...actual,
    preloadPage: (load: () => Promise<never>) => {
      preloads.seen.push(preloads.asked());
      actual.preloadPage(load);
    },
  };
});

describe('VexApp', () => {
  it('registers the routes and starts the module registry once, however often it renders', () => {
    new FakeHost().install();
    const register = vi.spyOn(VexApp.prototype, '_registerPages');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { rerender } = render(<VexApp />);
    rerender(<VexApp />);
    rerender(<VexApp />);
    expect(register).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls.filter((c) => c[0] === DEBUG_LINE)).toHaveLength(3);
    expect(containerManager.routeNames()).toEqual(expect.arrayContaining(['/favorite', '/supplier', '/myfans', '/commission']));
    expect(NestorModule.hasInitial).toBe(true);
    expect(NestorModule.modules).toHaveLength(1);
    register.mockRestore();
    debug.mockRestore();
  });

  it('builds a new page object on every open, whatever the URL and container id', () => {
    const a = routeTable['/favorite']!('/favorite', 'x?a=1', 'u1');
    const b = routeTable['/favorite']!('/favorite', '/favorite', 'u2');
    expect(a).not.toBe(b);
    expect(a.props).toEqual(b.props);
    expect((a.props as { props: { title: string } }).props.title).toBe('我的收藏');
    expect(Object.keys(routeTable)).toEqual(['/favorite', '/supplier', '/myfans', '/commission']);
  });
});

describe('the start-up hint', () => {
  // A fresh module graph each time: the container manager starts, and asks `ready`, once per document.
  async function openWith(hint: string, answer: unknown) {
    vi.resetModules();
    const [{ VexApp: App }, { FakeHost: Host }, container] = await Promise.all([
      import('./main'),
      import('../test_kit/fake_host'),
      import('../platform/host/container'),
    ]);
    const host = new Host().install();
    host.handleMethod('vexo/container', 'ready', () => answer);
    preloads.asked = () => host.requests('vexo/container', 'ready').length > 0;
    preloads.seen = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const view = render(<App hint={hint} />);
    const atOnce = [...preloads.seen];
    // Long enough for the host's answer and for a task behind it.
    await new Promise<void>((r) => setTimeout(r, 30));
    const shown = container.containerManager.stack.map((c) => c.pageName);
    view.unmount();
    debug.mockRestore();
    preloads.asked = () => false;
    return { atOnce, later: preloads.seen, shown };
  }

  it.each([
    ['#/favorite', null, [true], []],
    ['#/nowhere', null, [], []],
    ['', null, [], []],
    // The answer came first and named a page: the hint has nothing left to win and its page is not loaded.
    ['#/favorite', { pageName: '/supplier', uniqueId: 'c1' }, [], ['/supplier']],
    ['#/favorite', { pageName: '/favorite', uniqueId: 'c1' }, [], ['/favorite']],
  ])('%j, `ready` answered with %j: the code is asked for after `ready`, in a later task, only while no page is named', async (hint, answer, seen, shown) => {
    const opened = await openWith(hint, answer);
    expect(opened.atOnce).toEqual([]);
    expect(opened.later).toEqual(seen);
    expect(opened.shown).toEqual(shown);
  });
});

describe('preloadHintedRoute', () => {
  it.each([
    ['#/favorite', '/favorite'],
    ['#/supplier', '/supplier'],
    ['#%2Fmyfans', '/myfans'],
    ['#/commission', '/commission'],
    ['#imProfilePage', 'imProfilePage'],
    ['#imPhonePage', 'imPhonePage'],
    ['', null],
    ['#', null],
    ['#/nowhere', null],
    ['#/favorite?x=1', null],
    ['#__proto__', null],
    ['#constructor', null],
    ['#%E0%A4%A', null],
  ])('the fragment %j names %j', (fragment, route) => {
    expect(preloadHintedRoute(fragment)).toBe(route);
  });

  it('names every route the app registers, the IM module\'s included, and starts loading its code', () => {
    new FakeHost().install();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(<VexApp />);
    const routes = containerManager.routeNames();
    expect(routes).toEqual(expect.arrayContaining(['imProfilePage', 'imPhonePage']));
    for (const route of routes) {
      const before = preloads.seen.length;
      expect(preloadHintedRoute(`#${encodeURIComponent(route)}`), route).toBe(route);
      expect(preloads.seen.length, route).toBe(before + 1);
    }
  });
});

describe('guarded zone', () => {
  it('keeps escaped errors from the browser and hands each to its reporter, which may itself fail', () => {
    const seen: unknown[] = [];
    const remove = installGuardedZone(window, (e) => {
      seen.push(e);
      throw new Error('reporter broke');
    });
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: new Error('late reply') });
    window.dispatchEvent(rejection);
    const thrown = new Error('handler threw');
    const error = new ErrorEvent('error', { cancelable: true, error: thrown, message: 'handler threw' });
    window.dispatchEvent(error);
    remove();
    expect(rejection.defaultPrevented).toBe(true);
    expect(error.defaultPrevented).toBe(true);
    expect(seen).toEqual([expect.objectContaining({ message: 'late reply' }), thrown]);
  });
});

describe('main', () => {
  it('outside a host shows the page that says so and asks nothing of a host', async () => {
    setHostBridge(null);
    const root = document.createElement('div');
    document.body.append(root);
    const start = vi.spyOn(containerManager, 'start');
    main(root);
    await waitFor(() => expect(root.querySelector('h1')?.textContent).toBe('Vexo'));
    expect(root.textContent).toContain('This page runs inside the marketplace app.');
    expect(start).not.toHaveBeenCalled();
    start.mockRestore();
    root.remove();
    setHostBridge(undefined);
  });
});

describe('main in a host', () => {
  it('asks `ready` at once, and holds analytics made while it starts until a page is drawn or the longest wait is over', async () => {
    vi.resetModules();
    const [{ main: start }, { FakeHost: Host }, { UserTrackPlugin }, { REPORT_HOLD_MS, releaseReports }] = await Promise.all([
      import('./main'),
      import('../test_kit/fake_host'),
      import('../foundation/track/user_track_plugin'),
      import('../platform/host/report_gate'),
    ]);
    const host = new Host().install().plugin('src.track', () => ({ success: true, status: '' }));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const root = document.createElement('div');
    document.body.append(root);
    try {
      start(root);
      void UserTrackPlugin.reportAnalytics('pageAppear', { args: {} });
      await vi.advanceTimersByTimeAsync(10);
      expect(host.requests('vexo/container', 'ready')).toHaveLength(1);
      expect(host.calls('src.track')).toEqual([]);
      await vi.advanceTimersByTimeAsync(REPORT_HOLD_MS - 10);
      expect(host.calls('src.track').map((c) => c.params)).toEqual([{ type: 'pageAppear', extData: { args: {} } }]);
    } finally {
      releaseReports();
      vi.useRealTimers();
      root.remove();
    }
  });
});
