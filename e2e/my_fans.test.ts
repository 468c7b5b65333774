/*
 * Drives the `/myfans` route inside the dev host with touch gestures, and checks both what the
 * list shows and what it asked the gateway for. Tests open the route on the suite's page, wait for
 * `data-count` to reach a known number, then pull, tap or change what the gateway answers next.
 * The pull helpers wait for an inactive header or footer and rest the finger before lifting, so a
 * gesture starts from a settled kit. Injected errors and seeded data go in through `control`
 * before the request they are meant to shape.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';
import { control, devhostSuite, openRoute, pluginCalls } from './kit/index';
import { centre } from './kit/list_gestures';
import { touchDrag, touchEnd, touchMove, type Point } from './kit/touch';
import { FANS_LIST_API, FANS_REMARK_API } from '../devhost/gateway/apis/fans';

const LIST = '.vx-myfans__list';

/** How many fans the list holds (its cells are windowed, so fewer are in the DOM). */
async function fanCount(frame: Frame): Promise<number> {
  // Reads the attribute once and does not wait for a value, so the list must have settled first. A
  // missing attribute would read as 0, since `Number(null)` is 0.
  return Number(await frame.locator(LIST).getAttribute('data-count'));
}

/**
 * Polls until the list reports `n`; a list that is not there yet matches no number and keeps the
 * wait going. It returns at once when the count is already `n`, so a refresh from 10 to 10 needs a
 * wait on the header as well.
 */
async function waitForCount(frame: Frame, n: number): Promise<void> {
  // The function runs in the browser and cannot see this module's constants, so the selector and
  // the count travel as its argument.
  await frame.waitForFunction(([sel, count]) => document.querySelector(sel as string)?.getAttribute('data-count') === String(count), [LIST, n] as const);
}

/**
 * Returns the request data of one opened route in the order of the recorded calls, which the first
 * test depends on when it slices them.
 */
async function listRequests(page: Page, uniqueId: string): Promise<Record<string, unknown>[]> {
  return (await pluginCalls(page, { uniqueId, pluginName: 'qarv' }))
    .filter((c) => c.params.api === FANS_LIST_API)
    .map((c) => c.params.dataString as Record<string, unknown>);
}

/** A drag that rests at its end before lifting, so no fling follows. */
async function restingDrag(frame: Frame, from: Point, to: Point): Promise<void> {
  const page = frame.page();
  // 16 steps of 16 ms take about a quarter of a second. `end: 'none'` leaves the finger down, and
  // the move to the same point afterwards makes the last movement one of no distance.
  await touchDrag(page, { from, to, steps: 16, stepMs: 16, holdMs: 120, end: 'none' });
  await touchMove(page, to);
  await touchEnd(page);
}

/** Pulls the list down from its top by half its height. */
async function pullDown(frame: Frame): Promise<void> {
  // A pull begun while the header is still closing would start from a box that is partly open.
  await headerIdle(frame);
  // Away from the top, the finger's first travel would scroll the list and leave less of it for
  // the pull.
  await frame.locator('.vx-pull-refresh__scroller').evaluate((el) => (el.scrollTop = 0));
  const c = await centre(frame.locator(LIST));
  // With a list 600 high whose top is at 100, the finger goes from 130 to 430.
  await restingDrag(frame, { x: c.x, y: c.top + 30 }, { x: c.x, y: c.top + 30 + c.height * 0.5 });
}

/**
 * Scrolls the list to a few pixels short of its end (at its very end it loads by itself) and pulls it up by a
 * third of its height.
 */
async function pullUp(frame: Frame): Promise<void> {
  // The footer leaves the DOM once the last page is in, so calling this on a finished list times
  // out here.
  await frame.locator('.vx-pull-refresh__footer[data-state="inactive"]').waitFor({ state: 'attached' });
  await frame.locator('.vx-pull-refresh__scroller').evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 3));
  await frame.waitForTimeout(50);
  const c = await centre(frame.locator(LIST));
  // With a list 600 high, the finger starts 560 below its top and ends 360 below it.
  const from = { x: c.x, y: c.top + c.height - 40 };
  await restingDrag(frame, from, { x: c.x, y: from.y - c.height / 3 });
}

/**
 * An inactive header is also what a pull that has not begun shows. A test that must prove a
 * refresh ran first waits for one of the later states, then calls this.
 */
async function headerIdle(frame: Frame): Promise<void> {
  // At rest the kit's boxes are as tall as the pull has opened, none: there, but not visible.
  await frame.locator('.vx-pull-refresh__header[data-state="inactive"]').waitFor({ state: 'attached' });
}

/**
 * Index 0 is the tab of all fans and 1 the shopkeepers' tab. The locator comes wrapped in a
 * promise, hence the double `await` at the calls.
 */
async function tab(frame: Frame, index: number) {
  return frame.getByRole('tab').nth(index);
}

describe('fans page through the dev host', () => {
  const dh = devhostSuite();

  it('shows both counts, switches tabs, refreshes by pull-down and pages by pull-up until load-more goes', async () => {
    const { uniqueId, frame } = await openRoute(dh.page, '/myfans');
    await frame.getByRole('tab', { name: '全部（47）' }).waitFor();
    await frame.getByRole('tab', { name: '掌柜身份（13）' }).waitFor();
    await waitForCount(frame, 10);

    await (await tab(frame, 1)).tap();
    await frame.getByRole('tab', { name: '掌柜身份（13）', selected: true }).waitFor();
    // `every` is true for an empty list, so the length check keeps the moment between two lists
    // from passing.
    await frame.waitForFunction(() => {
      const flags = [...document.querySelectorAll('.vx-fans-flag')];
      return flags.length > 0 && flags.every((f) => f.textContent === '掌柜');
    });
    await (await tab(frame, 0)).tap();
    await frame.getByRole('tab', { name: '全部（47）', selected: true }).waitFor();
    // A flag of an ordinary buyer cannot come from the other tab, whose flags were all of the one
    // kind, so it shows that the rows were replaced.
    await frame.waitForFunction(() => [...document.querySelectorAll('.vx-fans-flag')].some((f) => f.textContent === '普通买家'));
    await waitForCount(frame, 10);

    await pullDown(frame);
    // The count is 10 before and after the refresh, so only the header tells that one ran. Three
    // states are accepted because polling may miss a short one.
    await frame.locator('.vx-pull-refresh__header:is([data-state="refresh"], [data-state="refreshed"], [data-state="done"])').waitFor();
    await headerIdle(frame);
    await waitForCount(frame, 10);

    // Expects 20, 30, 40 and 47. The step after 40 is capped at 47, where the loop condition would
    // stay true for good, so the `break` ends it.
    for (let expected = 20; expected <= 47; expected = Math.min(47, expected + 10)) {
      await pullUp(frame);
      await waitForCount(frame, expected);
      if (expected === 47) break;
    }
    await frame.waitForFunction(() => document.querySelector('.vx-pull-refresh__footer') === null);
    assert.equal(await fanCount(frame), 47);

    const sent = await listRequests(dh.page, uniqueId);
    // In order: the opening request, the second tab with its `type`, the return to the first tab,
    // and the pull-down. Each starts over from offset '0'.
    assert.deepEqual(sent.slice(0, 4), [
      { offset: '0', pageSize: 10 },
      { offset: '0', pageSize: 10, type: '6' },
      { offset: '0', pageSize: 10 },
      { offset: '0', pageSize: 10 },
    ]);
    // Each load-more sends back the opaque cursor the previous reply gave.
    const cursors = sent.slice(4).map((d) => d.offset as string);
    // One request for each of the four pull-ups; a fifth would mean that a pull loaded twice.
    assert.equal(cursors.length, 4);
    assert.equal(new Set(cursors).size, 4);
    // A cursor of digits alone, such as '10', could have been counted up by the page instead of
    // taken from the reply.
    for (const c of cursors) assert.doesNotMatch(c, /^\d+$/);
    assert.deepEqual(dh.log.pageErrors, []);
  });

  it('draws the first page again when a pull-down or a tab shortens a list that was paged on', async () => {
    const { frame } = await openRoute(dh.page, '/myfans');
    await waitForCount(frame, 10);
    // Growing the list to 20 makes the later drop to 10 a visible change.
    await pullUp(frame);
    await waitForCount(frame, 20);
    await pullDown(frame);
    await frame.locator('.vx-pull-refresh__header:is([data-state="refresh"], [data-state="refreshed"], [data-state="done"])').waitFor();
    await headerIdle(frame);
    await waitForCount(frame, 10);
    // Paging goes on from the new first page: 10 and 10 make 20, where a list that kept its old
    // rows would hold more.
    await pullUp(frame);
    await waitForCount(frame, 20);
    await (await tab(frame, 1)).tap();
    await frame.getByRole('tab', { name: '掌柜身份（13）', selected: true }).waitFor();
    await waitForCount(frame, 10);
    await frame.waitForFunction(() => {
      const flags = [...document.querySelectorAll('.vx-fans-flag')];
      return flags.length > 0 && flags.every((f) => f.textContent === '掌柜');
    });
    assert.deepEqual(dh.log.pageErrors, []);
  });

  it('gives a fan a remark name that shows in the cell and stays, and refuses a blank one with the toast', async () => {
    const { uniqueId, frame } = await openRoute(dh.page, '/myfans');
    await waitForCount(frame, 10);
    const first = frame.locator('.vx-fans-cell').first();
    const loginId = (await first.getAttribute('data-login-id'))!;

    await first.getByRole('button', { name: `编辑备注 ${loginId}` }).tap();
    const dialog = frame.getByRole('dialog', { name: '编辑备注' });
    const field = dialog.getByLabel('备注名');
    await field.waitFor();
    assert.equal(await field.evaluate((el) => el === document.activeElement), true);

    // Drags on the layer beside the card, down and up, move nothing behind it.
    const scroller = frame.locator('.vx-pull-refresh__scroller');
    // From the middle the list could move either way, so both drags would show. Rounding down
    // keeps the position whole for the exact comparison later.
    const top = await scroller.evaluate((el) => (el.scrollTop = Math.floor((el.scrollHeight - el.clientHeight) / 2)));
    const layer = await centre(frame.locator('.vx-fans-remark'));
    const x = layer.x - 170;
    const sent = (await listRequests(dh.page, uniqueId)).length;
    await touchDrag(dh.page, { from: { x, y: layer.top + 40 }, to: { x, y: layer.top + layer.height - 40 }, steps: 12 });
    await touchDrag(dh.page, { from: { x, y: layer.top + layer.height - 40 }, to: { x, y: layer.top + 40 }, steps: 12 });
    await frame.waitForTimeout(300);
    // A list too short to scroll would stay at 0 and pass the next check without proving anything.
    assert.ok(top > 0);
    assert.equal(await scroller.evaluate((el) => el.scrollTop), top);
    assert.equal(await frame.locator('.vx-pull-refresh__header').getAttribute('data-state'), 'inactive');
    assert.equal((await listRequests(dh.page, uniqueId)).length, sent);
    assert.equal(await frame.locator('.vx-myfans__body').evaluate((el) => (el as HTMLElement).inert), true);
    await dialog.getByRole('button', { name: '保存备注' }).tap();
    // The toast is looked up on the outer page, not in the frame, because the host draws it.
    await dh.page.locator('[data-testid="native-toast"]', { hasText: '备注名不能为空' }).waitFor();
    assert.equal(await dialog.count(), 1);

    // The spaces around the name are deliberate: the cell and the request must both carry them
    // untrimmed.
    await field.fill(' 义乌老客户 ');
    await field.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // The focus goes back to the button that opened the dialog.
    await frame.waitForFunction((id) => document.activeElement?.getAttribute('aria-label') === `编辑备注 ${id}`, loginId);
    await first.locator('.vx-fans-cell__nick', { hasText: '义乌老客户' }).waitFor();
    assert.equal(await first.locator('.vx-fans-cell__nick').textContent(), ' 义乌老客户 ');
    const remarks = (await pluginCalls(dh.page, { uniqueId, pluginName: 'qarv' })).filter((c) => c.params.api === FANS_REMARK_API);
    // A single call also proves that the blank name was refused before anything was sent.
    assert.deepEqual(remarks.map((c) => c.params.dataString), [{ loginId, nickName: ' 义乌老客户 ' }]);

    await pullDown(frame);
    await headerIdle(frame);
    await frame.waitForFunction(() => document.querySelectorAll('.vx-fans-cell').length > 0);
    assert.equal(await frame.locator('.vx-fans-cell').first().locator('.vx-fans-cell__nick').textContent(), ' 义乌老客户 ');
  });

  it('leaves a way on after a failing first request, and keeps the list through a malformed refresh', async () => {
    // The injection comes before the route opens, since opening it sends the request that must
    // fail. It spends itself on that one request, so the retry gets a list.
    await control(dh.server.url, 'inject', { bridgeErrorNext: { pluginName: 'qarv', api: FANS_LIST_API } });
    const { frame } = await openRoute(dh.page, '/myfans');
    const retry = frame.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    await retry.tap();
    await waitForCount(frame, 10);
    const firstId = await frame.locator('.vx-fans-cell').first().getAttribute('data-login-id');

    await control(dh.server.url, 'inject', { malformedNext: { pluginName: 'qarv', api: FANS_LIST_API } });
    await pullDown(frame);
    await headerIdle(frame);
    assert.equal(await fanCount(frame), 10);
    assert.equal(await frame.locator('.vx-fans-cell').first().getAttribute('data-login-id'), firstId);
    // The kit's task has ended: a second pull-down refreshes, and paging goes on from the new first page.
    await pullDown(frame);
    await frame.locator('.vx-pull-refresh__header:is([data-state="refresh"], [data-state="refreshed"], [data-state="done"])').waitFor();
    await headerIdle(frame);
    await pullUp(frame);
    await waitForCount(frame, 20);
  });

  it('keeps the list of the tab the user went back to when the left tab answers last', async () => {
    // '6' is the `type` that the second tab sends, so only that tab's reply is held back.
    await control(dh.server.url, 'seed', { fans: { listDelayMs: { '6': 1200 } } });
    const { frame } = await openRoute(dh.page, '/myfans');
    await waitForCount(frame, 10);
    const allFirst = await frame.locator('.vx-fans-cell').first().getAttribute('data-login-id');
    await (await tab(frame, 1)).tap();
    // Tapped without waiting for the second tab's rows, so its request is still open when the user
    // is back on the first.
    await (await tab(frame, 0)).tap();
    // 1800 ms outlasts the delay of 1200, so the late reply has had its chance to replace the
    // list.
    await frame.waitForTimeout(1800);
    await frame.getByRole('tab', { name: '全部（47）', selected: true }).waitFor();
    assert.equal(await frame.locator('.vx-fans-cell').first().getAttribute('data-login-id'), allFirst);
    assert.ok(await frame.locator('.vx-fans-flag', { hasText: '普通买家' }).count() > 0);
  });

  it('shows the empty view for no fans, and keeps load-more for a reply without "last"', async () => {
    await control(dh.server.url, 'seed', { fans: { total: 0 } });
    const empty = await openRoute(dh.page, '/myfans');
    await empty.frame.getByText('暂无数据', { exact: true }).waitFor();
    // With no fans the kit is not mounted at all, so there is nothing to pull.
    assert.equal(await empty.frame.locator('.vx-pull-refresh').count(), 0);

    await control(dh.server.url, 'seed', { fans: { total: 10, last: 'absent' } });
    const { frame } = await openRoute(dh.page, '/myfans');
    await waitForCount(frame, 10);
    // All 10 fans are on the first page, but the reply does not say so, and the footer has to
    // stay.
    assert.equal(await frame.locator('.vx-pull-refresh__footer').count(), 1);
  });
});
