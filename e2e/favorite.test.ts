/*
 * Drives the favourites page through the dev host and checks paging, pull-down refresh, deletion,
 * the empty state, failed loads and taps on offers. The tests compare two sources: the offer ids
 * in the DOM and the plugin calls the dev host recorded, so a wrong request can be told from a
 * wrong rendering. Seeds, latency and faults go in through control before the gesture that should
 * meet them. The row counts rest on pages of ten offers.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame } from 'playwright-core';
import { containers, control, devhostSuite, openRoute, pluginCalls } from './kit/index';
import { centre, notLoading, pullDown, scrollToEnd } from './kit/list_gestures';
import { FAV_DEFAULTS, FAV_DELETE_API, FAV_LIST_API } from '../devhost/gateway/apis/favorite';

/**
 * Ids come back in DOM order, so tests can compare positions as well as membership. A row without
 * the attribute gives an empty string.
 */
async function offerIds(frame: Frame): Promise<string[]> {
  return frame.locator('.vx-fav-item').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.offerId ?? ''));
}

/**
 * Reduces recorded calls to the page numbers of the list requests, in recorded order. Calls to
 * other APIs, such as the delete, are left out, so they don't disturb the expected sequences.
 */
function listPages(calls: { params: Record<string, unknown> }[]): number[] {
  return calls
    .filter((c) => c.params.api === FAV_LIST_API)
    .map((c) => {
      // The page number sits two JSON strings deep: dataString is an object whose params is a JSON
      // text, and that text holds a second params text with the page in it. Hence the two parses,
      // one inside the other.
      const data = c.params.dataString as { params: string };
      return (JSON.parse(JSON.parse(data.params).params) as { page: number }).page;
    });
}

/**
 * Waits for exactly this many rows, so it also serves when a refresh shrinks the list from 20 to
 * 10. It returns at once if the count already holds, so it can't prove by itself that a load took
 * place.
 */
async function waitForRows(frame: Frame, count: number): Promise<void> {
  await frame.waitForFunction((n) => document.querySelectorAll('.vx-fav-item').length === n, count);
}

describe('favourites page through the dev host', () => {
  const dh = devhostSuite();

  it('pages at the end, refreshes by pull-down, deletes two offers that stay deleted', async () => {
    const { uniqueId, frame } = await openRoute(dh.page, '/favorite');
    await waitForRows(frame, 10);
    await scrollToEnd(frame);
    await waitForRows(frame, 20);
    assert.deepEqual(listPages(await pluginCalls(dh.page, { uniqueId, pluginName: 'qarv' })), [1, 2]);

    await pullDown(frame);
    // The indicator is idle before the pull too, so the pull must first be seen to start.
    // Accepting "done" as well covers a reply so quick that "refresh" has already passed.
    await frame.locator('.vx-elist__refresh[data-state="refresh"], .vx-elist__refresh[data-state="done"]').waitFor();
    await frame.locator('.vx-elist__refresh[data-state="idle"]').waitFor();
    await waitForRows(frame, 10);
    // The refresh starts again at page 1 and replaces the 20 rows with 10 instead of adding to
    // them.
    assert.deepEqual(listPages(await pluginCalls(dh.page, { uniqueId, pluginName: 'qarv' })), [1, 2, 1]);

    await frame.getByRole('button', { name: '编辑' }).tap();
    const rows = frame.locator('.vx-fav-item');
    const before = await offerIds(frame);
    // Two rows with a gap between them, so a delete that took a neighbouring range would show in
    // the comparison below.
    const chosen = [before[1]!, before[3]!];
    await rows.nth(1).getByRole('checkbox').tap();
    await rows.nth(3).getByRole('checkbox').tap();
    await frame.getByText('已选2件', { exact: true }).waitFor();
    await frame.getByRole('button', { name: '删除' }).tap();
    await frame.getByText('取消收藏成功', { exact: true }).waitFor();
    await frame.getByText('已选0件', { exact: true }).waitFor();
    const afterDelete = await offerIds(frame);
    // With ten rows, positions 1 and 3 go and the other eight keep their order.
    assert.deepEqual(afterDelete, before.filter((id) => !chosen.includes(id)));
    const del = (await pluginCalls(dh.page, { uniqueId, pluginName: 'qarv' })).filter((c) => c.params.api === FAV_DELETE_API);
    // Both ids travel in a single request, as a JSON text inside dataString, in the order they
    // were ticked.
    assert.deepEqual(del.map((c) => c.params.dataString), [{ offerIds: JSON.stringify(chosen) }]);

    await frame.getByRole('button', { name: '返回' }).tap();
    // The old container must be gone before the route is opened again, so that the rows read next
    // come from a new page and not from the one that did the delete.
    await dh.page.waitForFunction((id) => !window.__devhost.containers().some((c) => c.uniqueId === id), uniqueId);
    const again = await openRoute(dh.page, '/favorite');
    await waitForRows(again.frame, 10);
    const reopened = await offerIds(again.frame);
    for (const id of chosen) assert.ok(!reopened.includes(id), `offer ${id} stays deleted`);
    // The first offer was not deleted, so it must still lead the list after a new load.
    assert.equal(reopened[0], before[0]);
    assert.deepEqual(dh.log.pageErrors, []);
  });

  it('after a delete, paging on shows every offer left once, and emptying the screen loads the next page', async () => {
    const { frame } = await openRoute(dh.page, '/favorite');
    await waitForRows(frame, 10);
    const firstPage = await offerIds(frame);
    await frame.getByRole('button', { name: '编辑' }).tap();
    const rows = frame.locator('.vx-fav-item');
    // Ticking removes no row, so the indexes stay valid through the loop.
    for (let i = 0; i < 10; i++) await rows.nth(i).getByRole('checkbox').tap();
    await frame.getByText('已选10件', { exact: true }).waitFor();
    await frame.getByRole('button', { name: '删除' }).tap();
    await frame.getByText('取消收藏成功', { exact: true }).waitFor();
    // The next ten, not the empty state: more favourites were left on the server.
    await waitForRows(frame, 10);
    const next = await offerIds(frame);
    assert.equal(next.filter((id) => firstPage.includes(id)).length, 0);
    assert.equal(await frame.getByText('暂无收藏商品').count(), 0);

    // Eight loaded rows remain after this second delete, so paging has to go on from a count that
    // is not a whole number of pages.
    await rows.nth(0).getByRole('checkbox').tap();
    await rows.nth(1).getByRole('checkbox').tap();
    await frame.getByText('已选2件', { exact: true }).waitFor();
    await frame.getByRole('button', { name: '删除' }).tap();
    await frame.getByText('已选0件', { exact: true }).waitFor();
    await frame.getByRole('button', { name: '完成' }).tap();
    // Reads the count the list states in data-count. A missing attribute would read as 0.
    const count = () => frame.locator('.vx-elist__rows').evaluate((el) => Number(el.getAttribute('data-count')));
    while (!(await frame.getByText('没有更多数据了').isVisible())) {
      // Taken before the scroll, so a load that finishes quickly still counts as growth. The wait
      // below also accepts the end text, because a pass that reaches the end need not add rows.
      const before = await count();
      await scrollToEnd(frame);
      await frame.waitForFunction(
        (n) => Number(document.querySelector('.vx-elist__rows')?.getAttribute('data-count')) > n || document.body.textContent!.includes('没有更多数据了'),
        before,
      );
    }
    // A lost offer would make fewer, one shown twice more.
    assert.equal(await count(), FAV_DEFAULTS.count - 12);
    assert.deepEqual(dh.log.pageErrors, []);
  });

  it('opens the offer detail from an offer on sale', async () => {
    const { frame } = await openRoute(dh.page, '/favorite');
    await waitForRows(frame, 10);
    const onSale = frame.locator('.vx-fav-item[data-status="on"]').first();
    const id = await onSale.getAttribute('data-offer-id');
    // The offer that is off sale is tapped first. Had it opened a page, the count of native
    // containers below would be 2, not 1.
    await frame.locator('.vx-fav-item[data-status="off"]').first().tap();
    await onSale.tap();
    await dh.page.waitForFunction(() => window.__devhost.containers().some((c) => c.kind === 'native'));
    const natives = (await containers(dh.page)).filter((c) => c.kind === 'native');
    assert.equal(natives.length, 1, 'only the offer on sale opened a page');
    // The pattern is anchored at the end, so the id must be the last thing in the URL.
    assert.match(natives[0]!.url ?? '', new RegExp(`/page/index\\.html\\?offerId=${id}$`));
  });

  it('shows the empty state, whose button opens the purchasing home', async () => {
    // Seeded before the route opens, because the page's first load decides whether it shows the
    // empty state.
    await control(dh.server.url, 'seed', { favorites: { count: 0 } });
    const { frame } = await openRoute(dh.page, '/favorite');
    await frame.getByText('暂无收藏商品', { exact: true }).waitFor();
    assert.equal(await frame.locator('.vx-elist__empty img').getAttribute('src'), 'images/icon_no_data.png');
    await frame.getByRole('button', { name: '去选购' }).tap();
    await dh.page.waitForFunction(() => window.__devhost.containers().some((c) => c.kind === 'native'));
    const native = (await containers(dh.page)).find((c) => c.kind === 'native');
    // Accepts an https URL that is a host followed by a single slash; a longer path or a query
    // would fail.
    assert.match(native?.url ?? '', /^https:\/\/[^/]+\/$/);
  });

  it('stays usable after a failed list request and after a malformed reply', async () => {
    const { frame } = await openRoute(dh.page, '/favorite');
    await waitForRows(frame, 10);

    // Set after page 1 has loaded, so the request that fails is the one for page 2.
    await control(dh.server.url, 'inject', { bridgeErrorNext: { pluginName: 'qarv', api: FAV_LIST_API } });
    await scrollToEnd(frame);
    await notLoading(frame);
    await waitForRows(frame, 10);

    // This fault names no API and hits the next reply, here the one to the pull. The ten rows
    // already shown must survive it.
    await control(dh.server.url, 'inject', { malformedNext: true });
    await pullDown(frame);
    await frame.locator('.vx-elist__refresh[data-state="idle"]').waitFor();
    await notLoading(frame);
    await waitForRows(frame, 10);

    // A good refresh and then a good page 2 show that neither failure left the list stuck in a
    // loading state.
    await pullDown(frame);
    await frame.locator('.vx-elist__refresh[data-state="idle"]').waitFor();
    await notLoading(frame);
    await scrollToEnd(frame);
    await waitForRows(frame, 20);
    assert.deepEqual(dh.log.pageErrors, []);
  });

  it('a pull during a slow load of page 2 asks for page 1, drops the late page 2 and shows each offer once', async () => {
    const { uniqueId, frame } = await openRoute(dh.page, '/favorite');
    await waitForRows(frame, 10);
    const first = await offerIds(frame);
    // Slows the requests from here on; page 1 has already arrived at normal speed.
    await control(dh.server.url, 'inject', { latencyMs: 1500 });
    await scrollToEnd(frame);
    // Page 2 must be on its way before the pull begins, otherwise there would be no late reply to
    // drop.
    await frame.locator('.vx-elist__progress[data-state="loading"]').waitFor();
    await pullDown(frame);
    await frame.locator('.vx-elist__refresh[data-state="refresh"]').waitFor();
    // The indicator stays until the pull's own reply, which comes after the late page 2.
    await frame.locator('.vx-elist__refresh[data-state="idle"]').waitFor({ timeout: 10000 });
    await notLoading(frame);
    assert.deepEqual(listPages(await pluginCalls(dh.page, { uniqueId, pluginName: 'qarv' })), [1, 2, 1]);
    // Had the late page 2 been added, there would be 20 ids here instead of the first ten.
    assert.deepEqual(await offerIds(frame), first);

    await control(dh.server.url, 'inject', { latencyMs: 0 });
    await scrollToEnd(frame);
    await waitForRows(frame, 20);
    const ids = await offerIds(frame);
    assert.equal(new Set(ids).size, 20, 'no offer shows twice');
    // Page 2 is asked for again, since the dropped reply must not move the paging forward.
    // Counting it would have led to page 3.
    assert.deepEqual(listPages(await pluginCalls(dh.page, { uniqueId, pluginName: 'qarv' })), [1, 2, 1, 2]);
    assert.deepEqual(dh.log.pageErrors, []);
  });

  it('a failed page 2 offers a retry instead of the end text; scrolling does not retry, a tap does', async () => {
    const { uniqueId, frame } = await openRoute(dh.page, '/favorite');
    await waitForRows(frame, 10);
    await control(dh.server.url, 'inject', { failNext: { errorCode: 'SYSTEM_ERROR', errorMsg: 'busy', api: FAV_LIST_API } });
    await scrollToEnd(frame);
    const retry = frame.locator('.vx-elist__progress[data-state="failed"]').getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    assert.equal(await frame.getByText('没有更多数据了').count(), 0);
    // The list may already be at its end, where setting scrollTop moves nothing and fires no
    // event, so the scroll event is sent by hand.
    await frame.locator('.vx-elist__list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    // A request that must not happen can't be waited for, so the test allows a fixed time before
    // it checks the calls.
    await frame.waitForTimeout(300);
    assert.deepEqual(listPages(await pluginCalls(dh.page, { uniqueId, pluginName: 'qarv' })), [1, 2]);
    await retry.tap();
    await waitForRows(frame, 20);
    // The tap repeats page 2, neither skipping to 3 nor starting over at 1.
    assert.deepEqual(listPages(await pluginCalls(dh.page, { uniqueId, pluginName: 'qarv' })), [1, 2, 2]);
    assert.equal(new Set(await offerIds(frame)).size, 20);
  });

  it('a double tap on "删除" sends one delete; a tick made while it runs stays', async () => {
    const { uniqueId, frame } = await openRoute(dh.page, '/favorite');
    await waitForRows(frame, 10);
    await frame.getByRole('button', { name: '编辑' }).tap();
    const rows = frame.locator('.vx-fav-item');
    const before = await offerIds(frame);
    await rows.nth(0).getByRole('checkbox').tap();
    await frame.getByText('已选1件', { exact: true }).waitFor();
    // Keeps the delete running for about a second, long enough for the second tap and the new tick
    // to fall within it.
    await control(dh.server.url, 'inject', { latencyMs: 1000 });
    // Raw touches at fixed coordinates are used because a locator's tap first waits for the button
    // to be enabled, which could hold the second tap back until the delete is over.
    const del = await centre(frame.getByRole('button', { name: '删除' }));
    await dh.page.touchscreen.tap(del.x, del.y);
    await dh.page.touchscreen.tap(del.x, del.y);
    await frame.locator('.vx-elist__delete[data-state="busy"]').waitFor();
    await rows.nth(1).getByRole('checkbox').tap();
    await frame.getByText('取消收藏成功', { exact: true }).waitFor();
    // One is selected again, but it is now the second offer: the deleted one left the selection
    // and the tick made meanwhile stayed.
    await frame.getByText('已选1件', { exact: true }).waitFor();
    const deletes = (await pluginCalls(dh.page, { uniqueId, pluginName: 'qarv' })).filter((c) => c.params.api === FAV_DELETE_API);
    assert.deepEqual(
      deletes.map((c) => c.params.dataString),
      [{ offerIds: JSON.stringify([before[0]]) }],
    );
    assert.deepEqual(await offerIds(frame), before.slice(1));
    // The offer ticked during the delete has moved up to first place and keeps its mark.
    assert.equal(await frame.locator('.vx-fav-item').first().getAttribute('data-selected'), 'true');
  });

  it('lets no overscroll of the list reach the WebView', async () => {
    const { frame } = await openRoute(dh.page, '/favorite');
    await waitForRows(frame, 10);
    // Reads the computed values, which show what is in force after all style rules. With "none" on
    // both axes, a scroll past the list's edge is not passed on to the page around it.
    const style = await frame.locator('.vx-elist__list').evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.overscrollBehaviorX, s.overscrollBehaviorY];
    });
    assert.deepEqual(style, ['none', 'none']);
  });
});
