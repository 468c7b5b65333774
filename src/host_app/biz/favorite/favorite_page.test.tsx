// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { FakeHost, flush, gatewayFail, gatewayOk, HostReplyError, qarvPlugin } from '../../../test_kit/fake_host';
import { CONTAINER_CHANNEL } from '../../../platform/host/host_bridge';
import { NavigatorContext, type PageNavigator } from '../../../platform/host/navigator';
import { Toast } from '../../widget/toast';
import { SPM_CNT_SOURCE } from '../../ut/data_track';
import { offerDetailUrl, PURCHASE_HOME_URL } from '../host_pages';
import { FAV_DELETE_API, FAV_LIST_API } from './fav_api';
import { DELETED_TOAST, FAV_EMPTY_TEXT, FAV_PAGE_NAME, FAV_SPM_CNT, FavoritePage } from './favorite_page';
import { apiCalls, holdingApi, pullDown, scrollList, scrollToEnd, type Held } from '../../../test_kit/page_test_kit';
import { LIST_FAILED_TEXT, LOAD_FAILED_RETRY_TEXT, RETRY_LABEL } from '../shared_list/list_texts';
import { MAX_SHOWN_CHARS, shownText } from '../shared_list/shown_text';
import { DEFAULT_BTN_TEXT } from './fav_store';
import { userCameBack } from '../../../test_kit/registries';

/**
 * The gateway's form of one offer. Id and price may be text or number, since FavModel reads both,
 * and offerDetail may be absent.
 */
interface Offer {
  offerId: string | number;
  currentPrice: string | number;
  status: string;
  offerDetail?: { images: string[]; whiteImage: string; subject: string };
}

/**
 * offer(1) has id '1001', price '1.50', picture /p/1.png and subject 商品1. The added 1000 sets ids
 * apart from the counts and indexes the tests also use.
 */
const offer = (n: number, status = 'PUBLISHED'): Offer => ({
  offerId: String(1000 + n),
  currentPrice: `${n}.50`,
  status,
  offerDetail: { images: [`/p/${n}.png`], whiteImage: '', subject: `商品${n}` },
});
const offers = (from: number, count: number) => Array.from({ length: count }, (_, i) => offer(from + i));
/**
 * The label differs from DEFAULT_BTN_TEXT, so a row that shows it must have taken it from the
 * reply.
 */
const listReply = (list: unknown[], btnText = '去采购') => gatewayOk({ result: { modelList: list }, btnText });

let host: FakeHost;
let held: Held[];
let deletes: Held[];

beforeEach(() => {
  // New arrays must be in place before the plugins are made below: holdingApi is handed the array
  // itself, and requests left unanswered by an earlier test stay behind in the old one.
  held = [];
  deletes = [];
  host = new FakeHost().install();
  host.plugin('qarv', qarvPlugin({ [FAV_LIST_API]: holdingApi(held), [FAV_DELETE_API]: holdingApi(deletes) }));
  host.plugin('src.track', () => ({ success: true, status: 'ok', result: {} }));
});

afterEach(() => {
  Toast._resetForTest();
});

/**
 * The default index is worked out at each call and means the newest request; passing 0 answers the
 * oldest one, which is how a late reply is played.
 */
async function answer(reply: unknown, index = held.length - 1): Promise<void> {
  await act(async () => {
    held[index]!.release(reply);
    await flush();
  });
}

/**
 * Called without a reply, it leaves the first request open. rows() searches the page on each call,
 * because a refresh or a delete changes which rows exist.
 */
async function openPage(first?: unknown) {
  const view = render(<FavoritePage title="我的收藏" />);
  await act(() => flush());
  if (first !== undefined) await answer(first);
  const list = view.container.querySelector('.vx-elist__list') as HTMLElement;
  return { ...view, list, rows: () => [...view.container.querySelectorAll<HTMLElement>('.vx-fav-item')] };
}

const progress = (c: Element) => c.querySelector('.vx-elist__progress');
/**
 * Unpacks the same nesting that favListData builds: dataString.params is a JSON text, and its own
 * params is another, such as {"page":2,"pageSize":10}. The result lists the pages asked for,
 * oldest first.
 */
const listPages = () =>
  apiCalls(host, FAV_LIST_API).map(
    (c) => (JSON.parse(JSON.parse((c.params.dataString as { params: string }).params).params) as { page: number }).page,
  );
const rowIds = (rows: HTMLElement[]) => rows.map((r) => r.dataset.offerId);

describe('FavoritePage requests', () => {
  it('asks for page 1 with the nested params and reports the page to analytics, in order', async () => {
    const { unmount } = await openPage();
    const [call] = apiCalls(host, FAV_LIST_API);
    // sendFavList asks for GET and encoding, seen here as method and ecode; the delete passes
    // neither and goes out as POST with ecode false.
    expect(call!.params).toMatchObject({ api: FAV_LIST_API, v: '1.0', needLogin: true, ecode: true, method: 'GET' });
    const data = call!.params.dataString as Record<string, unknown>;
    expect(data.apolloId).toBe(51001);
    expect(data.rpcId).toBe(53001);
    const outer = JSON.parse(data.params as string);
    expect(outer).toMatchObject({ cid: 'queryVexFavoriteOffers', method: 'execute' });
    expect(JSON.parse(outer.params)).toEqual({ page: 1, pageSize: 10 });

    // A function rather than a list, because the calls are read again after unmount, when the
    // fourth report, at index 3, has been added.
    const reports = () => host.calls('src.track', 'reportAnalytics').map((c) => c.params);
    expect(reports()).toEqual([
      { type: 'pageAppear', extData: { args: {} } },
      { type: 'updatePageName', extData: { pageName: FAV_PAGE_NAME } },
      { type: 'updatePageProperties', extData: { 'spm-cnt-source': SPM_CNT_SOURCE, 'spm-cnt': FAV_SPM_CNT } },
    ]);
    const qarvFirst = host.pluginCalls.findIndex((c) => c.pluginName === 'qarv');
    const trackFirst = host.pluginCalls.findIndex((c) => c.pluginName === 'src.track');
    expect(qarvFirst).toBeLessThan(trackFirst);
    unmount();
    await act(() => flush());
    expect(reports()[3]).toEqual({ type: 'pageDisappear', extData: {} });
  });

  it('loads page 2 at the end of a full first page, then stops after a page of nine', async () => {
    const page = await openPage(listReply(offers(1, 10)));
    expect(page.rows()).toHaveLength(10);
    expect(page.rows()[0]!.textContent).toContain('去采购');
    expect(progress(page.container)!.textContent).toBe('');

    // Ten offers fill the page, so hasMore is true and the scroll sends page 2. The nine that
    // follow make 19 rows and end paging, which is why the second scroll below sends nothing.
    scrollToEnd(page.list);
    await act(() => flush());
    const calls = apiCalls(host, FAV_LIST_API);
    expect(calls).toHaveLength(2);
    const inner = JSON.parse(JSON.parse((calls[1]!.params.dataString as { params: string }).params).params);
    expect(inner).toEqual({ page: 2, pageSize: 10 });
    expect(progress(page.container)!.querySelector('[role="progressbar"]')).not.toBeNull();

    await answer(listReply(offers(11, 9)));
    expect(page.rows()).toHaveLength(19);
    expect(progress(page.container)!.textContent).toBe('没有更多数据了');

    scrollToEnd(page.list);
    await act(() => flush());
    expect(apiCalls(host, FAV_LIST_API)).toHaveLength(2);
  });

  it('keeps its rows on a pull-down refresh until the first page replaces them', async () => {
    const page = await openPage(listReply(offers(1, 10)));
    // The refresh sends page 1 but takes no row away; the ten stay until the reply, and then 1050
    // to 1052 replace them all instead of joining them.
    pullDown(page.list);
    await act(() => flush());
    const calls = apiCalls(host, FAV_LIST_API);
    expect(calls).toHaveLength(2);
    expect(JSON.parse(JSON.parse((calls[1]!.params.dataString as { params: string }).params).params).page).toBe(1);
    expect(page.rows()).toHaveLength(10);
    await answer(listReply(offers(50, 3)));
    expect(rowIds(page.rows())).toEqual(['1050', '1051', '1052']);
  });
});

describe('FavoritePage pull-back', () => {
  it('an empty page near the end keeps the rows and slides the list back by the missing amount', async () => {
    const page = await openPage(listReply(offers(1, 10)));
    // Only requestAnimationFrame is faked, so the test steps through the slide by hand while
    // promises and other timers run as usual for flush.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    try {
      // From 1400 the list ends at 1350, so it slides back by 50 once the empty page has arrived;
      // 600 ms of frames are enough for the whole movement.
      scrollList(page.list, 1400);
      await act(() => flush());
      await answer(listReply([]));
      vi.advanceTimersByTime(600);
      expect(page.list.scrollTop).toBe(1350);
      expect(page.rows()).toHaveLength(10);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the faked frames.
      vi.useRealTimers();
    }
  });
});

describe('"没有更多数据了"', () => {
  // All four counts end paging, being under ten, but the text appears only from two rows up. Below
  // that the progress row is still drawn, without the text.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [9, true],
  ])('after a last page of %i offers, shown: %s', async (count, shown) => {
    const page = await openPage(listReply(offers(1, count)));
    expect(page.rows()).toHaveLength(count);
    expect(progress(page.container)!.textContent === '没有更多数据了').toBe(shown);
  });
});

describe('FavoritePage faults', () => {
  // The faults are functions so that a rejected promise is made only when its own test runs; made
  // with the table, it would stand unhandled.
  it.each([
    ['a bridge error', () => Promise.reject(new HostReplyError('bridge_down'))],
    ['a malformed reply', () => ({ success: true, status: 'ok', result: { success: 'true' } })],
    ['a gateway failure', () => gatewayFail('SYSTEM_ERROR', 'busy')],
    ['a reply that is not JSON', () => 'not json'],
  ])('%s on the next page offers a retry instead of the end text; the tap asks for that page again', async (_n, fault) => {
    const page = await openPage(listReply(offers(1, 10)));
    scrollToEnd(page.list);
    await act(() => flush());
    await answer(fault());
    // Only the first case may leave a bridge_down error among the messages; the others arrive as
    // ordinary answers and fail when they are read.
    expect(host.received.some((e) => e.error?.code === 'bridge_down')).toBe(_n === 'a bridge error');
    expect(page.rows()).toHaveLength(10);
    expect(progress(page.container)!.getAttribute('data-state')).toBe('failed');
    expect(progress(page.container)!.textContent).toBe(LOAD_FAILED_RETRY_TEXT);

    // Scrolling to the end again does not retry: the count stays at 2 until the user taps the
    // text, which asks for page 2, not 1 or 3.
    scrollToEnd(page.list);
    await act(() => flush());
    expect(apiCalls(host, FAV_LIST_API)).toHaveLength(2);

    fireEvent.click(screen.getByText(LOAD_FAILED_RETRY_TEXT));
    await act(() => flush());
    expect(listPages()).toEqual([1, 2, 2]);
    await answer(listReply(offers(11, 10)));
    expect(rowIds(page.rows())).toHaveLength(20);
    // Pages of offers 1 to 10 and 11 to 20 give 20 rows; the set shows that the retried page
    // brought none in twice.
    expect(new Set(rowIds(page.rows())).size).toBe(20);
  });

  it('a pull-down after a failed next page starts over from page 1', async () => {
    const page = await openPage(listReply(offers(1, 10)));
    scrollToEnd(page.list);
    await act(() => flush());
    await answer(gatewayFail('SYSTEM_ERROR', 'busy'));
    pullDown(page.list);
    await act(() => flush());
    expect(listPages()).toEqual([1, 2, 1]);
    await answer(listReply(offers(20, 10)));
    expect(rowIds(page.rows())[0]).toBe('1020');
  });

  it.each([
    ['fails outright', () => Promise.reject(new HostReplyError('bridge_down'))],
    ['is a gateway failure', () => gatewayFail('SYSTEM_ERROR', 'busy')],
  ])('a first request that %s says the list could not be loaded, not that it is empty, and retries', async (_n, fault) => {
    const page = await openPage();
    await answer(fault());
    // With no rows to keep, the failure takes the place of the progress row and the empty state.
    // Showing the latter would tell the user there are no favourites when that is unknown.
    expect(progress(page.container)).toBeNull();
    expect(screen.queryByText(FAV_EMPTY_TEXT)).toBeNull();
    expect(screen.queryByText('去选购')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain(LIST_FAILED_TEXT);
    fireEvent.click(screen.getByText(RETRY_LABEL));
    await act(() => flush());
    expect(listPages()).toEqual([1, 1]);
    await answer(listReply(offers(1, 3)));
    expect(page.rows()).toHaveLength(3);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a pull while the first request hangs sends a new one, and its reply ends the loading', async () => {
    const page = await openPage();
    pullDown(page.list);
    await act(() => flush());
    expect(listPages()).toEqual([1, 1]);
    // This answers the second of two page 1 requests. The first is answered afterwards, through
    // index 0, with offers from 1050; the first row staying 1001 shows that its reply was dropped.
    await answer(listReply(offers(1, 10)));
    expect(page.rows()).toHaveLength(10);
    expect(progress(page.container)!.getAttribute('data-state')).toBe('idle');
    await answer(listReply(offers(50, 10)), 0);
    expect(rowIds(page.rows())[0]).toBe('1001');
  });

  it('cuts a huge subject before it reaches the page', async () => {
    // The model keeps the million characters; shownText cuts them when the row is drawn, so the
    // limit is checked on the element's text.
    const huge = '长'.repeat(1_000_000);
    const page = await openPage(listReply([{ ...offer(1), offerDetail: { images: [], whiteImage: '', subject: huge } }]));
    const subject = page.rows()[0]!.querySelector('.vx-fav-item__subject')!.textContent!;
    expect(subject.length).toBeLessThanOrEqual(MAX_SHOWN_CHARS + 1);
    expect(subject.startsWith('长长长')).toBe(true);
  });

  it('cuts a huge id, price and buy label the same way as the subject', async () => {
    const huge = '9'.repeat(1_000_000);
    const page = await openPage(listReply([{ ...offer(1), offerId: huge, currentPrice: huge }], huge));
    const row = page.rows()[0]!;
    const price = row.querySelector('.vx-fav-item__price')!.textContent!;
    expect(price).toBe(`¥ ${shownText(huge)}`);
    expect(row.querySelector('.vx-fav-item__label')!.textContent).toBe(shownText(huge));
    expect(row.dataset.offerId).toBe(shownText(huge));
  });

  it('shows no price for a price that is not a finite number, and the default buy label for such a label', async () => {
    // Written by hand and wrapped without gatewayOk, because JSON.stringify turns Infinity into
    // null. When parsed, 1e309 is Infinity, jsonText makes it an empty price, and the label keeps
    // its default.
    const text = '{"data":{"result":{"modelList":[{"offerId":"1","currentPrice":1e309,"status":"PUBLISHED"}]},"btnText":1e309}}';
    const page = await openPage({ success: true, status: 'ok', result: { success: true, data: text } });
    const row = page.rows()[0]!;
    expect(row.textContent).not.toContain('Infinity');
    expect(row.querySelector('.vx-fav-item__label')!.textContent).toBe(DEFAULT_BTN_TEXT);
  });
});

describe('FavoritePage: a request that never comes back', () => {
  // Either request is left hanging: a refresh asks for page 1, the next page for 2. Neither may
  // block the second pull, or one lost reply would leave the list stuck.
  it.each([
    ['a pull-down refresh', pullDown, 1],
    ['a next page', scrollToEnd, 2],
  ])('after %s that is never answered, a second pull asks for page 1 again and draws its rows', async (_n, hang, hungPage) => {
    const page = await openPage(listReply(offers(1, 10)));
    const indicator = page.container.querySelector('.vx-elist__refresh')!;
    hang(page.list);
    await act(() => flush());
    expect(listPages()).toEqual([1, hungPage]);
    pullDown(page.list);
    await act(() => flush());
    expect(listPages()).toEqual([1, hungPage, 1]);
    expect(indicator.getAttribute('data-state')).toBe('refresh');
    await answer(listReply(offers(40, 10)));
    expect(rowIds(page.rows())[0]).toBe('1040');
    expect(indicator.getAttribute('data-state')).toMatch(/^(done|idle)$/);
    expect(progress(page.container)!.getAttribute('data-state')).toBe('idle');
  });
});

describe('FavoritePage: replies it cannot read', () => {
  // These replies succeed but hold the wrong type where the payload or modelList belongs, so
  // readFavPage gives a failed page. The empty state, with its button 去选购, belongs only to a list
  // that could be read.
  it.each([
    ['a list', [offer(1)]],
    ['a text', 'offers'],
    ['a number', 42],
    ['an object whose modelList is an object', { result: { modelList: { 0: offer(1) } } }],
  ])('a payload that is %s shows the failure view, never the empty state', async (_n, payload) => {
    await openPage(gatewayOk(payload));
    expect(screen.getByRole('alert').textContent).toContain(LIST_FAILED_TEXT);
    expect(screen.queryByText(FAV_EMPTY_TEXT)).toBeNull();
    expect(screen.queryByText('去选购')).toBeNull();
  });
});

describe('FavoritePage rows', () => {
  it('opens the offer detail for an offer on sale and ignores taps on one that is not', async () => {
    // The third id holds an ampersand and a space. Left as they are, the ampersand would end the
    // parameter and the link would name offer 'a'; encoded they become %26 and %20.
    const page = await openPage(listReply([offer(1), offer(2, 'EXPIRED'), { ...offer(3), offerId: 'a&b c' }]));
    const [onSale, offSale, odd] = page.rows();
    expect(offSale!.textContent).toContain('已下架');
    expect(onSale!.textContent).toContain('¥ 1.50');
    fireEvent.click(offSale!);
    await act(() => flush());
    expect(host.requests(CONTAINER_CHANNEL, 'open')).toHaveLength(0);
    fireEvent.click(onSale!);
    await act(() => flush());
    userCameBack();
    fireEvent.click(odd!);
    await act(() => flush());
    expect(host.requests(CONTAINER_CHANNEL, 'open').map((e) => e.args)).toEqual([
      { url: offerDetailUrl('1001') },
      { url: offerDetailUrl('a&b c') },
    ]);
    expect(offerDetailUrl('a&b c')).toMatch(/\/page\/index\.html\?offerId=a%26b%20c$/);
  });

  it('makes each offer that opens a link in the tab order, opened by Enter; not an offer off sale, nor any in edit mode', async () => {
    const page = await openPage(listReply([offer(1), offer(2, 'EXPIRED')]));
    const [onSale, offSale] = page.rows();
    expect([onSale!.getAttribute('role'), onSale!.tabIndex]).toEqual(['link', 0]);
    expect([offSale!.getAttribute('role'), offSale!.hasAttribute('tabindex')]).toEqual([null, false]);
    fireEvent.keyDown(offSale!, { key: 'Enter' });
    // A link answers to Enter and not to the space key, so of these three key presses only the
    // last opens an offer.
    fireEvent.keyDown(onSale!, { key: ' ' });
    fireEvent.keyDown(onSale!, { key: 'Enter' });
    await act(() => flush());
    expect(host.requests(CONTAINER_CHANNEL, 'open').map((e) => e.args)).toEqual([{ url: offerDetailUrl('1001') }]);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await act(() => flush());
    expect(page.rows().map((r) => r.getAttribute('role'))).toEqual([null, null]);
  });

  it('draws each of three offers without an id; none opens, by tap or Enter, nor offers a check box', async () => {
    // undefined is dropped when the reply is turned into JSON, so the first offer has no offerId
    // at all, the second has null, the third an empty text. Each has a null key; offer 4 is the
    // one that can be ticked.
    const page = await openPage(listReply([{ ...offer(1), offerId: undefined }, { ...offer(2), offerId: null }, { ...offer(3), offerId: '' }, offer(4)]));
    const rows = page.rows();
    expect(rows.map((r) => r.textContent)).toEqual([1, 2, 3, 4].map((n) => expect.stringContaining(`商品${n}`)));
    for (const r of rows.slice(0, 3)) {
      fireEvent.click(r);
      fireEvent.keyDown(r, { key: 'Enter' });
      expect(r.getAttribute('role')).toBeNull();
    }
    await act(() => flush());
    expect(host.requests(CONTAINER_CHANNEL, 'open')).toHaveLength(0);
    fireEvent.click(screen.getByText('编辑'));
    expect(page.rows().map((r) => r.querySelector('[role="checkbox"]') !== null)).toEqual([false, false, false, true]);
  });

  it('shows a neutral picture for an offer without detail or pictures', async () => {
    // Two ways to have no picture: no offerDetail at all, and one whose image list is empty.
    // firstImage is undefined for both, so NeutralPicture is drawn and no img element asks for an
    // address.
    const noDetail = { offerId: '1', currentPrice: '2', status: 'PUBLISHED' };
    const noImages = { ...offer(2), offerDetail: { images: [], whiteImage: '', subject: '无图' } };
    const page = await openPage(listReply([noDetail, noImages, offer(3)]));
    const [a, b, c] = page.rows();
    for (const row of [a!, b!]) {
      expect(row.querySelector('[role="img"][aria-label="无图片"]')).not.toBeNull();
      expect(row.querySelector('img')).toBeNull();
    }
    expect(c!.querySelector('img')!.getAttribute('src')).toBe('/p/3.png');
  });
});

describe('FavoritePage edit mode and deletion', () => {
  // The toggle reads 编辑 outside edit mode and 完成 inside it; the check makes sure the switch took
  // place before a test looks for check boxes.
  async function editing(count = 5) {
    const page = await openPage(listReply(offers(1, count)));
    fireEvent.click(screen.getByText('编辑'));
    expect(screen.getByText('完成')).toBeTruthy();
    return page;
  }
  const boxes = (rows: HTMLElement[]) => rows.map((r) => r.querySelector<HTMLElement>('[role="checkbox"]')!);

  it('deletes exactly the two selected offers, resets the counter and shows the toast', async () => {
    const page = await editing();
    // The second and fourth boxes belong to 1002 and 1004. Their ids go out as one JSON text, and
    // the rows stay until the reply confirms the delete.
    const [, b, , d] = boxes(page.rows());
    fireEvent.click(b!);
    fireEvent.click(d!);
    expect(screen.getByText('已选2件')).toBeTruthy();
    fireEvent.click(screen.getByText('删除'));
    await act(() => flush());
    expect(deletes).toHaveLength(1);
    expect(deletes[0]!.data).toEqual({ offerIds: JSON.stringify(['1002', '1004']) });
    const call = apiCalls(host, FAV_DELETE_API)[0]!;
    expect(call.params).toMatchObject({ method: 'POST', ecode: false, needLogin: true });
    expect(page.rows()).toHaveLength(5);
    await act(async () => {
      deletes[0]!.release(gatewayOk({}));
      await flush();
    });
    expect(rowIds(page.rows())).toEqual(['1001', '1003', '1005']);
    expect(screen.getByText('已选0件')).toBeTruthy();
    expect(screen.getByText(DELETED_TOAST)).toBeTruthy();
  });

  it('asks for the page the rows left now end in when a delete leaves them short of the screen', async () => {
    const page = await openPage(listReply(offers(1, 10)));
    // Laid out: ten rows overflow the list, so no next page is asked for yet.
    scrollList(page.list, 0, 1500, 600);
    await act(() => flush());
    expect(listPages()).toEqual([1]);
    fireEvent.click(screen.getByText('编辑'));
    // Ticks six boxes, offers 3 to 8, which leaves 1, 2, 9 and 10.
    for (const box of boxes(page.rows()).slice(2, 8)) fireEvent.click(box);
    fireEvent.click(screen.getByText('删除'));
    await act(() => flush());
    // Four rows left: they no longer fill the list, and no scroll will come to ask for more.
    Object.defineProperty(page.list, 'scrollHeight', { configurable: true, get: () => 600 });
    await act(async () => {
      deletes[0]!.release(gatewayOk({}));
      await flush();
    });
    // Four rows remain, so cursorAfterRemoval gives floor(4 / 10) + 1 = 1. Asking for page 2 would
    // skip offers, because those behind the deleted ones have moved up into page 1.
    expect(listPages()).toEqual([1, 1]);
    // The page holds 1001, 1002 and 1009 to 1016. Four of these are already shown and must not
    // appear twice, so four rows and six new ones make ten.
    await answer(listReply([...offers(1, 2), ...offers(9, 8)]));
    expect(rowIds(page.rows())).toEqual(['1001', '1002', '1009', '1010', '1011', '1012', '1013', '1014', '1015', '1016']);
  });

  it('a second tap on "删除" while the first is in flight sends nothing; a tick made meanwhile stays', async () => {
    const page = await editing();
    const [a, b] = boxes(page.rows());
    fireEvent.click(a!);
    const del = screen.getByText('删除') as HTMLButtonElement;
    fireEvent.click(del);
    await act(() => flush());
    // The button announces its state through aria attributes, which do not stop a click by
    // themselves, so the second tap has to be turned away while the first delete is open.
    const busy = page.container.querySelector<HTMLButtonElement>('.vx-elist__delete')!;
    expect(busy.getAttribute('aria-disabled')).toBe('true');
    expect(busy.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(busy);
    fireEvent.click(b!);
    await act(() => flush());
    expect(deletes).toHaveLength(1);
    await act(async () => {
      deletes[0]!.release(gatewayOk({}));
      await flush();
    });
    expect(rowIds(page.rows())).toEqual(['1002', '1003', '1004', '1005']);
    expect(page.rows()[0]!.dataset.selected).toBe('true');
    expect(screen.getByText('已选1件')).toBeTruthy();
    expect(screen.getByText('删除').getAttribute('aria-disabled')).toBeNull();
  });

  it('an offer whose id JSON rounded neither opens nor offers a check box', async () => {
    const page = await openPage(listReply([{ ...offer(1), offerId: 2 ** 53 + 2 }, offer(2)]));
    fireEvent.click(page.rows()[0]!);
    await act(() => flush());
    expect(host.requests(CONTAINER_CHANNEL, 'open')).toHaveLength(0);
    fireEvent.click(screen.getByText('编辑'));
    expect(page.rows()[0]!.querySelector('[role="checkbox"]')).toBeNull();
    expect(page.rows()[1]!.querySelector('[role="checkbox"]')).not.toBeNull();
  });

  it('says "删除" is disabled while nothing is ticked, and sends nothing', async () => {
    const page = await editing();
    const del = screen.getByRole('button', { name: '删除' });
    expect(del.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(boxes(page.rows())[1]!);
    expect(del.getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(boxes(page.rows())[1]!);
    expect(del.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not block the click, so the tap does reach the button; with no tick left,
    // nothing is sent and no toast appears.
    fireEvent.click(screen.getByText('删除'));
    await act(() => flush());
    expect(apiCalls(host, FAV_DELETE_API)).toHaveLength(0);
    expect(screen.queryByText(DELETED_TOAST)).toBeNull();
  });

  // The second reply reports success, but its data is a list, so decodeReply yields undefined and
  // the delete counts as unconfirmed, just like a refusal.
  it.each([
    ['a gateway failure', gatewayFail('FAIL', 'no')],
    ['a reply whose data is no object', { success: true, status: 'ok', result: { success: true, data: '[1]' } }],
  ])('keeps every row and shows no toast after %s', async (_n, reply) => {
    const page = await editing();
    fireEvent.click(boxes(page.rows())[0]!);
    fireEvent.click(screen.getByText('删除'));
    await act(() => flush());
    await act(async () => {
      deletes[0]!.release(reply);
      await flush();
    });
    expect(page.rows()).toHaveLength(5);
    expect(screen.getByText('已选1件')).toBeTruthy();
    expect(screen.queryByText(DELETED_TOAST)).toBeNull();
  });

  // Of 1001 to 1005, deleting indexes 1 and 3 leaves 1001, 1003, 1005, and index 1 is now 1003.
  // Deleting 3 and 4 leaves three rows, index 3 is gone, and focus falls back to the last, again
  // 1003.
  it.each([
    ['the row that took the first deleted one\'s place', [1, 3], '1003'],
    ['the last row when the deleted ones were last', [3, 4], '1003'],
  ])('after a delete, focus goes to the check box of %s', async (_n, ticked, focusedId) => {
    const page = await editing();
    for (const i of ticked) fireEvent.click(boxes(page.rows())[i]!);
    const del = screen.getByRole('button', { name: '删除' });
    // fireEvent.click does not move focus as a real click can, so it is set by hand. It must stay
    // on the button while the request is open and move only after the rows have gone.
    del.focus();
    fireEvent.click(del);
    await act(() => flush());
    expect(document.activeElement).toBe(del);
    await act(async () => {
      deletes[0]!.release(gatewayOk({}));
      await flush();
    });
    const focused = document.activeElement as HTMLElement;
    expect(focused.getAttribute('role')).toBe('checkbox');
    expect((focused.closest('.vx-fav-item') as HTMLElement).dataset.offerId).toBe(focusedId);
  });

  it('after deleting every row, focus goes to the edit toggle', async () => {
    const page = await editing(2);
    // Both rows go and with them the check boxes, so focus needs another place. Edit mode is still
    // on, hence the toggle's name 完成.
    for (const b of boxes(page.rows())) fireEvent.click(b);
    const del = screen.getByRole('button', { name: '删除' });
    del.focus();
    fireEvent.click(del);
    await act(() => flush());
    await act(async () => {
      deletes[0]!.release(gatewayOk({}));
      await flush();
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '完成' }));
  });

  it('names the spinner of a page in flight "加载中"', async () => {
    const page = await openPage(listReply(offers(1, 10)));
    scrollToEnd(page.list);
    await act(() => flush());
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
  });

  it('keeps selections when edit mode ends and hides the check boxes and the bar', async () => {
    const page = await editing();
    fireEvent.click(boxes(page.rows())[2]!);
    fireEvent.click(screen.getByText('完成'));
    expect(page.rows()[0]!.querySelector('[role="checkbox"]')).toBeNull();
    expect(screen.queryByText('删除')).toBeNull();
    fireEvent.click(screen.getByText('编辑'));
    // The box was taken off the page and drawn anew; its tick comes back from the model's selected
    // field.
    expect(page.rows()[2]!.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('已选1件')).toBeTruthy();
  });

  it('a tap on a check box selects without opening the offer', async () => {
    const page = await editing(2);
    // The row's own click handler stays active in edit mode for an offer on sale, so a click that
    // bubbled up from the check box would open it.
    fireEvent.click(boxes(page.rows())[0]!);
    await act(() => flush());
    expect(host.requests(CONTAINER_CHANNEL, 'open')).toHaveLength(0);
  });
});

describe('FavoritePage empty state', () => {
  it('shows the picture, the text and a button that opens the purchasing home', async () => {
    const page = await openPage(listReply([]));
    const empty = page.container.querySelector('.vx-elist__empty')!;
    expect(empty.querySelector('img')!.getAttribute('src')).toBe('images/icon_no_data.png');
    expect(empty.textContent).toContain(FAV_EMPTY_TEXT);
    fireEvent.click(screen.getByText('去选购'));
    await act(() => flush());
    expect(host.requests(CONTAINER_CHANNEL, 'open').map((e) => e.args)).toEqual([{ url: PURCHASE_HOME_URL }]);
  });

  it('appears when the last offers are deleted', async () => {
    // One offer is fewer than ten, so paging has ended; once it is deleted the empty state appears
    // without another list reply.
    const page = await openPage(listReply(offers(1, 1)));
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.click(page.rows()[0]!.querySelector('[role="checkbox"]')!);
    fireEvent.click(screen.getByText('删除'));
    await act(() => flush());
    await act(async () => {
      deletes[0]!.release(gatewayOk({}));
      await flush();
    });
    expect(screen.getByText(FAV_EMPTY_TEXT)).toBeTruthy();
  });
});

describe('FavoritePage app bar', () => {
  it('shows its title and pops its navigator from the back chevron', async () => {
    // A navigator whose calls are recorded; the back chevron must use the one given through the
    // context, and pop it once.
    const navigator: PageNavigator = { push: vi.fn(), pop: vi.fn(), depth: 1 };
    render(
      <NavigatorContext.Provider value={navigator}>
        <FavoritePage title="我的收藏" />
      </NavigatorContext.Provider>,
    );
    await act(() => flush());
    expect(screen.getByRole('heading').textContent).toBe('我的收藏');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});
