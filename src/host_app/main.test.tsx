import { describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/preact';
import { VexApp, routeTable, DEBUG_LINE, main, preloadHintedRoute } from './main';
import { setHostBridge } from '../platform/host/host_bridge';
import { containerManager } from '../platform/host/container';
import { NestorModule } from '../nestor/base/nestor_module';
import { installGuardedZone } from '../platform/host/guarded_zone';
import { FakeHost } from '../test_kit/fake_host';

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

describe('preloadHintedRoute', () => {
  it.each([
    ['#/favorite', '/favorite'],
    ['#/supplier', '/supplier'],
    ['#%2Fmyfans', '/myfans'],
    ['#/commission', '/commission'],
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
