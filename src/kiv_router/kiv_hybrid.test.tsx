/*
 * Checks how routes and requests pass between pages, the router and the host. Builders go in
 * through registerPageBuilders, and container.show then calls them with the page URL worked out by
 * pageUrlOf. Open and close requests travel the other way and are read back from the fake host.
 * The last test looks at the shared facade instead.
 */
import { describe, expect, it } from 'vitest';
import { KivHybrid, KivRouter, pageUrlOf } from './kiv_hybrid';
import { ContainerManager } from '../platform/host/container';
import { FakeHost } from '../test_kit/fake_host';

describe('pageUrlOf', () => {
  // Only the type decides: an empty text is still a text and is kept, while 5, null or a map falls
  // back to the route name. Missing params must not throw.
  it.each([
    [{ _f_origin_url: 'https://m.example/p?targetNick=a' }, 'https://m.example/p?targetNick=a'],
    [{ _f_origin_url: '' }, ''],
    [{}, 'imProfilePage'],
    [{ _f_origin_url: 5 }, 'imProfilePage'],
    [{ _f_origin_url: null }, 'imProfilePage'],
    [{ _f_origin_url: { url: 'x' } }, 'imProfilePage'],
    [undefined, 'imProfilePage'],
  ])('params %j give the page URL %j', (params, url) => {
    expect(pageUrlOf('imProfilePage', params)).toBe(url);
  });
});

describe('KivRouter', () => {
  // Gives each test its own host and container, so routes registered in one do not show up in
  // another through the shared containerManager.
  function setup() {
    const host = new FakeHost().install();
    const container = new ContainerManager(() => host.bridge);
    return { host, container, router: new KivRouter(container) };
  }

  it('hands builders the derived page URL and the container id, keeping the map order', () => {
    const { container, router } = setup();
    const seen: string[][] = [];
    router.registerPageBuilders({
      // The comma expression records the arguments first and then yields the page element.
      b: (n, u, id) => (seen.push([n, u, id]), <p />),
      a: (n, u, id) => (seen.push([n, u, id]), <p />),
    });
    expect(container.routeNames()).toEqual(['b', 'a']);
    container.show({ pageName: 'a', params: { _f_origin_url: 'x?k=1' }, uniqueId: 'u1' });
    container.show({ pageName: 'b', params: { _f_origin_url: 5 }, uniqueId: 'u2' });
    expect(seen).toEqual([
      ['a', 'x?k=1', 'u1'],
      ['b', 'b', 'u2'],
    ]);
  });

  it('a second registration of a name makes the container use the second builder', () => {
    const { container, router } = setup();
    const used: string[] = [];
    router.registerPageBuilders({ '/favorite': () => (used.push('first'), <p />) });
    router.registerPageBuilders({ '/favorite': () => (used.push('second'), <p />) });
    container.show({ pageName: '/favorite', params: {}, uniqueId: 'u' });
    expect(used).toEqual(['second']);
    expect(container.routeNames()).toEqual(['/favorite']);
  });

  // With no argument the container fills in animated as true; a caller's false must win over it.
  // The params come from the show call of the container being closed.
  it.each([
    [undefined, { params: { a: 1 }, animated: true }],
    [{ exts: { animated: false } }, { animated: false, params: { a: 1 } }],
  ])('closeCurrent(%j) closes the top container with %j', async (args, exts) => {
    const { host, container, router } = setup();
    router.registerPageBuilders({ p: () => <p /> });
    container.show({ pageName: 'p', params: { a: 1 }, uniqueId: 'top' });
    await expect(router.closeCurrent(args)).resolves.toBe(true);
    expect(host.requests('vexo/container', 'close').map((e) => e.args)).toEqual([{ uniqueId: 'top', exts }]);
  });

  it('opens a URL with nothing added', async () => {
    const { host, router } = setup();
    await router.open('https://h.example/a?b=c');
    expect(host.requests('vexo/container', 'open').map((e) => e.args)).toEqual([{ url: 'https://h.example/a?b=c' }]);
  });

  it('the facade is one instance with one router', () => {
    expect(KivHybrid.singleton).toBe(KivHybrid.singleton);
    expect(KivHybrid.singleton.router).toBeInstanceOf(KivRouter);
  });
});
