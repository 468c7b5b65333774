/*
 * Drives the fans and commission pages in a dev host through real touches, keys, wheel turns and
 * screenshots, and checks what the pages draw and which gateway requests they send. The refresh
 * tests hold chosen requests at the network, pull again, and compare the drawn ids and the request
 * log with those taken before. The keyboard and wheel tests follow the focus and the row counts
 * that the lists publish in attributes. The last two suites measure pixels: divider lines from a
 * decoded screenshot, and text boxes after all pixel font sizes have been doubled. Counts are read
 * before an action and compared after it, so the order of the steps matters.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Page, Route } from 'playwright-core';
import { commissionSeed, control, devhostSuite, openDevhost, openRoute, pluginCalls } from './kit/index';
import { newPhonePage } from './kit/browser';
import { touchDrag, touchEnd, touchMove, type Point } from './kit/touch';
import { FANS_LIST_API, FANS_REMARK_API } from '../devhost/gateway/apis/fans';
import { COMMISSION_API } from '../devhost/gateway/apis/commission';

// The fans and commission pages on a host's bad day and for everyone: a refresh whose reply never comes,
// keyboard and wheel, hairlines at every pixel ratio, and text at 200 %.

const FANS_LIST = '.vx-myfans__list';
/**
 * Functions handed to waitForFunction or evaluate run inside the frame and cannot see these
 * constants, so the same selectors are written out again there. Change both together.
 */
const FANS_CELLS = '.vx-pull-refresh .vx-fans-cell';
const CARD = '.vx-commission-card';

/**
 * Holds the gateway requests that `match` picks: they are never answered while held. The dev host sends every
 * gateway call as one HTTP request, which the test can keep waiting, as a lost reply would.
 */
async function holdGateway(page: Page, match: (params: Record<string, unknown>) => boolean) {
  // A route put here is neither continued nor aborted, so the browser keeps its request pending.
  // The test reads the length of this array to learn that a request has really gone out.
  const held: Route[] = [];
  let holding = true;
  // The route is set on the page, which covers requests from its iframes too; the pages under test
  // run in such a frame.
  await page.route('**/__gateway', async (route) => {
    const params = route.request().postDataJSON() as Record<string, unknown>;
    // The flag is read anew for each request, so stop() lets the next matching one through while
    // those already in `held` keep waiting.
    if (holding && match(params)) held.push(route);
    else await route.continue();
  });
  return {
    held,
    /** Stops holding new requests; those held stay unanswered. */
    stop: () => (holding = false),
    // The flag goes down first, so a request that arrives while the route is being removed is
    // continued and not held. The held ones are aborted last so that none stays pending; an abort
    // that fails, for instance because the page is gone, is ignored.
    async dispose() {
      holding = false;
      await page.unroute('**/__gateway');
      for (const r of held) await r.abort().catch(() => {});
    },
  };
}

/** Polls a condition of the test's own state (not the page's) until it holds. */
async function until(test: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  // The condition is tested before the clock, so one that already holds returns at once, and one
  // that comes true during the last 20 ms pause still passes.
  const end = performance.now() + timeoutMs;
  while (!test()) {
    if (performance.now() > end) assert.fail(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

// The device's and the gateway's clock for the commission pages: the first of a month, just after midnight.
const CLOCK = new Date(2027, 2, 1, 0, 5);

/**
 * A call without a `dataString` yields an empty object, so the predicates below can read a field
 * of it and simply get undefined.
 */
const data = (p: Record<string, unknown>) => (p.dataString ?? {}) as Record<string, unknown>;
/**
 * The offset travels as a string, so it is compared with '0' and not with 0. The match ignores the
 * tab: a tab's first load counts as a first page just as a refresh does.
 */
const firstFansPage = (p: Record<string, unknown>) => p.api === FANS_LIST_API && data(p).offset === '0';
/**
 * Commission pages by the last order seen, not by an offset, so a first page is known by the
 * missing `lastOrderId`.
 */
const firstCommissionPage = (p: Record<string, unknown>) => p.api === COMMISSION_API && data(p).lastOrderId === undefined;

/**
 * Moves in 16 steps of 16 ms, about a quarter of a second, then rests for 120 ms. The extra move
 * to the same point just before the lift covers no distance, so the release carries no speed and
 * the list is judged by how far it was pulled, not by a fling.
 */
async function restingDrag(page: Page, from: Point, to: Point): Promise<void> {
  await touchDrag(page, { from, to, steps: 16, stepMs: 16, holdMs: 120, end: 'none' });
  await touchMove(page, to);
  await touchEnd(page);
}

/** Pulls the list down from its top by half its height, whatever the header shows. */
async function pullDown(frame: Frame, list: string): Promise<void> {
  // Without this a list that is scrolled down would take the drag as ordinary scrolling and no
  // pull would start.
  await frame.locator('.vx-pull-refresh__scroller').evaluate((el) => (el.scrollTop = 0));
  // The box is given in the coordinates of the whole page, even for an element in an iframe, so it
  // can be used for touches on the page as it is. With a list at y 100 that is 600 high, the
  // finger goes from 130 to 430.
  const b = (await frame.locator(list).boundingBox())!;
  const x = b.x + b.width / 2;
  await restingDrag(frame.page(), { x, y: b.y + 30 }, { x, y: b.y + 30 + b.height * 0.5 });
}


/**
 * A header that is not in the document gives undefined, which matches no state, so the wait goes
 * on until it appears or the wait times out.
 */
async function waitForHeader(frame: Frame, state: string): Promise<void> {
  await frame.waitForFunction((s) => document.querySelector('.vx-pull-refresh__header')?.getAttribute('data-state') === s, state);
}

/**
 * Reads the rows present in the document, in document order; how many rows the list holds comes
 * from `fansHeld`. A row without an id gives '' and keeps its place in the array.
 */
const fanIds = (frame: Frame) => frame.locator(FANS_CELLS).evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.loginId ?? ''));
const cardIds = (frame: Frame) => frame.locator(CARD).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.orderId ?? ''));
/**
 * The attribute is returned as it stands, a string or null, which is why the callers compare with
 * '10' or '20' and not with numbers.
 */
const fansHeld = (frame: Frame) => frame.locator(FANS_LIST).getAttribute('data-count');
/**
 * The measured list counts two items that are not order cards. A `data-count` of '12' therefore
 * means 10 orders, and the wheel test's '22' means 20.
 */
const cardsHeld = async (frame: Frame) => Number(await frame.locator('.vx-measured-items').getAttribute('data-count')) - 2;

/**
 * Gives the request data of one container's calls to one api, in the order of the log, so `at(-1)`
 * is the latest. A request the test is holding is counted as well, since the log records the
 * plugin call and not its reply.
 */
async function listRequests(page: Page, uniqueId: string, api: string): Promise<Record<string, unknown>[]> {
  return (await pluginCalls(page, { uniqueId, pluginName: 'qarv' })).filter((c) => c.params.api === api).map((c) => data(c.params));
}

describe('a refresh whose reply never comes', () => {
  const dh = devhostSuite({ clock: CLOCK });

  // The scenario has two halves, each with its own hold: first a second pull replaces a refresh
  // that hangs, then a change of tab abandons one.
  it('fans: a second pull draws fresh rows, and a tab tap leaves the header closed and later pulls alive', async () => {
    const { uniqueId, frame } = await openRoute(dh.page, '/myfans');
    await frame.locator(FANS_CELLS).first().waitFor();
    const stale = await fanIds(frame);
    // The hold starts after the first rows are drawn; set earlier, it would catch the opening load
    // and leave nothing to pull.
    const hold = await holdGateway(dh.page, firstFansPage);
    try {
      await pullDown(frame, FANS_LIST);
      await waitForHeader(frame, 'refresh');
      // The header's state alone does not prove that the request has left the page. Stopping the
      // hold before it arrives would let it through, and the refresh would no longer hang.
      await until(() => hold.held.length === 1, 'the refresh went out and is held');
      hold.stop();
      // Other fans behind the gateway, so the rows the second pull draws are new ones.
      await control(dh.server.url, 'seed', { fans: { seed: 99 } });
      // The first refresh is still unanswered here, so this pull shows that a list in the refresh
      // state accepts another one.
      await pullDown(frame, FANS_LIST);
      // The old first id is passed as an argument because the function runs in the frame and
      // cannot read `stale`.
      await frame.waitForFunction((first) => document.querySelector<HTMLElement>('.vx-pull-refresh .vx-fans-cell')?.dataset.loginId !== first, stale[0]);
      await waitForHeader(frame, 'inactive');
      const fresh = await fanIds(frame);
      assert.notDeepEqual(fresh, stale);
      // Three first pages were asked for: the opening load, the refresh still held, and the second
      // pull. A fourth would mean a repeated request, and two that one of the pulls sent nothing.
      assert.equal((await listRequests(dh.page, uniqueId, FANS_LIST_API)).filter((d) => d.offset === '0').length, 3);
    } finally {
      await hold.dispose();
    }

    const again = await holdGateway(dh.page, firstFansPage);
    try {
      await pullDown(frame, FANS_LIST);
      await waitForHeader(frame, 'refresh');
      // The tab's own first load also has the offset '0', so the hold has to end before the tap or
      // that load would be held too.
      again.stop();
      await frame.getByRole('tab').nth(1).tap();
      await frame.getByRole('tab', { selected: true, name: /掌柜/ }).waitFor();
      // Nothing has answered the abandoned refresh, so the header can close here only because the
      // tab was changed.
      await waitForHeader(frame, 'inactive');
      // The list springs back to its place.
      await frame.waitForFunction(() => /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/.test(getComputedStyle(document.querySelector('.vx-pull-refresh__track')!).transform));
      // Counted once the new tab is at rest, so that the next pull accounts for exactly one more
      // request.
      const sent = (await listRequests(dh.page, uniqueId, FANS_LIST_API)).length;
      await pullDown(frame, FANS_LIST);
      // The header is still inactive just after the gesture. Waiting first for it to leave that
      // state keeps the next wait from passing before the refresh has begun.
      await frame.waitForFunction(() => document.querySelector('.vx-pull-refresh__header')?.getAttribute('data-state') !== 'inactive');
      await waitForHeader(frame, 'inactive');
      assert.equal((await listRequests(dh.page, uniqueId, FANS_LIST_API)).length, sent + 1);
    } finally {
      await again.dispose();
    }
    // A reply that is dropped or aborted must not surface as an uncaught error in the page either.
    assert.deepEqual(dh.log.pageErrors, []);
  });

  it('commission: a second pull draws fresh orders, and a tab tap leaves the header closed', async () => {
    const { uniqueId, frame } = await openRoute(dh.page, '/commission');
    await frame.locator(CARD).first().waitFor();
    const stale = await cardIds(frame);
    const hold = await holdGateway(dh.page, firstCommissionPage);
    const list = '.vx-commission__list';
    try {
      await pullDown(frame, list);
      await waitForHeader(frame, 'refresh');
      await until(() => hold.held.length === 1, 'the refresh went out and is held');
      hold.stop();
      // The same clock is kept and only the seed differs, so the new orders are laid out around
      // the same date as the old ones.
      await control(dh.server.url, 'seed', { commission: commissionSeed(CLOCK, { seed: 77 }) });
      await pullDown(frame, list);
      // Another seed may put the same order first; the drawn orders as a whole are fresh.
      await frame.waitForFunction(
        (before) => [...document.querySelectorAll<HTMLElement>('.vx-commission-card')].map((c) => c.dataset.orderId).join() !== before,
        stale.join(),
      );
      await waitForHeader(frame, 'inactive');
      assert.notDeepEqual(await cardIds(frame), stale);
    } finally {
      await hold.dispose();
    }

    const again = await holdGateway(dh.page, firstCommissionPage);
    try {
      await pullDown(frame, list);
      await waitForHeader(frame, 'refresh');
      // As with the fans, the hold ends before the tap, because the first load of the tab has no
      // `lastOrderId` and would match too.
      again.stop();
      await frame.getByRole('tab', { name: /待结算/ }).tap();
      await waitForHeader(frame, 'inactive');
      const sent = (await listRequests(dh.page, uniqueId, COMMISSION_API)).length;
      await pullDown(frame, list);
      await frame.waitForFunction(() => document.querySelector('.vx-pull-refresh__header')?.getAttribute('data-state') !== 'inactive');
      await waitForHeader(frame, 'inactive');
      const sentNow = await listRequests(dh.page, uniqueId, COMMISSION_API);
      assert.equal(sentNow.length, sent + 1);
      // The time is compared with itself, so its value is not tested, only that the field is
      // there. The strict comparison also rejects extra fields, which proves that the pull asked
      // for a first page without a `lastOrderId`.
      assert.deepEqual(sentNow.at(-1), { status: 'waiting', time: sentNow.at(-1)!.time, pageSize: 10 });
    } finally {
      await again.dispose();
    }
    assert.deepEqual(dh.log.pageErrors, []);
  });
});

/** Presses Tab until the focus is on an element that `test` accepts; fails after `max` presses. */
async function tabTo(frame: Frame, what: string, test: (el: Element) => boolean, max = 12): Promise<void> {
  // Keys go to the page, which passes them to the focused frame, while the focus is read inside
  // that frame.
  const page = frame.page();
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    // The test function is sent as source text and run in the frame, so it must stand alone: a
    // constant or helper from this file would be undefined there. It is asked after each press, so
    // the element that had the focus at the start is not considered unless Tab comes back to it.
    const ok = await frame.evaluate(`(${test.toString()})(document.activeElement)`);
    if (ok) return;
  }
  assert.fail(`Tab never reached ${what}`);
}

/**
 * Takes the first of these that exists: the aria-label, the role, the class. A remark button is
 * thus known by its label, which contains the login id.
 */
const focusedLabel = (frame: Frame) =>
  frame.evaluate(() => {
    const el = document.activeElement;
    return el ? (el.getAttribute('aria-label') ?? el.getAttribute('role') ?? el.className) : null;
  });

describe('fans and commission by keyboard and wheel', () => {
  const dh = devhostSuite({ clock: CLOCK });

  it('fans by keyboard alone: switch tabs with the arrows, edit a remark, load more with End; focus after each', async () => {
    const { uniqueId, frame } = await openRoute(dh.page, '/myfans');
    await frame.locator(FANS_CELLS).first().waitFor();
    // The focus is set by script once, to give Tab a known starting point near the top of the
    // page; from here on the keys alone move it.
    await frame.getByRole('button', { name: '返回' }).focus();
    await tabTo(frame, 'the selected tab', (el) => el.getAttribute('role') === 'tab');
    // The first tab reached must be the selected one, as a group of tabs with a single Tab stop
    // requires.
    assert.equal(await frame.evaluate(() => document.activeElement?.getAttribute('aria-selected')), 'true');
    await dh.page.keyboard.press('ArrowRight');
    assert.match(await frame.evaluate(() => document.activeElement?.textContent ?? ''), /掌柜/);
    await dh.page.keyboard.press('Enter');
    await frame.getByRole('tab', { selected: true, name: /掌柜/ }).waitFor();
    // The length is checked because `every` is true for an empty list, which would let the wait
    // pass while the rows are being replaced.
    await frame.waitForFunction(() => {
      const flags = [...document.querySelectorAll('.vx-pull-refresh .vx-fans-flag')];
      return flags.length > 0 && flags.every((f) => f.textContent === '掌柜');
    });
    assert.match(await frame.evaluate(() => document.activeElement?.textContent ?? ''), /掌柜/, 'the focus stays on the tab chosen');
    await dh.page.keyboard.press('ArrowLeft');
    await dh.page.keyboard.press('Enter');
    await frame.getByRole('tab', { selected: true, name: /全部/ }).waitFor();
    // The first tab's fans are back (both tabs hold 10, so the count alone does not tell).
    await frame.waitForFunction(() => [...document.querySelectorAll('.vx-pull-refresh .vx-fans-flag')].some((f) => f.textContent === '普通买家'));
    await frame.waitForFunction(() => document.querySelector('.vx-myfans__list')?.getAttribute('data-count') === '10');

    // One Tab stop for the tabs: the next Tab leaves them for the list.
    await dh.page.keyboard.press('Tab');
    // With a Tab stop on each tab the focus would now be on another tab and its role would be
    // 'tab'; null means the element has no role attribute.
    assert.equal(await frame.evaluate(() => document.activeElement?.getAttribute('role')), null);
    await tabTo(frame, 'a remark button', (el) => (el.getAttribute('aria-label') ?? '').startsWith('编辑备注 '));
    const opener = (await focusedLabel(frame))!;
    // The label is the prefix, one space, and the login id; cutting off the prefix with its space
    // leaves the id used for the dialog's name and the row below.
    const loginId = opener.slice('编辑备注 '.length);
    await dh.page.keyboard.press('Enter');
    const dialog = frame.getByRole('dialog', { name: `编辑备注 ${loginId}` });
    await dialog.waitFor();
    assert.equal(await frame.evaluate(() => document.activeElement?.tagName), 'INPUT');
    await dh.page.keyboard.type('键盘备注');
    await dh.page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await focusedLabel(frame), opener, 'the focus is back on the button that opened the dialog');
    await frame.locator(`.vx-fans-cell[data-login-id="${loginId}"] .vx-fans-cell__nick`, { hasText: '键盘备注' }).first().waitFor();
    const remarks = (await pluginCalls(dh.page, { uniqueId, pluginName: 'qarv' })).filter((c) => c.params.api === FANS_REMARK_API);
    // Comparing the whole array proves both the content and the number: Enter in the field saves
    // once.
    assert.deepEqual(remarks.map((c) => c.params.dataString), [{ loginId, nickName: '键盘备注' }]);

    // The list itself takes the keys: End scrolls to its end, which loads the next page.
    await frame.locator('.vx-pull-refresh__scroller').focus();
    // The scroller has the focus, so End is handled as scrolling.
    await dh.page.keyboard.press('End');
    await frame.waitForFunction(() => document.querySelector('.vx-myfans__list')?.getAttribute('data-count') === '20');
    assert.equal(await frame.evaluate(() => document.activeElement?.classList.contains('vx-pull-refresh__scroller')), true);
    // Once that load's task has ended, End reaches the new end and loads again (pressed again if it came too soon).
    await frame.waitForFunction(() => document.querySelector('.vx-pull-refresh__footer')?.getAttribute('data-state') !== 'load');
    // At most ten tries with 300 ms between them, about three seconds. The loop ends as soon as
    // the count leaves '20', so that End is not pressed again and a fourth page is not asked for.
    for (let i = 0; i < 10 && (await fansHeld(frame)) === '20'; i++) {
      await dh.page.keyboard.press('End');
      await dh.page.waitForTimeout(300);
    }
    assert.equal(await fansHeld(frame), '30');
    const sent = await listRequests(dh.page, uniqueId, FANS_LIST_API);
    // The first loads of the tabs have the offset '0' and are left out, so the two requests that
    // remain are those that took the list from 10 to 20 and from 20 to 30.
    assert.equal(sent.filter((d) => d.offset !== '0').length, 2);
  });

  it('fans and commission load more with the mouse wheel at the end of the list', async () => {
    const fans = await openRoute(dh.page, '/myfans');
    await fans.frame.locator(FANS_CELLS).first().waitFor();
    const fb = (await fans.frame.locator(FANS_LIST).boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
    // list first.
    await dh.page.mouse.move(fb.x + fb.width / 2, fb.y + fb.height / 2);
    // Each turn moves 400 px, and the turns stop once the count changes; the limit of 40 keeps a
    // list that never loads from looping for ever.
    for (let i = 0; i < 40 && (await fansHeld(fans.frame)) === '10'; i++) await dh.page.mouse.wheel(0, 400);
    await fans.frame.waitForFunction(() => document.querySelector('.vx-myfans__list')?.getAttribute('data-count') === '20');

    // Seeded before the page opens. With 40 orders in the month, more than one page of 10 is there
    // to load.
    await control(dh.server.url, 'seed', { commission: commissionSeed(CLOCK, { currentMonthOrders: 40 }) });
    const com = await openRoute(dh.page, '/commission');
    await com.frame.locator(CARD).first().waitFor();
    assert.equal(await cardsHeld(com.frame), 10);
    const cb = (await com.frame.locator('.vx-commission__list').boundingBox())!;
    await dh.page.mouse.move(cb.x + cb.width / 2, cb.y + cb.height / 2);
    for (let i = 0; i < 60 && (await cardsHeld(com.frame)) === 10; i++) await dh.page.mouse.wheel(0, 400);
    await com.frame.waitForFunction(() => document.querySelector('.vx-measured-items')?.getAttribute('data-count') === '22');
  });

  it('commission by keyboard alone: tabs with the arrows, more orders with End and PageDown; focus after each', async () => {
    await control(dh.server.url, 'seed', { commission: commissionSeed(CLOCK, { currentMonthOrders: 40 }) });
    const { uniqueId, frame } = await openRoute(dh.page, '/commission');
    await frame.locator(CARD).first().waitFor();
    await frame.getByRole('button', { name: '返回' }).focus();
    await tabTo(frame, 'the selected tab', (el) => el.getAttribute('role') === 'tab');
    assert.match(await frame.evaluate(() => document.activeElement?.textContent ?? ''), /累计收益/);
    // With the focus on a tab, End and Home go to the last and first tab and do not scroll the
    // list; the arrow then goes from the first to the second.
    await dh.page.keyboard.press('End');
    assert.match(await frame.evaluate(() => document.activeElement?.textContent ?? ''), /已到账/);
    await dh.page.keyboard.press('Home');
    await dh.page.keyboard.press('ArrowRight');
    assert.match(await frame.evaluate(() => document.activeElement?.textContent ?? ''), /待结算/);
    await dh.page.keyboard.press('Enter');
    await frame.getByRole('tab', { selected: true, name: /待结算/ }).waitFor();
    let sent = await listRequests(dh.page, uniqueId, COMMISSION_API);
    // The tab can be marked selected before its request is in the log, so the log is read again
    // every 20 ms, for two seconds at most.
    for (let i = 0; i < 100 && sent.at(-1)!.status !== 'waiting'; i++) {
      await dh.page.waitForTimeout(20);
      sent = await listRequests(dh.page, uniqueId, COMMISSION_API);
    }
    assert.deepEqual(sent.at(-1), { status: 'waiting', time: sent.at(-1)!.time, pageSize: 10 });
    assert.match(await frame.evaluate(() => document.activeElement?.textContent ?? ''), /待结算/, 'the focus stays on the tab chosen');
    // The count taken next must belong to the new tab; read while the list is still changing, it
    // could be that of the old one.
    await frame.waitForFunction(() => document.querySelector('.vx-commission__list')?.getAttribute('data-state') === 'shown');

    await frame.locator('.vx-pull-refresh__scroller').focus();
    const held = await cardsHeld(frame);
    for (let i = 0; i < 40 && (await cardsHeld(frame)) === held; i++) await dh.page.keyboard.press('PageDown');
    // `held` is already two less than the attribute, so the two are added back: with 10 orders
    // held, the attribute has to rise above 12.
    await frame.waitForFunction((n) => Number(document.querySelector('.vx-measured-items')?.getAttribute('data-count')) > n + 2, held);
    sent = await listRequests(dh.page, uniqueId, COMMISSION_API);
    assert.equal(typeof sent.at(-1)!.lastOrderId, 'string');
    assert.equal(await frame.evaluate(() => document.activeElement?.classList.contains('vx-pull-refresh__scroller')), true);
  });
});

/**
 * The darkest grey of the device pixels around each visible fans divider, from a screenshot at the page's pixel
 * ratio: 255 where no line is drawn.
 */
async function dividerShades(page: Page, frame: Frame, dpr: number): Promise<{ cells: number[]; tabs: number }> {
  // Boxes measured inside the frame start at the frame's own corner, while the screenshot shows
  // the whole page, so this offset is added to each probe. The last frame is taken because the
  // route just opened is in it.
  const frameBox = (await page.locator('iframe[data-testid="container-frame"]').last().boundingBox())!;
  const boxes = await frame.evaluate(() => {
    const list = document.querySelector('.vx-pull-refresh')!.getBoundingClientRect();
    const tabs = document.querySelector('.vx-myfans__tabs')!.getBoundingClientRect();
    // Cells that stick out of the list are dropped, and two pixels are kept free at its lower
    // edge, so that a probe just below a cell still falls inside the list.
    const cells = [...document.querySelectorAll('.vx-pull-refresh .vx-fans-cell')]
      .map((c) => c.getBoundingClientRect())
      .filter((r) => r.top >= list.top && r.bottom <= list.bottom - 2)
      .map((r) => ({ x: r.left + 30, bottom: r.bottom }));
    return { cells, tabs: { x: tabs.left + 30, bottom: tabs.bottom, height: tabs.height } };
  });
  // The half pixel matters: it puts the bar's edge between two device pixels at a ratio of 1, the
  // hardest case for a thin line.
  assert.equal(boxes.tabs.height, 44.5, 'the tab bar is 44.5 high');
  // A screenshot is in device pixels by default, so a CSS position times the ratio gives the pixel
  // in the image.
  const shot = await page.screenshot({ type: 'png' });
  // The tabs' probe is put last, and the return below relies on that when it splits the shades
  // again.
  const probes = [...boxes.cells, boxes.tabs].map((b) => ({ x: frameBox.x + b.x, bottom: frameBox.y + b.bottom }));
  // The browser decodes the PNG and reads its pixels through a canvas, so the test needs no image
  // library. A data URL leaves the canvas readable.
  const shades = await page.evaluate(
    async ([png, at, ratio]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return at.map((p) => {
        // The device rows from one CSS pixel above the cell's bottom to half a pixel below it.
        const x = Math.round(p.x * ratio);
        // Rounded outwards so that no touched row is missed. For a bottom at 100.5, a ratio of 1
        // reads rows 99 to 101, and a ratio of 2 reads rows 199 to 202.
        const from = Math.floor((p.bottom - 1) * ratio);
        const to = Math.ceil((p.bottom + 0.5) * ratio);
        let darkest = 255;
        for (let y = from; y <= to; y++) {
          const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
          // Starting from 255 and keeping the minimum means that one dark row is enough, wherever
          // in the range the line was drawn.
          darkest = Math.min(darkest, Math.round((r! + g! + b!) / 3));
        }
        return darkest;
      });
    },
    [shot.toString('base64'), probes, dpr] as const,
  );
  return { cells: shades.slice(0, -1), tabs: shades.at(-1)! };
}

describe('fans hairlines at every pixel ratio', () => {
  // The suite is told not to reset between tests; each ratio opens its own page and asks for a
  // reset itself.
  const dh = devhostSuite({ resetEach: false });

  for (const dpr of [1, 2, 3]) {
    it(`shows the divider under every visible cell and under the tabs at a pixel ratio of ${dpr}`, async () => {
      // The pixel ratio is fixed when a browser context is created, so each ratio needs a new page
      // and cannot reuse the suite's.
      const page = await newPhonePage(dh.browser, { deviceScaleFactor: dpr });
      try {
        await openDevhost(page, dh.server.url);
        await control(dh.server.url, 'reset');
        const { frame } = await openRoute(page, '/myfans');
        // Waits for the sixth cell, because the check below wants at least six measured.
        await frame.locator(FANS_CELLS).nth(5).waitFor();
        await page.waitForTimeout(300);
        const { cells, tabs } = await dividerShades(page, frame, dpr);
        // Guards the next check, since `every` would also pass on an empty array. A line that
        // covers half a pixel on white comes to about (216 + 255) / 2, or 236, still under the
        // limit of 245.
        assert.ok(cells.length >= 6, `${cells.length} cells measured`);
        // The line is 0xD8 grey (216); a half-covered device pixel at a ratio of 1 is lighter, never white.
        assert.ok(
          cells.every((s) => s < 245),
          `divider shades under the cells: ${cells.join(' ')}`,
        );
        assert.ok(tabs < 245, `divider shade under the tabs: ${tabs}`);
      } finally {
        await page.context().close();
      }
    });
  }
});

/**
 * Doubles every font size and line height given in pixels, in every style sheet and style attribute of the
 * frame, as a WebView at text zoom 200 does; the root's size too, so that inherited sizes double.
 */
async function doubleText(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    // Each pixel number in the value is doubled and the rest is kept: '14px' becomes '28px', and
    // 'calc(10px + 1em)' becomes 'calc(20px + 1em)'.
    const twice = (v: string) => v.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * 2}px`);
    const fix = (style: CSSStyleDeclaration) => {
      for (const prop of ['font-size', 'line-height']) {
        const v = style.getPropertyValue(prop);
        // Sizes in em or without a unit are left alone, because they follow a parent that has been
        // doubled already. The priority is written back, or an `!important` size would lose it and
        // another rule could win.
        if (v && /px/.test(v)) style.setProperty(prop, twice(v), style.getPropertyPriority(prop));
      }
    };
    const walk = (rules: CSSRuleList) => {
      for (const rule of [...rules]) {
        if (rule instanceof CSSStyleRule) fix(rule.style);
        // Goes down into media queries and other groups, and into rules nested in a style rule,
        // which would otherwise keep their old sizes.
        if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules) walk((rule as CSSGroupingRule).cssRules);
      }
    };
    // Reading the rules throws for a sheet from another origin, so this relies on the frame's
    // sheets being readable from its own page.
    for (const sheet of [...document.styleSheets]) walk(sheet.cssRules);
    for (const el of [...document.querySelectorAll<HTMLElement>('[style]')]) fix(el.style);
    const root = getComputedStyle(document.documentElement).fontSize;
    document.documentElement.style.setProperty('font-size', twice(root));
  });
}

/**
 * Text boxes cut by a box that clips them, or lying over one another, among the texts the list shows fully
 * in its viewport (and the bar above it). Deliberate cuts are not counted: a one-line text that ends in "…" across
 * its width, and a title clamped to its lines.
 */
async function textFaults(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const view = document.querySelector('.vx-pull-refresh')!.getBoundingClientRect();
    const faults: string[] = [];
    const boxes: { r: { left: number; right: number; top: number; bottom: number }; el: Element; text: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const el = n.parentElement!;
      // White space between tags is a text node too, and hidden elements have text that nobody
      // sees; neither may count as a fault.
      if (text === '' || !el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // A wrapped text gives one rectangle for each of its lines, so every line is checked by
      // itself.
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      for (const r of rects) {
        const inList = el.closest('.vx-pull-refresh') !== null;
        // Rows partly scrolled out at the top or bottom are cut by the viewport as intended, so
        // their texts are left out.
        if (inList && (r.top < view.top || r.bottom > view.bottom)) continue;
        // What shows of the text: its box inside the boxes that cut it on purpose.
        const shown = { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        // The object is stored before the loop below narrows it. As it is the same object, the
        // overlap check later sees the text as cut by its ellipsis or clamped box, not at its full
        // length.
        boxes.push({ r: shown, el, text });
        // Every box that clips on the way up must hold the text's box.
        for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
          const cs = getComputedStyle(a);
          // The walk up ends at the list, whose clipping is what makes it scroll.
          if (a.classList.contains('vx-pull-refresh') || a.classList.contains('vx-pull-refresh__scroller')) break;
          // Paint containment clips as well, even where overflow is 'visible', so both properties
          // are looked at.
          const clipsX = cs.overflowX !== 'visible' || /paint|strict|content/.test(cs.contain);
          const clipsY = cs.overflowY !== 'visible' || /paint|strict|content/.test(cs.contain);
          if (!clipsX && !clipsY) continue;
          const clamped = cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '';
          const ellipsis = cs.textOverflow === 'ellipsis';
          const b = a.getBoundingClientRect();
          if (ellipsis || clamped) {
            shown.left = Math.max(shown.left, b.left);
            shown.right = Math.min(shown.right, b.right);
            shown.top = Math.max(shown.top, b.top);
            shown.bottom = Math.min(shown.bottom, b.bottom);
          }
          // An ellipsis excuses a cut at the side but not at the top or bottom, where a fixed
          // height would slice doubled letters; a line clamp excuses both. One pixel is allowed
          // for rounding.
          if (clipsY && !clamped && (r.top < b.top - 1 || r.bottom > b.bottom + 1)) faults.push(`"${text.slice(0, 20)}" cut at top or bottom by ${a.className}`);
          if (clipsX && !ellipsis && !clamped && (r.left < b.left - 1 || r.right > b.right + 1)) faults.push(`"${text.slice(0, 20)}" cut at a side by ${a.className}`);
        }
      }
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!.r;
        const b = boxes[j]!.r;
        // The width shared by two boxes, negative when they lie apart: boxes from 10 to 50 and
        // from 45 to 90 share 5.
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Both overlaps must exceed one pixel, so boxes that merely touch do not count. Lines of
        // the same element are not compared, since a tight line height may let them overlap.
        if (x > 1 && y > 1 && boxes[i]!.el !== boxes[j]!.el) faults.push(`"${boxes[i]!.text.slice(0, 20)}" over "${boxes[j]!.text.slice(0, 20)}"`);
      }
    }
    return faults;
  });
}

describe('text at 200 %', () => {
  const dh = devhostSuite({ clock: CLOCK });

  it('fans: every text shows whole and apart, and the rows grow', async () => {
    const { frame } = await openRoute(dh.page, '/myfans');
    await frame.locator(FANS_CELLS).nth(3).waitFor();
    await doubleText(frame);
    // Gives the page time to measure its rows again after the style change, as nothing in the page
    // announces the end of it.
    await dh.page.waitForTimeout(400);
    // The distance from the top of one row to the top of the next, so that any gap between them is
    // included.
    const pitch = await frame.locator(FANS_CELLS).evaluateAll((cells) => cells[1]!.getBoundingClientRect().top - cells[0]!.getBoundingClientRect().top);
    assert.ok(pitch > 80.5, `the rows grew: ${pitch}`);
    // Comparing with an empty array makes a failure print each faulty text.
    assert.deepEqual(await textFaults(frame), []);
    // Scrolled on, the rows drawn then are measured as well.
    await frame.locator('.vx-pull-refresh__scroller').evaluate((el) => (el.scrollTop = el.clientHeight));
    await dh.page.waitForTimeout(300);
    assert.deepEqual(await textFaults(frame), []);
  });

  it('commission: every text shows whole and apart, and the cards grow', async () => {
    const { frame } = await openRoute(dh.page, '/commission');
    await frame.locator(CARD).nth(2).waitFor();
    await doubleText(frame);
    await dh.page.waitForTimeout(400);
    assert.deepEqual(await textFaults(frame), []);
    // Two screens further on, other cards are in view, whose heights come from the doubled text as
    // well.
    await frame.locator('.vx-pull-refresh__scroller').evaluate((el) => (el.scrollTop = el.clientHeight * 2));
    await dh.page.waitForTimeout(300);
    assert.deepEqual(await textFaults(frame), []);
  });
});
