// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/preact';
import { render as drawNow } from 'preact';
import { FakeHost, flush, gatewayFail, gatewayOk, qarvPlugin } from '../test_kit/fake_host';
import { apiCalls, holdingApi, type Held } from '../test_kit/page_test_kit';
import { CONTAINER_CHANNEL } from '../platform/host/host_bridge';
import { ContainerManager, initHybridContainer } from '../platform/host/container';
import { KivRouter } from '../kiv_router/kiv_hybrid';
import { routeTable, preloadHintedRoute } from './main';
import { FAV_LIST_API } from './biz/favorite/fav_api';
import { favListStore, type FavListStore } from './biz/favorite/fav_store';
import { sendFavList, sendFirstFavPage } from './biz/favorite/fav_request';
import { FavoritePage } from './biz/favorite/favorite_page';
import { SUPPLIER_LIST_API } from './biz/supplier/supplier_api';
import { SupplierPage } from './biz/supplier/supplier_page';
import { sendFirstSupplierPage } from './biz/supplier/supplier_request';
import { EarlyRequest } from './biz/shared_list/early_request';
import { FIRST_REPLY_WAIT_MS } from './biz/shared_list/held_page';

/**
 * The number can be read back from each field: offer(7) has offerId '1007' and price '7.50'. The
 * store tests further down name their expected rows by these ids.
 */
const offer = (n: number) => ({
  offerId: String(1000 + n),
  currentPrice: `${n}.50`,
  status: 'PUBLISHED',
  offerDetail: { images: [`/p/${n}.png`], whiteImage: '', subject: `商品${n}` },
});
const favReply = (...ns: number[]) => gatewayOk({ result: { modelList: ns.map(offer) }, btnText: '去采购' });
/**
 * A supplier row needs nothing but its login id here, so supplierReply(1, 2, 3) stands for three
 * rows, 's1' to 's3'.
 */
const supplierReply = (...ns: number[]) => gatewayOk({ supplierList: ns.map((n) => ({ supplierLoginId: `s${n}` })) });

let host: FakeHost;
/**
 * Requests the host has received but not answered, in the order sent: index 0 is the first, and
 * the length is the count so far. The variable is unset until `beforeEach` runs, while the
 * `it.each` tables are built before that, so the tables carry getters such as `() => favHeld`
 * instead of the array itself.
 */
let favHeld: Held[];
let supplierHeld: Held[];

/**
 * Both arrays are replaced before they are given to the new host's handlers, so a test that calls
 * this halfway counts from zero again and no request of the earlier host turns up in the new
 * lists.
 */
function newHost(): FakeHost {
  favHeld = [];
  supplierHeld = [];
  return new FakeHost()
    .install()
    .plugin('qarv', qarvPlugin({ [FAV_LIST_API]: holdingApi(favHeld), [SUPPLIER_LIST_API]: holdingApi(supplierHeld) }))
    .plugin('src.track', () => ({ success: true, status: 'ok', result: {} }));
}

beforeEach(() => {
  host = newHost();
});

/** A container stack of the module's own routes, started against the fake host, drawn or not. */
function startModule(answer: unknown, draw: boolean) {
  // The reply to `ready` and the routes must both be in place before `initHybridContainer` runs,
  // because the answer may name a route that has to be built straight away.
  host.handleMethod(CONTAINER_CHANNEL, 'ready', () => answer);
  // Each call makes its own manager instead of using the shared `containerManager`, so a stack
  // left by one test is not seen by the next.
  const manager = new ContainerManager(() => host.bridge);
  new KivRouter(manager).registerPageBuilders(routeTable);
  const frame = initHybridContainer(manager);
  // Without drawing, the frame is never mounted, so a request seen afterwards can only come from
  // the route builder. The null returned then is why the drawing callers add `!`.
  return draw ? render(frame(<div />)) : null;
}

const listRequests = () => ({ fav: apiCalls(host, FAV_LIST_API).length, supplier: apiCalls(host, SUPPLIER_LIST_API).length });

describe('the first list request goes out when the host names the route', () => {
  it.each([
    ['/favorite', { fav: 1, supplier: 0 }],
    ['/supplier', { fav: 0, supplier: 1 }],
    ['/myfans', { fav: 0, supplier: 0 }],
  ])('`ready` naming %s sends that list request alone, before any page is drawn', async (pageName, expected) => {
    // The builders in `routeTable` call `sendFirstFavPage` or `sendFirstSupplierPage` while they
    // make the page object, so building the route is enough to send. The '/myfans' builder calls
    // neither, hence two zeros.
    startModule({ pageName, uniqueId: 'u1', params: {} }, false);
    await flush();
    expect(listRequests()).toEqual(expected);
  });

  it.each([
    ['another route', { pageName: '/supplier', uniqueId: 'u1', params: {} }, { fav: 0, supplier: 1 }],
    ['no route', null, { fav: 0, supplier: 0 }],
  ])('a hint for the favourites with a `ready` reply naming %s sends nothing for the favourites', async (_, answer, expected) => {
    // The hint looks up the route's code loader and never runs its builder, so it can start a
    // download but cannot send the list request.
    expect(preloadHintedRoute('#/favorite')).toBe('/favorite');
    startModule(answer, true);
    await act(() => flush(20));
    expect(listRequests()).toEqual(expected);
  });

  it.each([
    ['/favorite', FAV_LIST_API, () => favHeld, favReply(1, 2, 3), '.vx-fav-item', () => <FavoritePage title="我的收藏" />],
    ['/supplier', SUPPLIER_LIST_API, () => supplierHeld, supplierReply(1, 2, 3), '.vx-sup-item', () => <SupplierPage title="我的供应商" />],
  ])('the page of %s adopts the request sent for it, which is the very text it would send itself', async (pageName, api, held, reply, rowSelector, alone) => {
    const view = startModule({ pageName, uniqueId: 'u1', params: {} }, true)!;
    await act(() => flush(20));
    expect(apiCalls(host, api)).toHaveLength(1);
    // Saved now because `host` is about to be replaced, and the text is needed for the comparison
    // at the end.
    const early = apiCalls(host, api)[0]!.text;
    await act(async () => {
      held()[0]!.release(reply);
      await flush();
    });
    expect(view.container.querySelectorAll(rowSelector)).toHaveLength(3);
    expect(apiCalls(host, api)).toHaveLength(1);
    view.unmount();

    // On a fresh host the page is drawn without `early` and has to send its own first request.
    // Comparing with a one-element list checks two things: that it sent exactly one request, and
    // that the text equals the one sent ahead.
    host = newHost();
    const own = render(alone());
    await act(() => flush());
    expect(apiCalls(host, api).map((c) => c.text)).toEqual([early]);
    own.unmount();
  });
});

describe('a list route is drawn with its first reply', () => {
  it.each([
    ['/favorite', '我的收藏', () => favHeld, favReply(1, 2, 3), '.vx-fav-item'],
    ['/supplier', '我的供应商', () => supplierHeld, supplierReply(1, 2, 3), '.vx-sup-item'],
  ])('%s: nothing of the page before the reply, then the page and its rows together', async (pageName, title, held, reply, rowSelector) => {
    const view = startModule({ pageName, uniqueId: 'u1', params: {} }, true)!;
    await act(() => flush(20));
    const box = view.container;
    expect(held()).toHaveLength(1);
    expect(box.querySelector('h1')).toBeNull();
    expect(box.querySelector('[aria-busy="true"]')).not.toBeNull();
    // Every state the document passes through on the way: the page never stands there without its rows.
    const states: string[] = [];
    // Observer callbacks run as a microtask after the synchronous changes, so each entry is a
    // state the document came to rest in, not a half-finished commit. A page drawn ahead of its
    // rows would be recorded as '我的收藏 0'.
    const watch = new MutationObserver(() => {
      const heading = box.querySelector('h1')?.textContent ?? null;
      states.push(`${heading} ${box.querySelectorAll(rowSelector).length}`);
    });
    watch.observe(box, { childList: true, subtree: true });
    await act(async () => {
      held()[0]!.release(reply);
      await flush();
    });
    watch.disconnect();
    // `every` is true for an empty list, so without this check the next line would pass even if
    // nothing had been observed.
    expect(states.length).toBeGreaterThan(0);
    expect(states.every((s) => s === `${title} 3`)).toBe(true);
    view.unmount();
  });

  it('a reply slower than the wait gets the page with its loading state first, then the rows', async () => {
    const view = startModule({ pageName: '/favorite', uniqueId: 'u1', params: {} }, true)!;
    await act(() => flush(20));
    const box = view.container;
    expect(box.querySelector('h1')).toBeNull();
    // Real time passes here. The wait starts after the page was requested, so the full limit has
    // certainly run out while the reply is still held back.
    await act(() => new Promise<void>((r) => setTimeout(r, FIRST_REPLY_WAIT_MS)));
    await act(() => flush());
    expect(box.querySelector('h1')?.textContent).toBe('我的收藏');
    expect(box.querySelectorAll('.vx-fav-item')).toHaveLength(0);
    await act(async () => {
      favHeld[0]!.release(favReply(1, 2));
      await flush();
    });
    expect(box.querySelectorAll('.vx-fav-item')).toHaveLength(2);
    // Giving up the wait does not give up the request: the late reply fills the page already on
    // screen, and no second request is made.
    expect(apiCalls(host, FAV_LIST_API)).toHaveLength(1);
    view.unmount();
  });
});

describe('a list store adopting an early first request', () => {
  const ids = (store: FavListStore) => store.getSnapshot().rows.map((m) => m.offerId);
  // Takes the index of a request, not of a reply, so a test can answer the requests out of order.
  const answer = async (i: number, reply: unknown) => {
    favHeld[i]!.release(reply);
    await flush();
  };

  it('takes it as its first load only; a refresh while it runs asks anew and its late reply changes nothing', async () => {
    const store = favListStore({ early: sendFirstFavPage() });
    await flush();
    // The first load takes over the request already under way, so the count stays at one. The next
    // refresh finds it handed out and has to send another, which becomes index 1.
    void store.refresh();
    await flush();
    expect(favHeld).toHaveLength(1);
    expect(store.getSnapshot().loading).toBe('first');
    void store.refresh();
    await flush();
    expect(favHeld).toHaveLength(2);
    // The newer request is answered first and the older one last. If the late reply were applied,
    // the rows would end as 1001 and 1002 instead of 1007.
    await answer(1, favReply(7));
    await answer(0, favReply(1, 2));
    expect(ids(store)).toEqual(['1007']);
    void store.refresh();
    await flush();
    expect(favHeld).toHaveLength(3);
  });

  it('a failed early request is a failed first page, and retrying sends the request again', async () => {
    const store = favListStore({
      early: new EarlyRequest(1, () => {
        throw new Error('no bridge');
      }),
    });
    // The sender threw while the request was being constructed, yet the error surfaces only here,
    // as an ordinary failed first load. Retry then goes through the store's own sender, so it is
    // the first request to reach the host.
    await store.refresh();
    expect(store.getSnapshot().failed).toBe('first');
    expect(favHeld).toHaveLength(0);
    void store.retry();
    await flush();
    expect(favHeld).toHaveLength(1);
    await answer(0, favReply(4));
    expect(ids(store)).toEqual(['1004']);
  });
});

describe('EarlyRequest', () => {
  it('sends at once, and hands the request over once, only for the cursor it was sent for', () => {
    const sent: number[] = [];
    const early = new EarlyRequest<number, string>(1, (c) => {
      sent.push(c);
      return Promise.resolve(`reply ${c}`);
    });
    expect(sent).toEqual([1]);
    // Asking with the wrong cursor does not use the request up: the matching call just after still
    // gets it, and only the one after that comes back empty.
    expect(early.take(2)).toBeNull();
    const first = early.take(1);
    expect(first).not.toBeNull();
    expect(early.take(1)).toBeNull();
    expect(sent).toEqual([1]);
    return expect(first).resolves.toBe('reply 1');
  });
});

describe('a page made after its early request has ended', () => {
  const ids = (store: FavListStore) => store.getSnapshot().rows.map((m) => m.offerId);
  /** An early request for the favourites whose reply is already in. */
  const answeredEarly = async (reply: unknown) => {
    // The first flush lets the request reach the held list, the second lets its reply settle. It
    // answers index 0, so it must be the test's first favourites request.
    const early = sendFirstFavPage();
    await flush();
    favHeld[0]!.release(reply);
    await flush();
    return early;
  };

  it.each([
    ['/favorite', () => favHeld, favReply(1, 2, 3), '.vx-fav-item', (early: never) => <FavoritePage title="我的收藏" early={early} />, sendFirstFavPage, FAV_LIST_API],
    ['/supplier', () => supplierHeld, supplierReply(1, 2, 3), '.vx-sup-item', (early: never) => <SupplierPage title="我的供应商" early={early} />, sendFirstSupplierPage, SUPPLIER_LIST_API],
  ] as const)('%s draws the rows in its first commit and sends nothing more', async (_, held, reply, rowSelector, page, send, api) => {
    const early = send();
    await flush();
    held()[0]!.release(reply);
    await flush();
    const root = document.createElement('div');
    document.body.append(root);
    // Preact's first render is synchronous: what is in the document now is the first commit.
    drawNow(page(early as never), root);
    // Read with no flush after drawing, so the rows must have come from the settled reply while
    // the page was being made. The later flush then shows that work following the commit does not
    // ask again.
    expect(root.querySelectorAll(rowSelector)).toHaveLength(3);
    expect(root.querySelector('[aria-busy="true"]')).toBeNull();
    await act(() => flush());
    expect(apiCalls(host, api)).toHaveLength(1);
    expect(root.querySelectorAll(rowSelector)).toHaveLength(3);
    drawNow(null, root);
    root.remove();
  });

  it('takes it once: a second store sends its own request; a store still waiting for it adopts it in flight', async () => {
    const early = await answeredEarly(favReply(1, 2));
    const first = favListStore({ early });
    // Checked before `start`, which shows that a settled reply is taken when the store is created.
    // `start` then finds the store loaded and sends nothing.
    expect(ids(first)).toEqual(['1001', '1002']);
    expect(first.getSnapshot()).toMatchObject({ loaded: true, loading: null, failed: null });
    await first.start();
    expect(favHeld).toHaveLength(1);

    const second = favListStore({ early });
    expect(ids(second)).toEqual([]);
    void second.start();
    await flush();
    expect(favHeld).toHaveLength(2);

    // This is the third request, index 2, because the second store's own request is still
    // unanswered at index 1. The reply is not in yet, so the store begins unloaded and adopts the
    // request on `start`.
    const running = sendFirstFavPage();
    const waiting = favListStore({ early: running });
    expect(waiting.getSnapshot().loaded).toBe(false);
    void waiting.start();
    await flush();
    expect(favHeld).toHaveLength(3);
    favHeld[2]!.release(favReply(9));
    await flush();
    expect(ids(waiting)).toEqual(['1009']);
  });

  it('is not taken for another cursor: the store asks for its own first page', async () => {
    const other = new EarlyRequest(2, sendFavList);
    await flush();
    favHeld[0]!.release(favReply(5));
    await flush();
    const store = favListStore({ early: other });
    expect(ids(store)).toEqual([]);
    void store.start();
    await flush();
    expect(favHeld).toHaveLength(2);
    // The result for cursor 2 can still be taken, so the store's lookup for its first page left it
    // unspent.
    expect(other.takeSettled(2)).toMatchObject({ ok: true });
  });

  it('is superseded by a refresh, whose reply replaces the rows', async () => {
    const store = favListStore({ early: await answeredEarly(favReply(1, 2)) });
    void store.start();
    void store.refresh();
    await flush();
    expect(favHeld).toHaveLength(2);
    // A refresh counts as a first load even though rows 1001 and 1002 are already present.
    expect(store.getSnapshot().loading).toBe('first');
    favHeld[1]!.release(favReply(7));
    await flush();
    expect(ids(store)).toEqual(['1007']);
  });

  it.each([
    ['a gateway failure', (h: Held) => h.release(gatewayFail('E1', 'down'))],
    ['a failed bridge call', (h: Held) => h.release(Promise.reject(new Error('bridge gone')))],
  ])('after %s the first commit shows the could-not-load state, and retry asks again', async (_, fail) => {
    const early = sendFirstFavPage();
    await flush();
    fail(favHeld[0]!);
    await flush();
    const root = document.createElement('div');
    document.body.append(root);
    drawNow(<FavoritePage title="我的收藏" early={early} />, root);
    expect(root.querySelector('.vx-elist__failed')).not.toBeNull();
    await act(() => flush());
    // Drawing the failed state does not retry by itself; the second request comes only from the
    // button.
    expect(favHeld).toHaveLength(1);
    await act(async () => {
      (root.querySelector('.vx-elist__failed button') as HTMLButtonElement).click();
      await flush();
    });
    expect(favHeld).toHaveLength(2);
    await act(async () => {
      favHeld[1]!.release(favReply(3));
      await flush();
    });
    expect(root.querySelectorAll('.vx-fav-item')).toHaveLength(1);
    // These pages were mounted with Preact's own `render`, so the test has to unmount them and
    // remove the root itself.
    drawNow(null, root);
    root.remove();
  });
});
