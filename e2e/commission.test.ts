/*
 * Drives the commission page in a browser by touch and by keyboard, and checks what it draws
 * together with the requests it sends to the gateway. A test opens the route, acts inside the
 * module's frame, and reads the sent requests back from the host in sending order, so index 0 is
 * the load on opening and later indexes follow the user's steps. One clock value feeds the suite,
 * the seeds and the expected months. Drawing lags behind taps and replies, so most steps wait for
 * a state in the frame before the next step or assertion relies on it. Seeds and injected faults
 * have to be in place before the action that loads the data.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Locator, Page, Response } from 'playwright-core';
import { commissionSeed, control, devhostSuite, openRoute, pluginCalls, resetDevhost } from './kit/index';
import { touchDrag, touchEnd, touchMove } from './kit/touch';
import { COMMISSION_API } from '../devhost/gateway/apis/commission';

const CARD = '.vx-commission-card';
/**
 * Pads to two digits: 2 becomes "02" and 12 stays "12". The month label and the months in the
 * requests both use this form.
 */
const two = (n: number) => String(n).padStart(2, '0');
// The device's clock and the gateway's stand on a leap day; the picker's year before it is a common year.
const now = new Date(2028, 1, 29, 10, 30);
/**
 * getMonth counts from 0, so February gives 1 and the + 1 makes it 2: the result is "2028-02", the
 * form in which requests carry their month.
 */
const thisMonth = `${now.getFullYear()}-${two(now.getMonth() + 1)}`;
/**
 * 2027 is the earliest year the picker reaches: its page has index 0 and the up arrow is disabled
 * there. 2028 is therefore page 1.
 */
const lastYear = now.getFullYear() - 1;

/** The commission requests a container sent, oldest first. */
async function requests(page: Page, uniqueId: string): Promise<Record<string, unknown>[]> {
  // The plugin can carry other APIs too, so calls are narrowed by API name before their payloads
  // are taken. Filtering keeps the order, which is what lets the tests address a request by its
  // index.
  const calls = await pluginCalls(page, { uniqueId, pluginName: 'qarv' });
  return calls.filter((c) => c.params.api === COMMISSION_API).map((c) => c.params.dataString as Record<string, unknown>);
}

async function waitForRequests(page: Page, uniqueId: string, count: number): Promise<Record<string, unknown>[]> {
  // Polls up to 100 times with 50 ms between tries, so it gives up after a little more than 5
  // seconds. It returns the whole list, which may already be longer than count; callers pick the
  // index they expect.
  for (let i = 0; i < 100; i++) {
    const sent = await requests(page, uniqueId);
    if (sent.length >= count) return sent;
    await page.waitForTimeout(50);
  }
  // Throws, so the function does not end without a list, and the compiler asks for no return after
  // it.
  assert.fail(`fewer than ${count} commission requests were sent`);
}

/**
 * Turns an element's box into its centre and its vertical edges: 40 high at y 100 gives y 120, top
 * 100 and bottom 140. Playwright measures from the main viewport even for an element inside an
 * iframe, so the numbers can go straight to the touch helpers, which act on the page.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; the assertion also narrows the type
  // for the arithmetic below.
  assert.ok(b, 'the element is on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, top: b.y, bottom: b.y + b.height, height: b.height };
}

/**
 * Reads the cards present at this moment, in document order, without waiting for any; with no card
 * it gives an empty list. The list is windowed, so these are not necessarily the orders it holds
 * in full.
 */
const ids = (frame: Frame) => frame.locator(CARD).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.orderId ?? ''));
const yearText = (frame: Frame) => frame.getByTestId('month-picker-year').textContent();
const title = (frame: Frame) => frame.getByTestId('month-picker-title').textContent();
/** The page of the selector shown now (the pager's own attribute). */
const shownPage = (frame: Frame) => frame.locator('.vx-month-picker__switch:not([inert]) .vx-pager').getAttribute('data-page');

/** Until the pages shown stand still on a page (a tap right after a drag may be taken as stopping it). */
async function pagerAtRest(frame: Frame): Promise<void> {
  // The function runs in the frame and is tried again until it returns true.
  await frame.waitForFunction(() => {
    const pager = document.querySelector<HTMLElement>('.vx-month-picker__switch:not([inert]) .vx-pager');
    const track = pager?.querySelector<HTMLElement>('.vx-pager__track');
    // False means "try again", which covers the moments when no selector or no track is in the
    // document.
    if (!pager || !track) return false;
    // The computed transform includes a running animation, and m42 is its vertical shift in
    // pixels.
    const y = new DOMMatrixReadOnly(getComputedStyle(track).transform).m42;
    // Page n rests at a shift of minus n pager heights. On page 1 of a pager 300 high, -300 + 1 ×
    // 300 = 0 is at rest, while halfway, at -150, the sum is 150 and the wait goes on. Half a
    // pixel is allowed for fractional heights.
    return Math.abs(y + Number(pager.dataset.page) * pager.clientHeight) < 0.5;
  });
}

/**
 * Returns the dialog so that callers can press its buttons and wait for it to go. It also waits
 * for the year label, because callers read that label or measure the months straight afterwards.
 */
async function openPicker(frame: Frame): Promise<Locator> {
  await frame.getByRole('button', { name: '选择月份' }).tap();
  const dialog = frame.getByRole('dialog');
  await dialog.waitFor();
  await frame.getByTestId('month-picker-year').waitFor();
  return dialog;
}

function monthButton(frame: Frame, label: string): Locator {
  // A label such as 3月 fits any year, so the search stays within the selector in use and its
  // current page; Playwright refuses to tap when a locator matches several elements. The exact
  // match keeps 1月 from also finding 11月. The year selector has the same structure, so this finds
  // a year button as well.
  return frame.locator('.vx-month-picker__switch:not([inert]) .vx-pager__page[data-current="true"]').getByRole('button', { name: label, exact: true });
}

describe('commission page through the dev host', () => {
  const dh = devhostSuite({ clock: now });

  it('switches tabs, picks a month with arrows, drag, years and a tap, and reloads the list for it', async () => {
    const { uniqueId, frame } = await openRoute(dh.page, '/commission');
    // A card on screen means the first reply has been drawn, so the ids taken below are a real
    // starting point for comparison.
    await frame.locator(CARD).first().waitFor();
    assert.equal(await frame.getByTestId('commission-month').textContent(), `${now.getFullYear()}年${two(now.getMonth() + 1)}月`);
    const all = await ids(frame);

    // Matched by pattern because the tab also holds an amount next to its label.
    await frame.getByRole('tab', { name: /待结算/ }).tap();
    await frame.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-state') === 'shown', '.vx-commission__list');
    let sent = await waitForRequests(dh.page, uniqueId, 2);
    // The comparison is strict, so an extra key such as lastOrderId would fail it: switching tabs
    // starts again from the first page.
    assert.deepEqual(sent[1], { status: 'waiting', time: thisMonth, pageSize: 10 });
    // A sent request does not mean a drawn reply. The old ids go into the frame as one string, and
    // the wait ends when the cards differ from it.
    await frame.waitForFunction((before) => [...document.querySelectorAll<HTMLElement>('.vx-commission-card')].map((c) => c.dataset.orderId).join() !== before, all.join());
    const statuses = await frame.locator('.vx-commission-card__status').allTextContents();
    // every() is true for an empty list, hence the length check in front of it.
    assert.ok(statuses.length > 0 && statuses.every((s) => s === '待结算'), `only orders awaiting settlement: ${statuses}`);
    assert.equal(await frame.getByRole('tab', { name: /待结算/ }).getAttribute('aria-selected'), 'true');

    const dialog = await openPicker(frame);
    assert.equal(await yearText(frame), `${now.getFullYear()}年`);
    // Arrows: up to last year, where up is disabled, and down again.
    await frame.getByTestId('month-picker-up').tap();
    // The function is sent to the frame as text and cannot see the test's variables, so the
    // expected label is passed as an argument.
    await frame.waitForFunction((y) => document.querySelector('[data-testid="month-picker-year"]')?.textContent === y, `${lastYear}年`);
    assert.equal(await frame.getByTestId('month-picker-up').getAttribute('aria-disabled'), 'true');
    await frame.getByTestId('month-picker-down').tap();
    await frame.waitForFunction((y) => document.querySelector('[data-testid="month-picker-year"]')?.textContent === y, `${now.getFullYear()}年`);

    // A finger dragging the months down brings last year's page.
    const pager = await box(frame.locator('.vx-month-picker__switch:not([inert]) .vx-pager'));
    // At rest before the lift, and one more move there, so that no fling follows (a tap would then only stop it).
    const to = { x: pager.x, y: pager.bottom - 20 };
    // The finger goes from 40 px below the top to 20 px above the bottom: 240 px on a pager 300
    // high. Ending with 'none' keeps it down, so the test can add a last move and lift it itself.
    await touchDrag(dh.page, { from: { x: pager.x, y: pager.top + 40 }, to, steps: 12, holdMs: 120, end: 'none' });
    await touchMove(dh.page, to);
    await touchEnd(dh.page);
    // The label can change while the track is still moving, so the wait for rest comes after it
    // and before the next tap.
    await frame.waitForFunction((y) => document.querySelector('[data-testid="month-picker-year"]')?.textContent === y, `${lastYear}年`);
    await pagerAtRest(frame);
    assert.equal(await shownPage(frame), '0');

    // Years and back: the year chosen opens its page.
    await frame.getByTestId('month-picker-year').tap();
    await frame.waitForFunction(() => document.querySelector('.vx-month-picker')?.getAttribute('data-selector') === 'year');
    // One page of the year selector spans twelve years, here 2027 to 2038.
    await frame.waitForFunction((t) => document.querySelector('[data-testid="month-picker-year"]')?.textContent === t, `${lastYear}年-${lastYear + 11}年`);
    await monthButton(frame, String(now.getFullYear())).tap();
    await frame.waitForFunction(() => document.querySelector('.vx-month-picker')?.getAttribute('data-selector') === 'month');
    assert.equal(await shownPage(frame), '1');
    await frame.getByTestId('month-picker-up').tap();
    await frame.waitForFunction((y) => document.querySelector('[data-testid="month-picker-year"]')?.textContent === y, `${lastYear}年`);
    // Choosing a month changes the title and leaves the dialog open; the list follows after 确定.
    await monthButton(frame, '3月').tap();
    assert.equal(await title(frame), `${lastYear}年3月`);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await dialog.waitFor({ state: 'detached' });

    // Index 2 directly follows the tab's request, so browsing years and choosing a month sent
    // nothing before the confirmation.
    sent = await waitForRequests(dh.page, uniqueId, 3);
    assert.deepEqual(sent[2], { status: 'waiting', time: `${lastYear}-03`, pageSize: 10 });
    await frame.waitForFunction((m) => document.querySelector('[data-testid="commission-month"]')?.textContent === m, `${lastYear}年03月`);
    assert.deepEqual(dh.log.pageErrors, []);
  });

  it('stands the picker header above the months in portrait and beside them in landscape', async () => {
    const portrait = dh.page.viewportSize()!;
    // Keeps x and width, which box() drops and the landscape comparison needs.
    const rect = async (locator: Locator) => {
      const b = await locator.boundingBox();
      assert.ok(b, 'the element is on screen');
      return b;
    };
    try {
      // The second size swaps the sides: 375×812 would become 812×375.
      for (const viewport of [portrait, { width: portrait.height, height: portrait.width }]) {
        await dh.page.setViewportSize(viewport);
        await resetDevhost(dh.page, dh.server.url);
        // Seeded after the reset, so the reset cannot undo it, and from the suite's clock, so the
        // month shown has orders to wait for.
        await control(dh.server.url, 'seed', { commission: commissionSeed(now) });
        const { frame } = await openRoute(dh.page, '/commission');
        await frame.locator(CARD).first().waitFor();
        const dialog = await openPicker(frame);
        // Measured once the dialog stands still: it grows in, then the pages settle.
        let header = await rect(frame.locator('.vx-month-picker__header'));
        let body = await rect(frame.locator('.vx-month-picker__body'));
        // Ends after three equal measurements in a row, 50 ms apart; a change sets the count back
        // to 0. With no such run it stops after 60 rounds, about 3 seconds, and the last
        // measurement is judged. Both boxes are compared as JSON because each measurement returns
        // new objects.
        for (let i = 0, same = 0; i < 60 && same < 3; i++) {
          await dh.page.waitForTimeout(50);
          const [h, b] = [await rect(frame.locator('.vx-month-picker__header')), await rect(frame.locator('.vx-month-picker__body'))];
          same = JSON.stringify([h, b]) === JSON.stringify([header, body]) ? same + 1 : 0;
          [header, body] = [h, b];
        }
        // Compares by identity: the first entry of the loop is this very object, the second a new
        // one.
        if (viewport === portrait) {
          // The header's lower edge has to meet the upper edge of the months: y 200 and height 100
          // fit a body at y 300. Less than a pixel of difference is let through for fractional
          // layout.
          assert.ok(Math.abs(header.y + header.height - body.y) < 1, `the header above the months: ${JSON.stringify({ header, body })}`);
          assert.ok(Math.abs(header.width - body.width) < 1, 'the header as wide as the months');
        } else {
          assert.ok(Math.abs(header.x + header.width - body.x) < 1, `the header left of the months: ${JSON.stringify({ header, body })}`);
          assert.ok(Math.abs(header.height - body.height) < 1, 'the header as high as the months');
        }
        await dialog.getByRole('button', { name: '取消' }).tap();
        await dialog.waitFor({ state: 'detached' });
      }
    } finally {
      // Put back even when an assertion throws, so that later use of dh.page does not start in
      // landscape.
      await dh.page.setViewportSize(portrait);
    }
  });

  it('opens the explanation from the question button and closes it with a tap anywhere', async () => {
    const { frame } = await openRoute(dh.page, '/commission');
    await frame.locator(CARD).first().waitFor();
    const question = frame.getByRole('button', { name: '收益状态说明' });
    await question.tap();
    // The dialog has the same name as the button that opens it; the role tells them apart.
    const dialog = frame.getByRole('dialog', { name: '收益状态说明' });
    await dialog.waitFor();
    assert.ok(await dialog.getByText('可抽佣订单且收益已到账的收益总和（排除到账前已退款订单的收益）').isVisible());
    // The layer covers the whole page.
    const layer = await box(frame.getByTestId('dialog-barrier'));
    assert.ok(layer.height >= 700, `the layer is ${layer.height} high`);
    // This tap lands on the title inside the dialog, not on the layer around it, so it shows that
    // the content closes the dialog too.
    await frame.getByText('收益状态说明', { exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await question.evaluate((el) => el === document.activeElement), true);
  });

  it('pulls down to refresh the first page and up to load the next one after the last order', async () => {
    // More than two pages this month, whatever month the clock says.
    await control(dh.server.url, 'seed', { commission: commissionSeed(now, { currentMonthOrders: 40 }) });
    // The orders of each first page the gateway answered, as the page received them.
    const firstPages: Promise<string[]>[] = [];
    const onResponse = (res: Response) => {
      if (!res.url().endsWith('/__gateway')) return;
      const params = res.request().postDataJSON() as { api?: string; dataString?: Record<string, unknown> };
      // A request with lastOrderId asks for a later page, so its reply is left out.
      if (params.api !== COMMISSION_API || params.dataString?.lastOrderId !== undefined) return;
      // The promise is stored as soon as the response arrives, before its body is read. The array
      // therefore keeps the order of arrival, and the refresh's page is its last entry.
      firstPages.push(
        res.json().then((reply: { data?: unknown }) => {
          type Payload = { data?: { orders?: { orderId: string }[] } };
          // The reply's data is accepted as JSON text or as an object; without orders the page
          // counts as empty.
          const payload = (typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data) as Payload | undefined;
          return (payload?.data?.orders ?? []).map((o) => o.orderId);
        }),
      );
    };
    // Attached before the route opens, or the first reply could be missed.
    dh.page.on('response', onResponse);
    const { uniqueId, frame } = await openRoute(dh.page, '/commission');
    await frame.locator(CARD).first().waitFor();
    // The motions after a lift are not loaded to open the page, only once a finger is down.
    const motionCode = () =>
      frame.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/simulation[-.][^/]*$/.test(e.name)).length);
    // Counts entries of the frame's resource timing whose file name starts with "simulation-" or
    // "simulation.". Zero here and one after the drag show that the touch brought the code in.
    assert.equal(await motionCode(), 0);
    const scroller = frame.locator('.vx-pull-refresh__scroller');
    const s = await box(scroller);
    await touchDrag(dh.page, { from: { x: s.x, y: s.top + 40 }, to: { x: s.x, y: s.top + 340 }, steps: 24, holdMs: 100 });
    assert.equal(await motionCode(), 1);
    let sent = await waitForRequests(dh.page, uniqueId, 2);
    assert.deepEqual(sent[1], { status: 'all', time: thisMonth, pageSize: 10 });
    // The refresh has to be over before the list is counted and its cards are read.
    await frame.waitForFunction(() => document.querySelector('.vx-pull-refresh__header')?.getAttribute('data-state') === 'inactive');

    // The cards are windowed: the list's own count says how many it holds (with the header and the month row).
    const held = () => frame.locator('.vx-measured-items').getAttribute('data-count');
    // Ten orders, the header and the month row make 12. The next page adds ten, which is where the
    // 22 below comes from.
    assert.equal(await held(), '12');
    // Scrolled to its end, the list asks for the next page by itself; a pull-up there while that page is on its
    // way asks for nothing more.
    const before = await ids(frame);
    // The cursor is the last order of the latest reply, the refresh's.
    const lastId = (await Promise.all(firstPages)).at(-1)!.at(-1);
    // The cursor is known now, so later replies need no reading.
    dh.page.off('response', onResponse);
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await touchDrag(dh.page, { from: { x: s.x, y: s.bottom - 40 }, to: { x: s.x, y: s.bottom - 340 }, steps: 24, holdMs: 100 });
    sent = await waitForRequests(dh.page, uniqueId, 3);
    assert.equal(sent[2]!.lastOrderId, lastId);
    assert.equal(typeof sent[2]!.lastPayTime, 'string');
    // Object.keys gives the keys in order, so this checks their sequence as well as that there are
    // no others.
    assert.deepEqual(Object.keys(sent[2]!), ['status', 'time', 'pageSize', 'lastOrderId', 'lastPayTime']);
    await frame.waitForFunction(() => Number(document.querySelector('.vx-measured-items')?.getAttribute('data-count')) >= 22);
    // The new page made the content longer, so the former end is no longer the end.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await dh.page.waitForTimeout(100);
    // At the new end: orders of the next page, each once.
    const after = await ids(frame);
    // A Set drops repeats, so an order drawn twice would make it smaller than the list.
    assert.equal(new Set(after).size, after.length);
    assert.ok(after.some((id) => !before.includes(id)), `new orders at the end: ${after.join()}`);
  });

  it('is used by keyboard alone: open, move between months, choose, confirm; Escape gives focus back', async () => {
    const { uniqueId, frame } = await openRoute(dh.page, '/commission');
    await frame.locator(CARD).first().waitFor();
    const opener = frame.getByRole('button', { name: '选择月份' });
    await opener.focus();
    await dh.page.keyboard.press('Enter');
    await frame.getByRole('dialog').waitFor();
    await frame.getByTestId('month-picker-year').waitFor();
    const focused = () => frame.evaluate(() => document.activeElement?.textContent ?? '');
    // The picker opens with focus on the current month: 1 + 1 gives 2月.
    assert.equal(await focused(), `${now.getMonth() + 1}月`);
    await dh.page.keyboard.press('PageUp');
    await frame.waitForFunction((y) => document.querySelector('[data-testid="month-picker-year"]')?.textContent === y, `${lastYear}年`);
    await dh.page.keyboard.press('Home');
    assert.equal(await focused(), '1月');
    // The grid has four months to a row: from 1月, down leads to 5月 and right to 6月.
    await dh.page.keyboard.press('ArrowDown');
    await dh.page.keyboard.press('ArrowRight');
    assert.equal(await focused(), '6月');
    await dh.page.keyboard.press('Enter');
    assert.equal(await title(frame), `${lastYear}年6月`);
    // Tab order from the month grid: cancel, then OK.
    await dh.page.keyboard.press('Tab');
    assert.equal(await focused(), '取消');
    await dh.page.keyboard.press('Tab');
    assert.equal(await focused(), '确定');
    await dh.page.keyboard.press('Enter');
    await frame.getByRole('dialog').waitFor({ state: 'detached' });
    const sent = await waitForRequests(dh.page, uniqueId, 2);
    // Index 1 follows the opening request, so moving between months and choosing one sent nothing.
    assert.deepEqual(sent[1], { status: 'all', time: `${lastYear}-06`, pageSize: 10 });
    assert.equal(await opener.evaluate((el) => el === document.activeElement), true);

    // Focus is already back on the opener, so Enter opens the picker again without another focus
    // call.
    await dh.page.keyboard.press('Enter');
    await frame.getByRole('dialog').waitFor();
    await dh.page.keyboard.press('Escape');
    await frame.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await opener.evaluate((el) => el === document.activeElement), true);
    // Still two: leaving with Escape asks for nothing.
    assert.equal((await requests(dh.page, uniqueId)).length, 2);
  });

  it('a failed first request offers to load again; the retry shows the orders', async () => {
    // Set before the route opens, because the opening itself sends the first request. Naming the
    // API keeps another call from using the fault up; it applies once, so the retry gets through.
    await control(dh.server.url, 'inject', { failNext: { errorCode: 'E_BUSY', errorMsg: '系统繁忙', api: COMMISSION_API } });
    const { frame } = await openRoute(dh.page, '/commission');
    await frame.getByText('加载失败，请稍后重试').waitFor();
    await frame.getByRole('button', { name: '重新加载' }).tap();
    await frame.locator(CARD).first().waitFor();
  });

  it('shows the seeded gaps: "0元" for a missing amount, no commission, no alias, 件, and no made-up payment time', async () => {
    await control(dh.server.url, 'seed', { commission: commissionSeed(now, { missing: ['waiting', 'benefit', 'alias', 'unit', 'badPayTime'], currentMonthOrders: 3 }) });
    const { frame } = await openRoute(dh.page, '/commission');
    // nth counts from 0, so this waits for the third card, the last of the three seeded orders.
    await frame.locator(CARD).nth(2).waitFor();
    assert.equal(await frame.getByRole('tab', { name: /待结算/ }).locator('.vx-commission-header__amount').textContent(), '0元');
    const second = frame.locator(CARD).nth(1);
    assert.equal(await second.locator('.vx-commission-card__benefit').textContent(), '');
    assert.equal(await second.locator('.vx-commission-card__alias').textContent(), '');
    assert.ok((await second.locator('.vx-commission-card__quantity').allTextContents()).every((q) => /^\d+件$/.test(q)));
    assert.equal(await second.getByTestId('pay-time').textContent(), '--');
    // The first card still has a full payment time, so the dashes above belong to the order with
    // the gap and are not how the page shows every time.
    assert.match((await frame.locator(CARD).nth(0).getByTestId('pay-time').textContent()) ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Reseeding alone does not change the open page; the tap on the other tab makes it ask again
    // and meet the empty month.
    await control(dh.server.url, 'seed', { commission: commissionSeed(now, { emptyMonths: [thisMonth] }) });
    await frame.getByRole('tab', { name: /累计收益/ }).tap();
    await frame.getByText('佣金为0').waitFor();
  });
});
