// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { FakeHost, flush, gatewayFail, gatewayOk, qarvPlugin } from '../../../test_kit/fake_host';
import { apiCalls, holdingApi, type Held } from '../../../test_kit/page_test_kit';
import { SPM_CNT_SOURCE } from '../../ut/data_track';
import { COMMISSION_API } from './commission_api';
import { COMMISSION_PAGE_NAME, COMMISSION_SPM_CNT, CommissionPage } from './commission_page';
import { LIST_FAILED_TEXT, LOAD_FAILED_RETRY_TEXT, RETRY_LABEL } from '../shared_list/list_texts';
import { CommissionState } from './commission_state';
import { AMOUNT_PLACEHOLDER, convertDatetime } from './commission_model';

/**
 * `held` collects the requests the page has sent, in the order sent: `held[0]` is the first one,
 * and it stays unanswered until its `release` is called. A test thereby decides when a reply
 * arrives and can let replies overtake each other.
 */
let host: FakeHost;
let held: Held[];

// The device's clock stands early in a January, so the page opens on a month whose year has just begun.
const NOW = new Date(2027, 0, 2, 10, 30);

// Everything is rebuilt for each test, so indexes into `held` start at 0 again. `held` has to be
// replaced before `holdingApi(held)` receives it, or the plugin would go on filling the previous
// test's array. Only `Date` is faked: `setTimeout` stays real, and `settleUi` depends on that.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  held = [];
  host = new FakeHost().install();
  host.plugin('qarv', qarvPlugin({ [COMMISSION_API]: holdingApi(held) }));
  host.plugin('src.track', () => ({ success: true, status: 'ok', result: {} }));
  for (const el of document.querySelectorAll('[data-vx-dialog-root]')) el.remove();
  // The picker jumps instead of sliding, so a test need not wait for animations.
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    // True for a query such as "(prefers-reduced-motion: reduce)" and false for one without
    // "reduce". The property is declared configurable because it is defined again before each
    // test, which would otherwise throw.
    value: (query: string) => ({ matches: query.includes('reduce'), media: query }),
  });
});
// Gives the real `Date` back, so that the fixed clock does not outlast its test.
afterEach(() => void vi.useRealTimers());

/**
 * The order as the gateway sends it, before `OrderModel.fromJson`. `payTime` and `benefit` may be
 * a number or a text, as the model turns both into text.
 */
interface OrderJson {
  orderId: string;
  loginId: string;
  payTime: number | string;
  status?: string;
  benefit?: string | number;
  alias?: string;
  subOrderList?: Record<string, unknown>[];
}

/**
 * A complete order with one line. `extra` is spread last, so its members replace the defaults:
 * passing its own `subOrderList` drops the default line entirely. The quantity is the number 2 on
 * purpose of shape, which the model reads as the text "2".
 */
const order = (id: string, payTime = 1616745599000, extra: Partial<OrderJson> = {}): OrderJson => ({
  orderId: id,
  loginId: `buyer-${id}`,
  payTime,
  status: 'finished',
  benefit: '1.50',
  subOrderList: [{ subOrderId: `${id}-1`, title: `商品${id}`, amount: 2, unit: '件', image: `/p/${id}.png` }],
  ...extra,
});

/**
 * Builds a successful reply. With `orders` undefined the member is left out altogether, which
 * differs from an empty list `[]`. Passing `amounts` replaces all three defaults at once, so an
 * amount not named there is missing from the reply.
 */
const reply = (orders: OrderJson[] | undefined, more: string | undefined = 'false', amounts: Record<string, string> = { all: '30.00', waiting: '10.00', finished: '20.00' }) =>
  gatewayOk({ ...amounts, ...(more === undefined ? {} : { hasMore: more }), ...(orders === undefined ? {} : { orders }) });

/**
 * Answers the latest request unless an index is given; the default is worked out at the call, so
 * it follows `held` as it grows. Releasing and flushing inside `act` makes the page draw the
 * outcome before the test looks at it.
 */
async function answer(response: unknown, index = held.length - 1): Promise<void> {
  await act(async () => {
    held[index]!.release(response);
    await flush();
  });
}

/**
 * The request bodies in sending order. Comparing the whole list also proves that no further
 * request went out.
 */
const sentData = () => apiCalls(host, COMMISSION_API).map((c) => c.params.dataString as Record<string, unknown>);
/**
 * "2027-01" with the clock above: the month is padded to two digits, as the request needs it.
 */
const thisMonth = () => convertDatetime(NOW);

/**
 * Returns with the first request sent but not answered, so the page is still loading. A test that
 * needs content calls `answer` next.
 */
async function openPage() {
  const view = render(<CommissionPage />);
  await act(() => flush());
  return view;
}

/**
 * The order ids in document order. Only cards that are drawn are found, which may be fewer than
 * the orders loaded when the list is long.
 */
const cards = (c: Element) => [...c.querySelectorAll<HTMLElement>('.vx-commission-card')].map((el) => el.dataset.orderId);
/**
 * A pattern rather than an exact name, so that other text in the tab's name, such as its amount,
 * does not prevent the match.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
/**
 * The amounts from left to right: all, waiting, finished. Expected lists in the tests follow this
 * tab order, not the order of the members in `reply`.
 */
const amounts = () => screen.getAllByRole('tab').map((t) => t.querySelector('.vx-commission-header__amount')!.textContent);

/**
 * Lets four timer turns pass, each inside `act`. Opening the picker takes several asynchronous
 * steps in a row (its code is imported, then it is drawn), and each may only begin after the one
 * before has been rendered.
 */
async function settleUi(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

describe('CommissionPage requests and analytics', () => {
  it('asks for the first page of all statuses this month, by POST, and reports the page under the fans page name', async () => {
    const { container } = await openPage();
    expect(container.querySelector('[data-state="loading"]')).not.toBeNull();
    const [call] = apiCalls(host, COMMISSION_API);
    expect(call!.params).toMatchObject({ api: COMMISSION_API, v: '1.0', needLogin: true, ecode: true, method: 'POST' });
    // Entries are compared as a list because `toEqual` on an object ignores the order of its keys;
    // here status, time and page size must come in just this order. The exact match also shows
    // that a first page carries no cursor.
    expect(Object.entries(call!.params.dataString as object)).toEqual([
      ['status', 'all'],
      ['time', thisMonth()],
      ['pageSize', 10],
    ]);
    // The three reports are compared as one list, so their order counts and a repeated report
    // would fail the test.
    expect(host.calls('src.track', 'reportAnalytics').map((c) => c.params)).toEqual([
      { type: 'pageAppear', extData: { args: {} } },
      { type: 'updatePageName', extData: { pageName: COMMISSION_PAGE_NAME } },
      { type: 'updatePageProperties', extData: { 'spm-cnt-source': SPM_CNT_SOURCE, 'spm-cnt': COMMISSION_SPM_CNT } },
    ]);
  });

  it('shows tabs with amounts, the month row and the cards; load-more only while "hasMore" is "true"', async () => {
    const { container } = await openPage();
    await answer(reply([order('a'), order('b')], 'true'));
    expect(amounts()).toEqual(['30.00元', '10.00元', '20.00元']);
    // "2027-01" becomes "2027年01月": the row shows the same month that was requested.
    expect(screen.getByTestId('commission-month').textContent).toBe(thisMonth().replace('-', '年') + '月');
    expect(cards(container)).toEqual(['a', 'b']);
    expect(container.querySelector('.vx-pull-refresh__footer')).not.toBeNull();
    expect(container.querySelector('.vx-pull-refresh__header')).not.toBeNull();

    // Pressing the tab that is already selected loads it again, and its reply replaces "a" and "b"
    // rather than adding to them. The reply's "yes" is not the text "true", so the pull-up goes
    // away.
    fireEvent.click(tab('累计收益'));
    await act(() => flush());
    await answer(reply([order('c')], 'yes'));
    expect(cards(container)).toEqual(['c']);
    expect(container.querySelector('.vx-pull-refresh__footer')).toBeNull();
  });

  it('writes "0元" on the tab whose amount the reply lacks, and the real amounts on the others', async () => {
    await openPage();
    // "waiting" is left out of the amounts, so the middle tab falls back to "0元" through
    // `amountText`.
    await answer(reply([order('a')], 'false', { all: '12.50', finished: '12.50' }));
    expect(amounts()).toEqual(['12.50元', '0元', '12.50元']);
  });

  it('shows header, month row and the empty view for a reply without orders', async () => {
    const { container } = await openPage();
    // Without an order list the page counts as loaded and empty, not as failed. The tabs and the
    // month button stay usable, and the pull-down remains, while the pull-up is gone.
    await answer(reply(undefined, undefined));
    expect(screen.getByText('佣金为0')).toBeTruthy();
    expect(screen.getByText('加油！努力会带来回报')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.getByRole('button', { name: '选择月份' })).toBeTruthy();
    expect(container.querySelector('.vx-pull-refresh__header')).not.toBeNull();
    expect(container.querySelector('.vx-pull-refresh__footer')).toBeNull();
  });

  it('selecting a tab sends its status with the first page of the month, also when pressed again', async () => {
    await openPage();
    await answer(reply([order('a')], 'true'));
    fireEvent.click(tab('待结算'));
    await act(() => flush());
    await answer(reply([order('w')]));
    // The second press on the same tab must send a request of its own, which is the third entry
    // below. None of the three has a cursor, although the first reply announced more orders.
    fireEvent.click(tab('待结算'));
    await act(() => flush());
    expect(sentData()).toEqual([
      { status: 'all', time: thisMonth(), pageSize: 10 },
      { status: 'waiting', time: thisMonth(), pageSize: 10 },
      { status: 'waiting', time: thisMonth(), pageSize: 10 },
    ]);
    expect(tab('待结算').getAttribute('aria-selected')).toBe('true');
    expect(tab('累计收益').getAttribute('aria-selected')).toBe('false');
  });
});

describe('CommissionPage month picker', () => {
  // Goes through the picker as a user does: open it, switch to the years, choose the year, choose
  // the month, then press the button named by `confirm`. Each step waits for the UI because the
  // next one needs what it draws.
  async function pickMonth(year: number, monthLabel: string, confirm: string) {
    fireEvent.click(screen.getByRole('button', { name: '选择月份' }));
    await settleUi();
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(await within(dialog).findByTestId('month-picker-year'));
    await settleUi();
    // Takes the current page of the view that is not inert. Other pages and the inactive view can
    // be in the document at the same time, and a search of the whole dialog could meet the same
    // label more than once.
    const yearPage = dialog.querySelector<HTMLElement>('.vx-month-picker__switch:not([inert]) .vx-pager__page[data-current="true"]')!;
    fireEvent.click(within(yearPage).getByRole('button', { name: String(year) }));
    await settleUi();
    // Looked up afresh, since choosing the year has changed which view is active and which page is
    // current.
    const monthPage = dialog.querySelector<HTMLElement>('.vx-month-picker__switch:not([inert]) .vx-pager__page[data-current="true"]')!;
    fireEvent.click(within(monthPage).getByRole('button', { name: monthLabel }));
    await settleUi();
    fireEvent.click(within(dialog).getByRole('button', { name: confirm }));
    await settleUi();
  }

  it('a confirmed month reloads its first page and the month row shows it', async () => {
    const { container } = await openPage();
    await answer(reply([order('a')], 'true'));
    // 2026 with the clock above. Its March lies inside the picker's bounds, which begin in January
    // of last year.
    const lastYear = NOW.getFullYear() - 1;
    await pickMonth(lastYear, '3月', '确定');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The picker's label "3月" turns into "03" in the request. The status stays "all": choosing a
    // month does not touch the selected tab.
    expect(sentData().at(-1)).toEqual({ status: 'all', time: `${lastYear}-03`, pageSize: 10 });
    expect(screen.getByTestId('commission-month').textContent).toBe(`${lastYear}年03月`);
    await answer(reply([order('m')]));
    expect(cards(container)).toEqual(['m']);
  });

  it('cancelling the picker changes nothing and sends nothing', async () => {
    const { container } = await openPage();
    await answer(reply([order('a')], 'true'));
    // A year and a month are chosen before cancelling, so the test shows that a choice counts only
    // once it is confirmed.
    await pickMonth(NOW.getFullYear() - 1, '3月', '取消');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sentData()).toHaveLength(1);
    expect(screen.getByTestId('commission-month').textContent).toBe(thisMonth().replace('-', '年') + '月');
    expect(cards(container)).toEqual(['a']);
  });

  it('a late reply for a month the user has left changes nothing', async () => {
    const { container } = await openPage();
    await answer(reply([order('a')], 'true'));
    const lastYear = NOW.getFullYear() - 1;
    await pickMonth(lastYear, '3月', '确定');
    await pickMonth(lastYear, '5月', '确定');
    expect(sentData().map((d) => d.time)).toEqual([thisMonth(), `${lastYear}-03`, `${lastYear}-05`]);
    // The replies come in reverse: request 2 (May) is answered first, then request 1 (March). The
    // March reply differs in its order, its amounts and "hasMore", so taking over any one of them
    // would show up in the checks below.
    await answer(reply([order('may')], 'false', { all: '5.00', waiting: '0.00', finished: '5.00' }), 2);
    await answer(reply([order('march')], 'true', { all: '3.00', waiting: '3.00', finished: '0.00' }), 1);
    expect(cards(container)).toEqual(['may']);
    expect(amounts()).toEqual(['5.00元', '0.00元', '5.00元']);
    expect(container.querySelector('.vx-pull-refresh__footer')).toBeNull();
  });
});

describe('CommissionPage failures', () => {
  it('a failed first request offers to load again instead of spinning for good', async () => {
    const { container } = await openPage();
    // Nothing has been loaded yet, so the failure takes the place of the whole content, tabs
    // included, and offers its own retry button.
    await answer(gatewayFail('SYSTEM_ERROR', 'busy'));
    expect(screen.getByRole('alert').textContent).toContain(LIST_FAILED_TEXT);
    expect(container.querySelector('[data-state="loading"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: RETRY_LABEL }));
    await act(() => flush());
    expect(sentData()).toHaveLength(2);
    await answer(reply([order('a')]));
    expect(cards(container)).toEqual(['a']);
  });

  it('a reply that cannot be read keeps the list and the amounts', async () => {
    const { container } = await openPage();
    await answer(reply([order('a')], 'true'));
    fireEvent.click(tab('累计收益'));
    await act(() => flush());
    // "orders" is an object where a list is needed, so `objects` throws and the whole reply is
    // refused. The readable "99" must not appear either: amounts and orders are taken over
    // together or not at all.
    await answer(gatewayOk({ all: '99', orders: { not: 'a list' } }));
    expect(cards(container)).toEqual(['a']);
    expect(amounts()).toEqual(['30.00元', '10.00元', '20.00元']);
  });

  it("a failed first page of another tab shows a retry instead of the old tab's orders", async () => {
    const { container } = await openPage();
    await answer(reply([order('a')], 'true'));
    fireEvent.click(tab('已到账'));
    await act(() => flush());
    // The list is emptied because "a" belongs to the tab left behind; showing it under "已到账" would
    // be false. The retry further down asks for the newly selected status, not the old one.
    await answer(gatewayFail('SYSTEM_ERROR'));
    expect(cards(container)).toEqual([]);
    expect(container.querySelector('.vx-pull-refresh__footer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: LOAD_FAILED_RETRY_TEXT }));
    await act(() => flush());
    expect(sentData().at(-1)).toEqual({ status: 'finished', time: thisMonth(), pageSize: 10 });
    await answer(reply([order('f')]));
    expect(cards(container)).toEqual(['f']);
  });
});

describe('CommissionPage explanation', () => {
  it('opens over the page from the question button and closes on a tap anywhere, giving focus back', async () => {
    await openPage();
    await answer(reply([order('a')]));
    const question = screen.getByRole('button', { name: '收益状态说明' });
    // `fireEvent.click` does not move focus as a real press can, so the button is focused by hand.
    // Without this the last check could not tell whether focus was given back.
    question.focus();
    fireEvent.click(question);
    const dialog = await screen.findByRole('dialog', { name: '收益状态说明' });
    expect(within(dialog).getByText('待结算')).toBeTruthy();
    expect(within(dialog).getByText('您还没有到账的收益（排除退款订单的收益）')).toBeTruthy();
    // The tap lands on a text inside the explanation, which shows that its content closes it as
    // well and not only the area around it.
    fireEvent.click(within(dialog).getByText('已到账'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(question);
  });
});

describe('CommissionState paging', () => {
  /** A state started in March 2021 whose first page (order "a", more to come) has been answered. */
  async function shownFirstPage(): Promise<CommissionState> {
    // The clock is passed in, so requests carry "2021-03" (month index 2 is March) whatever the
    // date is. `start` is not awaited: its reply is released only two lines further on, so waiting
    // for it first could hang the test.
    const state = new CommissionState({ now: () => new Date(2021, 2, 9) });
    void state.start();
    await flush();
    held[0]!.release(reply([order('a')], 'true'));
    await flush();
    return state;
  }

  it('a next page sends the cursor of the last order of the latest reply; an empty page keeps it', async () => {
    const state = new CommissionState({ now: () => new Date(2021, 2, 9) });
    void state.start();
    await flush();
    // The cursor comes from the last order, "b" with 200, and not from the first. The number 200
    // is sent back as the text "200", the form in which the model keeps it.
    held[0]!.release(reply([order('a', 300), order('b', 200)], 'true'));
    await flush();
    void state.onFooterRefresh();
    await flush();
    // An empty page has no last order to take a cursor from. The earlier cursor must stay, so the
    // next pull-up repeats "b" and "200" instead of starting again at the first page.
    held[1]!.release(reply([], 'true'));
    await flush();
    void state.onFooterRefresh();
    await flush();
    held[2]!.release(reply([order('c', 100)], 'false'));
    await flush();
    // The reply before this said "false", so this pull-up must send nothing; the list of requests
    // below ends at three.
    void state.onFooterRefresh();
    await flush();
    expect(sentData()).toEqual([
      { status: 'all', time: '2021-03', pageSize: 10 },
      { status: 'all', time: '2021-03', pageSize: 10, lastOrderId: 'b', lastPayTime: '200' },
      { status: 'all', time: '2021-03', pageSize: 10, lastOrderId: 'b', lastPayTime: '200' },
    ]);
    expect(state.getSnapshot().orderList.map((o) => o.orderId)).toEqual(['a', 'b', 'c']);
    expect(state.getSnapshot().hasMore).toBe(false);
  });

  // Amounts belong to the month, not to the tab. A failed tab therefore leaves them correct, while
  // a newly picked month makes them unknown until a reply for that month arrives.
  it("a month whose first page failed shows no amounts of the month left behind; a tab's failure keeps the month's", async () => {
    const state = await shownFirstPage();
    const shown = () => state.getSnapshot().headerItems.map((h) => h.amount);
    void state.headerOnPress(1);
    await flush();
    held[1]!.release(gatewayFail('SYSTEM_ERROR'));
    await flush();
    expect(shown()).toEqual(['30.00元', '10.00元', '20.00元']);
    void state.selectMonth(new Date(2021, 1, 1));
    await flush();
    // While the month picked loads, its amounts are not known: never a false "0元".
    expect(shown()).toEqual([AMOUNT_PLACEHOLDER, AMOUNT_PLACEHOLDER, AMOUNT_PLACEHOLDER]);
    held[2]!.release(gatewayFail('SYSTEM_ERROR'));
    await flush();
    expect(state.getSnapshot().selectionFailed).toBe(true);
    expect(shown()).toEqual([AMOUNT_PLACEHOLDER, AMOUNT_PLACEHOLDER, AMOUNT_PLACEHOLDER]);
    // A pull-down after the failed month asks for that month again. It is request 3, after the
    // first page, the failed tab and the failed month.
    void state.onHeaderRefresh();
    await flush();
    held[3]!.release(reply([order('feb')], 'false', { all: '2.00', waiting: '1.00', finished: '1.00' }));
    await flush();
    expect(shown()).toEqual(['2.00元', '1.00元', '1.00元']);
  });

  it('a snapshot read earlier keeps its tabs and amounts when a tab and a month are chosen after it', async () => {
    const state = await shownFirstPage();
    const before = state.getSnapshot();
    // Neither request is answered: the selection and the placeholders have to show up as soon as
    // the choice is made.
    void state.headerOnPress(2);
    void state.selectMonth(new Date(2021, 1, 1));
    await flush();
    const now = state.getSnapshot();
    expect(now.headerItems.map((h) => [h.selected, h.amount])).toEqual([
      [false, AMOUNT_PLACEHOLDER],
      [false, AMOUNT_PLACEHOLDER],
      [true, AMOUNT_PLACEHOLDER],
    ]);
    // Reading twice without a change in between must give the same object, so that a subscriber
    // comparing snapshots sees no change where there is none.
    expect(state.getSnapshot()).toBe(now);
    // The earlier snapshot still holds its own tabs. This fails if the state alters the tab items
    // in place instead of replacing them.
    expect(before.headerItems.map((h) => [h.selected, h.amount])).toEqual([
      [true, '30.00元'],
      [false, '10.00元'],
      [false, '20.00元'],
    ]);
  });

  it.each([
    ['1e309', '{"all":1e309,"waiting":"NaN","finished":"-Infinity"}'],
    ['-1e309', '{"all":-1e309,"waiting":"Infinity","finished":"1e999"}'],
  ])('amounts that are not finite (%s) read as absent', async (_n, amounts) => {
    const state = new CommissionState({ now: () => new Date(2021, 2, 9) });
    void state.start();
    await flush();
    // The body is written as text because `JSON.stringify` turns Infinity into null and could not
    // produce 1e309. `slice(0, -1)` cuts the closing brace off the amounts so that "hasMore" and
    // "orders" can follow in the same object. Parsed, 1e309 is Infinity; the model leaves it empty
    // and the tab shows "0元".
    held[0]!.release({ success: true, status: 'ok', result: { success: true, data: `{"data":${amounts.slice(0, -1)},"hasMore":"false","orders":[]}}` } });
    await flush();
    expect(state.getSnapshot().headerItems.map((h) => h.amount)).toEqual(['0元', '0元', '0元']);
  });

  it('keeps the pull-up after a failed pull-down, and it asks for the page after the orders shown', async () => {
    const state = new CommissionState({ now: () => new Date(2021, 2, 9) });
    void state.start();
    await flush();
    held[0]!.release(reply([order('a', 300)], 'true'));
    await flush();
    expect(state.getSnapshot().canLoadMore).toBe(true);
    void state.onHeaderRefresh();
    await flush();
    // The selection has not changed, so a failed refresh leaves the orders, "hasMore" and the
    // cursor as they were. The pull-up then continues after "a" with 300.
    held[1]!.release(gatewayFail('SYSTEM_ERROR'));
    await flush();
    expect(state.getSnapshot()).toMatchObject({ canLoadMore: true, hasMore: true, selectionFailed: false });
    expect(state.getSnapshot().orderList.map((o) => o.orderId)).toEqual(['a']);
    void state.onFooterRefresh();
    await flush();
    expect(sentData()[2]).toEqual({ status: 'all', time: '2021-03', pageSize: 10, lastOrderId: 'a', lastPayTime: '300' });
    held[2]!.release(reply([order('b')], 'false'));
    await flush();
    expect(state.getSnapshot().orderList.map((o) => o.orderId)).toEqual(['a', 'b']);
  });

  // Each case starts something newer while the refresh is still waiting. The parameter `act` is
  // the case's own step here and hides the imported `act`.
  it.each([
    ['a tab press', (s: CommissionState) => void s.headerOnPress(2)],
    ['a month', (s: CommissionState) => void s.selectMonth(new Date(2021, 0, 1))],
    ['a second pull-down', (s: CommissionState) => void s.onHeaderRefresh()],
  ])('%s settles a refresh whose reply never comes, at once', async (_n, act) => {
    const state = await shownFirstPage();
    let settled = false;
    // The promise must settle without a reply, or the pull-down indicator waiting for it would
    // keep turning. `settled` is checked before anything is released.
    void state.onHeaderRefresh().then(() => (settled = true));
    await flush();
    act(state);
    await flush();
    expect(settled).toBe(true);
    // Request 2 is the newer one and is answered first. Request 1, the refresh that was replaced,
    // comes later, and its order "late" must not appear.
    held[2]!.release(reply([order('fresh')], 'false'));
    await flush();
    held[1]!.release(reply([order('late')], 'false'));
    await flush();
    expect(state.getSnapshot().orderList.map((o) => o.orderId)).toEqual(['fresh']);
  });

  it('a pull-down settles a next page whose reply never comes, at once', async () => {
    const state = await shownFirstPage();
    let settled = false;
    void state.onFooterRefresh().then(() => (settled = true));
    await flush();
    // The pull-down starts the list over, so the next page still on its way has no list to be
    // added to and its promise settles without a reply.
    void state.onHeaderRefresh();
    await flush();
    expect(settled).toBe(true);
  });

  it('a tab change while a next page is on its way drops that page', async () => {
    const state = await shownFirstPage();
    void state.onFooterRefresh();
    await flush();
    void state.headerOnPress(1);
    await flush();
    // Request 2 belongs to the new tab, request 1 to the next page of the old one. Were the late
    // page accepted, "more-of-all" would be added to the list and "hasMore" would turn true again.
    held[2]!.release(reply([order('w')], 'false'));
    await flush();
    held[1]!.release(reply([order('more-of-all')], 'true'));
    await flush();
    expect(state.getSnapshot().orderList.map((o) => o.orderId)).toEqual(['w']);
    expect(state.getSnapshot().hasMore).toBe(false);
  });

  it('after the page is gone a late reply changes nothing', async () => {
    const state = new CommissionState();
    void state.start();
    await flush();
    let told = 0;
    // The listener is added after the start, so `told` counts only what happens from here on.
    // Disposing comes before the release, and the late reply may neither notify nor mark the state
    // as loaded.
    state.subscribe(() => told++);
    state.dispose();
    held[0]!.release(reply([order('a')]));
    await flush();
    expect(told).toBe(0);
    expect(state.getSnapshot().isLoaded).toBe(false);
  });
});

describe('CommissionPage for keyboard and assistive technology', () => {
  it('names its spinner "加载中"', async () => {
    await openPage();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
  });

  it('is one Tab stop for its tabs: arrows, Home and End move the focus, Enter chooses', async () => {
    await openPage();
    await answer(reply([order('a')], 'true'));
    const all = () => screen.getAllByRole('tab');
    // Just one tab has `tabIndex` 0, so the Tab key enters the group once; the others are reached
    // with the arrow keys.
    expect(all().map((t) => t.tabIndex)).toEqual([0, -1, -1]);
    all()[0]!.focus();
    // Left from the first tab wraps round to the last one.
    fireEvent.keyDown(all()[0]!, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(all()[2]);
    fireEvent.keyDown(all()[2]!, { key: 'Home' });
    expect(document.activeElement).toBe(all()[0]);
    fireEvent.keyDown(all()[0]!, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(all()[1]);
    fireEvent.keyDown(all()[1]!, { key: 'End' });
    expect(document.activeElement).toBe(all()[2]);
    // Moving the focus chose nothing: the only request so far is the one from opening the page.
    // The Tab stop moves to the last tab once that tab is chosen.
    expect(apiCalls(host, COMMISSION_API)).toHaveLength(1);
    fireEvent.click(all()[2]!);
    await act(() => flush());
    expect(all().map((t) => t.tabIndex)).toEqual([-1, -1, 0]);
    expect(sentData()[1]).toMatchObject({ status: 'finished' });
  });

  it('cuts huge server texts of a card at 300 characters', async () => {
    const huge = 'y'.repeat(1_000_000);
    const { container } = await openPage();
    // Login, alias and title are each about a million characters long. The cut counts the leading
    // letter: "L" and 299 times "y" make 300, and then the ellipsis follows.
    await answer(reply([order('a', 1, { loginId: `L${huge}`, alias: huge, subOrderList: [{ title: `T${huge}`, amount: 1 }] })]));
    const card = container.querySelector<HTMLElement>('.vx-commission-card')!;
    expect(card.querySelector('.vx-commission-card__login')!.textContent).toBe(`L${'y'.repeat(299)}…`);
    expect(card.querySelector('.vx-commission-card__offer')!.textContent).toBe(`T${'y'.repeat(299)}…`);
    // Limits the whole markup, so an uncut copy in an attribute or in the alias would fail here
    // too.
    expect(card.outerHTML.length).toBeLessThan(5000);
  });
});

describe('CommissionPage with many orders', () => {
  it('draws a window of cards, not all of five thousand, and the rest as they come into view', async () => {
    const { container } = await openPage();
    // Payment times fall by one millisecond per order, so the list runs from the newest to the
    // oldest as `i` grows.
    const many = Array.from({ length: 5000 }, (_, i) => order(`o${i}`, 1616745599000 - i));
    await answer(reply(many, 'false'));
    const drawn = cards(container);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0]).toBe('o0');
    // The list knows all its items although few are drawn: 5000 orders plus the tab header and the
    // month row make 5002.
    expect(container.querySelector('.vx-measured-items')!.getAttribute('data-count')).toBe('5002');
  });
});
