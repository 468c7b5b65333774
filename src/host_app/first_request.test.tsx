import { beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/preact';
import { FakeHost, flush, gatewayOk, qarvPlugin } from '../test_kit/fake_host';
import { apiCalls, holdingApi, type Held } from '../test_kit/page_test_kit';
import { CONTAINER_CHANNEL } from '../platform/host/host_bridge';
import { ContainerManager, initHybridContainer } from '../platform/host/container';
import { KivRouter } from '../kiv_router/kiv_hybrid';
import { routeTable, preloadHintedRoute } from './main';
import { FAV_LIST_API } from './biz/favorite/fav_api';
import { FavListStore } from './biz/favorite/fav_store';
import { sendFirstFavPage } from './biz/favorite/fav_request';
import { FavoritePage } from './biz/favorite/favorite_page';
import { SUPPLIER_LIST_API } from './biz/supplier/supplier_api';
import { SupplierPage } from './biz/supplier/supplier_page';
import { EarlyRequest } from './biz/shared_list/early_request';

const offer = (n: number) => ({
  offerId: String(1000 + n),
  currentPrice: `${n}.50`,
  status: 'PUBLISHED',
  offerDetail: { images: [`/p/${n}.png`], whiteImage: '', subject: `商品${n}` },
});
const favReply = (...ns: number[]) => gatewayOk({ result: { modelList: ns.map(offer) }, btnText: '去采购' });
const supplierReply = (...ns: number[]) => gatewayOk({ supplierList: ns.map((n) => ({ supplierLoginId: `s${n}` })) });

let host: FakeHost;
let favHeld: Held[];
let supplierHeld: Held[];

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
  host.handleMethod(CONTAINER_CHANNEL, 'ready', () => answer);
  const manager = new ContainerManager(() => host.bridge);
  new KivRouter(manager).registerPageBuilders(routeTable);
  const frame = initHybridContainer(manager);
  return draw ? render(frame(<div />)) : null;
}

const listRequests = () => ({ fav: apiCalls(host, FAV_LIST_API).length, supplier: apiCalls(host, SUPPLIER_LIST_API).length });

describe('the first list request goes out when the host names the route', () => {
  it.each([
    ['/favorite', { fav: 1, supplier: 0 }],
    ['/supplier', { fav: 0, supplier: 1 }],
    ['/myfans', { fav: 0, supplier: 0 }],
  ])('`ready` naming %s sends that list request alone, before any page is drawn', async (pageName, expected) => {
    startModule({ pageName, uniqueId: 'u1', params: {} }, false);
    await flush();
    expect(listRequests()).toEqual(expected);
  });

  it.each([
    ['another route', { pageName: '/supplier', uniqueId: 'u1', params: {} }, { fav: 0, supplier: 1 }],
    ['no route', null, { fav: 0, supplier: 0 }],
  ])('a hint for the favourites with a `ready` reply naming %s sends nothing for the favourites', async (_, answer, expected) => {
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
    const early = apiCalls(host, api)[0]!.text;
    await act(async () => {
      held()[0]!.release(reply);
      await flush();
    });
    expect(view.container.querySelectorAll(rowSelector)).toHaveLength(3);
    expect(apiCalls(host, api)).toHaveLength(1);
    view.unmount();

    host = newHost();
    const own = render(alone());
    await act(() => flush());
    expect(apiCalls(host, api).map((c) => c.text)).toEqual([early]);
    own.unmount();
  });
});

describe('a list store adopting an early first request', () => {
  const ids = (store: FavListStore) => store.getSnapshot().rows.map((m) => m.offerId);
  const answer = async (i: number, reply: unknown) => {
    favHeld[i]!.release(reply);
    await flush();
  };

  it('takes it as its first load only; a refresh while it runs asks anew and its late reply changes nothing', async () => {
    const store = new FavListStore({ early: sendFirstFavPage() });
    await flush();
    void store.refresh();
    await flush();
    expect(favHeld).toHaveLength(1);
    expect(store.getSnapshot().loading).toBe('first');
    void store.refresh();
    await flush();
    expect(favHeld).toHaveLength(2);
    await answer(1, favReply(7));
    await answer(0, favReply(1, 2));
    expect(ids(store)).toEqual(['1007']);
    void store.refresh();
    await flush();
    expect(favHeld).toHaveLength(3);
  });

  it('a failed early request is a failed first page, and retrying sends the request again', async () => {
    const store = new FavListStore({
      early: new EarlyRequest(1, () => {
        throw new Error('no bridge');
      }),
    });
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
    expect(early.take(2)).toBeNull();
    const first = early.take(1);
    expect(first).not.toBeNull();
    expect(early.take(1)).toBeNull();
    expect(sent).toEqual([1]);
    return expect(first).resolves.toBe('reply 1');
  });
});
