// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { FakeHost, flush, gatewayFail, gatewayOk, HostReplyError, qarvPlugin } from '../../../test_kit/fake_host';
import { CONTAINER_CHANNEL } from '../../../platform/host/host_bridge';
import { NavigatorContext, type PageNavigator } from '../../../platform/host/navigator';
import { PURCHASE_HOME_INDEX_URL, supplierSiteUrl } from '../host_pages';
import { apiCalls, holdingApi, pullDown, scrollToEnd, type Held } from '../../../test_kit/page_test_kit';
import { SUPPLIER_LIST_API } from './supplier_api';
import { LIST_FAILED_TEXT, LOAD_FAILED_RETRY_TEXT, RETRY_LABEL } from '../shared_list/list_texts';
import { SUPPLIER_EMPTY_TEXT, SupplierPage } from './supplier_page';
import { MAX_SHOWN_CHARS, shownText } from '../shared_list/shown_text';
import { userCameBack } from '../../../test_kit/registries';

/**
 * Drives the rendered supplier page against a fake host whose list replies wait until a test
 * releases them. `openPage` renders the page and may answer the first request; scrolling, pulling
 * and tapping then cause further requests, and `answer` releases one reply by its position in
 * `held`. Because replies are held, a test can look at the page while a request is still out, or
 * answer requests out of order. `host` and `held` are replaced before each test, so positions and
 * offsets count from that test's own first request.
 */
const supplier = (n: number, memberRank = 'GOLD') => ({
  categories: ['女装', '童装'],
  memberRank,
  offerCount: n,
  supplierIcon: `/logo/${n}.png`,
  supplierLoginId: `sup${n}`,
  supplierName: `供应商${n}`,
  living: false,
});
/**
 * Numbers run on from `from`: `suppliers(21, 5)` gives sup21 to sup25, so the rows of different
 * pages can be told apart by login id.
 */
const suppliers = (from: number, count: number) => Array.from({ length: count }, (_, i) => supplier(from + i));
/**
 * The payload shape the page accepts: an object whose `supplierList` is an array. Tests of
 * malformed payloads go round this helper and call `gatewayOk` themselves.
 */
const listReply = (list: unknown[]) => gatewayOk({ supplierList: list });

let host: FakeHost;
let held: Held[];

beforeEach(() => {
  // Must be replaced before the plugin is built below, because the plugin is handed this very
  // array; replacing it afterwards would leave `answer` looking at an array that gets no requests.
  held = [];
  host = new FakeHost().install();
  host.plugin('qarv', qarvPlugin({ [SUPPLIER_LIST_API]: holdingApi(held) }));
});

/**
 * Releases one held reply and lets the page redraw. The default index is worked out at the call,
 * so it means the newest request; pass an index to answer an older one. With requests for offsets
 * 1, 2 and 1 out, index 1 is the late page 2.
 */
async function answer(reply: unknown, index = held.length - 1): Promise<void> {
  await act(async () => {
    // If the expected request was not sent, there is no entry here and this throws, so a missing
    // request fails the test at the point of answering.
    held[index]!.release(reply);
    await flush();
  });
}

/**
 * Without `first` the opening request stays unanswered, which lets a test inspect the request or
 * choose a failing reply. A `navigator` is needed only when the test watches the page being
 * closed.
 */
async function openPage(first?: unknown, navigator?: PageNavigator) {
  const page = <SupplierPage title="我的供应商" />;
  const view = render(navigator ? <NavigatorContext.Provider value={navigator}>{page}</NavigatorContext.Provider> : page);
  await act(() => flush());
  if (first !== undefined) await answer(first);
  const list = view.container.querySelector('.vx-elist__list') as HTMLElement;
  // `rows` is a function because rows come and go with refreshes; each call queries the document
  // again, while `list` is the element found once after opening.
  return { ...view, list, rows: () => [...view.container.querySelectorAll<HTMLElement>('.vx-sup-item')] };
}

const progress = (c: Element) => c.querySelector('.vx-elist__progress')!;
/**
 * The page counters in the order they were asked for, counting requests that were not answered.
 * Comparing the whole array also catches an extra or repeated request.
 */
const offsets = () => apiCalls(host, SUPPLIER_LIST_API).map((c) => (c.params.dataString as { offset: number }).offset);

describe('SupplierPage paging', () => {
  // Twenty rows equal the page size, so another page may exist and the counter goes from 1 to 2.
  // The nineteen that follow fall short of twenty, which ends the list at 39 rows.
  it('asks for offset 1 with twenty a page, then offset 2 after a full page; nineteen end it', async () => {
    const page = await openPage();
    const [call] = apiCalls(host, SUPPLIER_LIST_API);
    expect(call!.params).toMatchObject({ api: SUPPLIER_LIST_API, v: '1.0', needLogin: true, ecode: true, method: 'GET' });
    expect(call!.params.dataString).toEqual({ offset: 1, pageSize: 20, keywords: '' });
    expect(host.calls('src.track')).toHaveLength(0);

    await answer(listReply(suppliers(1, 20)));
    expect(page.rows()).toHaveLength(20);
    // A full page leaves the end unknown, so the progress line must stay blank at this point.
    expect(progress(page.container).textContent).toBe('');
    scrollToEnd(page.list);
    await act(() => flush());
    expect(offsets()).toEqual([1, 2]);
    await answer(listReply(suppliers(21, 19)));
    expect(page.rows()).toHaveLength(39);
    expect(progress(page.container).textContent).toBe('没有更多数据了');
    // Scrolls once more after the end was reached: the unchanged offsets prove that no request for
    // offset 3 goes out.
    scrollToEnd(page.list);
    await act(() => flush());
    expect(offsets()).toEqual([1, 2]);
  });

  it('shows "没有更多数据了" after a last page of 1', async () => {
    const page = await openPage(listReply(suppliers(1, 1)));
    expect(progress(page.container).textContent).toBe('没有更多数据了');
  });

  // Zero rows are also a short page, so the end-of-list condition holds here too; the empty state
  // has to take the place of that line.
  it('an empty list shows only the empty state, not "没有更多数据了" above it', async () => {
    const page = await openPage(listReply([]));
    expect(screen.getByText(SUPPLIER_EMPTY_TEXT)).toBeTruthy();
    expect(page.container.textContent).not.toContain('没有更多数据了');
  });

  // These replies succeed at the gateway but carry no array under `supplierList`. Reading them as
  // an empty list would tell the user that no supplier is followed, when the list is in fact
  // unknown. The bare array fails too, since the wrapping object is required.
  it.each([
    ['a list', [supplier(1)]],
    ['a text', 'suppliers'],
    ['a number', 42],
    ['an object whose supplierList is an object', { supplierList: { 0: supplier(1) } }],
  ])('a payload that is %s shows the failure view, never the empty state', async (_n, payload) => {
    await openPage(gatewayOk(payload));
    expect(screen.getByRole('alert').textContent).toContain(LIST_FAILED_TEXT);
    expect(screen.queryByText(SUPPLIER_EMPTY_TEXT)).toBeNull();
  });

  it('clears the rows on a pull-down before the request goes out', async () => {
    const page = await openPage(listReply(suppliers(1, 20)));
    scrollToEnd(page.list);
    await act(() => flush());
    await answer(listReply(suppliers(21, 5)));
    pullDown(page.list);
    await act(() => flush());
    // The refresh reply is still held here, so zero rows show that clearing does not wait for it.
    expect(page.rows()).toHaveLength(0);
    expect(offsets()).toEqual([1, 2, 1]);
    // sup100 and sup101 were on neither earlier page, so the exact match below shows that the new
    // rows replace the old ones.
    await answer(listReply(suppliers(100, 2)));
    expect(page.rows().map((r) => r.dataset.loginId)).toEqual(['sup100', 'sup101']);
  });

  // The two ways a page can fail: the call itself rejects, or a reply arrives that reports
  // failure. They are functions because each is used twice, and a rejected promise made in the
  // table would sit unhandled until its test ran.
  it.each([
    ['a bridge error', () => Promise.reject(new HostReplyError('bridge_down'))],
    ['a gateway failure', () => gatewayFail('SYSTEM_ERROR', 'busy')],
  ])('%s on the next page offers a retry; the tap asks for that page, a pull-down starts over', async (_n, fault) => {
    const page = await openPage(listReply(suppliers(1, 20)));
    scrollToEnd(page.list);
    await act(() => flush());
    await answer(fault());
    // A failed next page keeps the twenty rows already loaded; the failure shows in the progress
    // line alone.
    expect(page.rows()).toHaveLength(20);
    expect(progress(page.container).getAttribute('data-state')).toBe('failed');
    expect(progress(page.container).textContent).toBe(LOAD_FAILED_RETRY_TEXT);
    fireEvent.click(screen.getByText(LOAD_FAILED_RETRY_TEXT));
    await act(() => flush());
    // The counter does not advance on failure, so the retry repeats offset 2. After the second
    // failure a pull goes back to offset 1, giving 1, 2, 2, 1.
    expect(offsets()).toEqual([1, 2, 2]);
    await answer(fault());
    pullDown(page.list);
    await act(() => flush());
    expect(offsets()).toEqual([1, 2, 2, 1]);
    await answer(listReply(suppliers(1, 3)));
    expect(page.rows()).toHaveLength(3);
  });

  it('one supplier of the wrong shape is skipped; the other nineteen show and paging goes on', async () => {
    const list: unknown[] = suppliers(1, 20);
    // A text where the other entries have a number makes this one entry unreadable.
    list[7] = { ...supplier(8), offerCount: '12' };
    const page = await openPage(listReply(list));
    expect(page.rows()).toHaveLength(19);
    expect(screen.queryByText(SUPPLIER_EMPTY_TEXT)).toBeNull();
    // Nineteen rows are drawn, yet twenty entries arrived. The end of the list must be judged by
    // the entries received: counting the drawn rows would give 19, below the page size, and stop
    // paging early.
    scrollToEnd(page.list);
    await act(() => flush());
    expect(offsets()).toEqual([1, 2]);
  });

  // With no rows to keep, a first-page failure takes over the view with an alert and its own retry
  // button, unlike a failed next page, which uses the progress line.
  it('a failed first page says the list could not be loaded instead of "暂无关注供应商"', async () => {
    const page = await openPage();
    await answer(gatewayFail('SYSTEM_ERROR', 'busy'));
    expect(screen.queryByText(SUPPLIER_EMPTY_TEXT)).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain(LIST_FAILED_TEXT);
    fireEvent.click(screen.getByText(RETRY_LABEL));
    await act(() => flush());
    await answer(listReply(suppliers(1, 2)));
    expect(page.rows()).toHaveLength(2);
  });

  it('a pull during a slow next page clears the rows, and the late reply never shows', async () => {
    const page = await openPage(listReply(suppliers(1, 20)));
    scrollToEnd(page.list);
    await act(() => flush());
    pullDown(page.list);
    await act(() => flush());
    expect(page.rows()).toHaveLength(0);
    expect(offsets()).toEqual([1, 2, 1]);
    // Index 1 is the offset 2 request that the pull replaced. Its twenty suppliers must be
    // dropped, since they would otherwise appear as the start of the refreshed list; index 2 is
    // the pull's own request.
    await answer(listReply(suppliers(21, 20)), 1);
    expect(page.rows()).toHaveLength(0);
    await answer(listReply(suppliers(1, 20)), 2);
    expect(page.rows().map((r) => r.dataset.loginId)).toEqual(suppliers(1, 20).map((s) => s.supplierLoginId));
  });
});

describe('SupplierPage: a request that never comes back', () => {
  // The last column is the offset left hanging: a pull hangs on 1, a scroll on 2. Either way the
  // second pull must send a new request and not wait for the hanging one, or the list would be
  // stuck.
  it.each([
    ['a pull-down refresh', pullDown, 1],
    ['a next page', scrollToEnd, 2],
  ])('after %s that is never answered, a second pull asks for offset 1 again and draws its rows', async (_n, hang, hungOffset) => {
    const page = await openPage(listReply(suppliers(1, 20)));
    const indicator = page.container.querySelector('.vx-elist__refresh')!;
    hang(page.list);
    await act(() => flush());
    expect(offsets()).toEqual([1, hungOffset]);
    pullDown(page.list);
    await act(() => flush());
    expect(offsets()).toEqual([1, hungOffset, 1]);
    expect(indicator.getAttribute('data-state')).toBe('refresh');
    await answer(listReply(suppliers(60, 3)));
    expect(page.rows().map((r) => r.dataset.loginId)).toEqual(['sup60', 'sup61', 'sup62']);
    // Either value means that the refresh is over; the test does not depend on which of them the
    // indicator has reached.
    expect(indicator.getAttribute('data-state')).toMatch(/^(done|idle)$/);
  });
});

describe('SupplierPage rows and edit mode', () => {
  // The first supplier has rank GOLD, so its click must add nothing to the recorded opens; the
  // other two carry the rank that opens.
  it('opens the supplier page only for an "INVALID_SHOP" member, with its login id', async () => {
    const page = await openPage(listReply([supplier(1), supplier(2, 'INVALID_SHOP'), { ...supplier(3, 'INVALID_SHOP'), supplierLoginId: '义乌 a&b' }]));
    const [plain, invalid, odd] = page.rows();
    expect(plain!.textContent).toContain('sup1');
    expect(plain!.textContent).toContain('[女装, 童装]');
    fireEvent.click(plain!);
    fireEvent.click(invalid!);
    await act(() => flush());
    userCameBack();
    fireEvent.click(odd!);
    await act(() => flush());
    expect(host.requests(CONTAINER_CHANNEL, 'open').map((e) => e.args)).toEqual([
      { url: supplierSiteUrl('sup2') },
      { url: supplierSiteUrl('义乌 a&b') },
    ]);
    // The space becomes %20 and the ampersand %26. Left as it is, the ampersand would end the
    // `loginId` value and the site would receive a shortened id.
    expect(supplierSiteUrl('义乌 a&b')).toMatch(/\/page\/index\.htm\?loginId=%E4%B9%89%E4%B9%8C%20a%26b$/);
  });

  // A row that opens nothing must not present itself as a link or take a tab stop. In edit mode
  // the link role goes from both rows, including the one that had it.
  it('makes each supplier that opens a link in the tab order, opened by Enter; the others, and any in edit mode, not', async () => {
    const page = await openPage(listReply([supplier(1), supplier(2, 'INVALID_SHOP')]));
    const [plain, invalid] = page.rows();
    expect([plain!.getAttribute('role'), plain!.hasAttribute('tabindex')]).toEqual([null, false]);
    expect([invalid!.getAttribute('role'), invalid!.tabIndex]).toEqual(['link', 0]);
    fireEvent.keyDown(plain!, { key: 'Enter' });
    fireEvent.keyDown(invalid!, { key: 'Enter' });
    await act(() => flush());
    expect(host.requests(CONTAINER_CHANNEL, 'open').map((e) => e.args)).toEqual([{ url: supplierSiteUrl('sup2') }]);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await act(() => flush());
    expect(page.rows().map((r) => r.getAttribute('role'))).toEqual([null, null]);
  });

  // A missing, null or empty login id leaves nothing to build a site address from or to select by.
  // Such suppliers are still drawn, and the fourth, which has an id, shows that the rank alone is
  // not what blocks the others.
  it('draws each of three suppliers without a login id; none opens or offers a check box', async () => {
    const rank = 'INVALID_SHOP';
    const page = await openPage(
      listReply([
        { ...supplier(1, rank), supplierLoginId: undefined },
        { ...supplier(2, rank), supplierLoginId: null },
        { ...supplier(3, rank), supplierLoginId: '' },
        supplier(4, rank),
      ]),
    );
    const rows = page.rows();
    expect(rows).toHaveLength(4);
    for (const r of rows.slice(0, 3)) {
      fireEvent.click(r);
      expect(r.getAttribute('role')).toBeNull();
    }
    await act(() => flush());
    expect(host.requests(CONTAINER_CHANNEL, 'open')).toHaveLength(0);
    fireEvent.click(screen.getByText('编辑'));
    expect(page.rows().map((r) => r.querySelector('[role="checkbox"]') !== null)).toEqual([false, false, false, true]);
  });

  // The login id reaches the page as text, as a data attribute and inside the check box label, so
  // a cut in one place would still leave a million characters in another.
  it('cuts a huge login id and categories the same way everywhere they reach the page', async () => {
    const huge = '长'.repeat(1_000_000);
    const page = await openPage(listReply([{ ...supplier(1), supplierLoginId: huge, categories: [huge, huge] }]));
    fireEvent.click(screen.getByText('编辑'));
    const row = page.rows()[0]!;
    const texts = [
      row.querySelector('.vx-sup-item__login')!.textContent!,
      row.querySelector('.vx-sup-item__categories')!.textContent!,
      row.dataset.loginId!,
      row.querySelector('[role="checkbox"]')!.getAttribute('aria-label')!,
    ];
    // The margin of 4 leaves room for characters added to the cut text, such as the brackets
    // around the categories.
    for (const t of texts) expect(t.length).toBeLessThanOrEqual(MAX_SHOWN_CHARS + 4);
    expect(texts[0]).toBe(shownText(huge));
  });

  it('shows a neutral picture for a supplier without an icon', async () => {
    const page = await openPage(listReply([{ ...supplier(1), supplierIcon: '' }, supplier(2)]));
    // An empty icon path must give a labelled placeholder; the second row shows that a real path
    // is used unchanged.
    expect(page.rows()[0]!.querySelector('[aria-label="无图片"]')).not.toBeNull();
    expect(page.rows()[1]!.querySelector('img')!.getAttribute('src')).toBe('/logo/2.png');
  });

  it('selects only in edit mode, counts, keeps selections, and offers no working delete', async () => {
    const page = await openPage(listReply(suppliers(1, 4)));
    expect(page.container.querySelector('[role="checkbox"]')).toBeNull();
    fireEvent.click(screen.getByText('编辑'));
    const boxes = page.rows().map((r) => r.querySelector<HTMLElement>('[role="checkbox"]')!);
    fireEvent.click(boxes[0]!);
    fireEvent.click(boxes[3]!);
    expect(screen.getByText('已选2件')).toBeTruthy();
    const del = screen.getByText('删除') as HTMLButtonElement;
    // The button is marked by `aria-disabled`, so the click is still tried below. The single
    // `qarv` call counted afterwards is the first page's request, hence no delete request was
    // sent.
    expect(del.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(del);
    await act(() => flush());
    expect(host.calls('qarv')).toHaveLength(1);
    expect(page.rows()).toHaveLength(4);
    fireEvent.click(screen.getByText('完成'));
    expect(page.container.querySelector('[role="checkbox"]')).toBeNull();
    // Leaving edit mode hides the check boxes but keeps the choice: the first and fourth suppliers
    // are still selected on return.
    fireEvent.click(screen.getByText('编辑'));
    expect(page.rows().map((r) => r.dataset.selected)).toEqual(['true', 'false', 'false', 'true']);
  });
});

describe('SupplierPage empty state', () => {
  it('shows its text; "去选购" closes the page first, then opens the purchasing home at /index.html', async () => {
    // Both the host's `open` and the navigator's `pop` write into this one array, which makes
    // their relative order checkable; separate mocks would show only that each was called.
    const order: string[] = [];
    host.handleMethod(CONTAINER_CHANNEL, 'open', (args) => {
      order.push(`open ${(args as { url: string }).url}`);
      return {};
    });
    const navigator: PageNavigator = { push: vi.fn(), pop: vi.fn(() => order.push('pop')), depth: 1 };
    const page = await openPage(listReply([]), navigator);
    const empty = page.container.querySelector('.vx-elist__empty')!;
    expect(empty.querySelector('img')!.getAttribute('src')).toBe('images/icon_no_data.png');
    expect(empty.textContent).toContain(SUPPLIER_EMPTY_TEXT);
    fireEvent.click(screen.getByText('去选购'));
    await act(() => flush());
    expect(order).toEqual(['pop', `open ${PURCHASE_HOME_INDEX_URL}`]);
    expect(PURCHASE_HOME_INDEX_URL).toMatch(/\/index\.html$/);
  });
});
