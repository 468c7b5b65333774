/*
 * Drives the supplier list in the dev host through paging, refresh, selection, the empty state and
 * failed requests. The tests shape the gateway's replies with control, by seeding a number of
 * suppliers or injecting a fault or a delay, then act on the page's frame by touch. They check two
 * sides: the rows and progress states the page shows, and, through offsets, which pages it asked
 * for. A seed or fault meant for the first page has to be set before openRoute, because opening
 * the route sends the first request.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';
import { containers, control, devhostSuite, openRoute, pluginCalls } from './kit/index';
import { listRowCount, notLoading, pullDown, scrollToEnd, waitForListRows } from './kit/list_gestures';
import { SUPPLIER_LIST_API } from '../devhost/gateway/apis/supplier';

// The rows the list holds: a long list draws only those near the viewport.
const rowCount = listRowCount;

async function waitForRows(frame: Frame, count: number): Promise<void> {
  await waitForListRows(frame, count);
}

/**
 * The offset counts pages from 1, not rows: 20, 40 and then 47 rows come from offsets 1, 2 and 3.
 * Failed requests and ones whose reply is dropped are listed too, which the retry and late-reply
 * tests rely on.
 */
async function offsets(page: Page, uniqueId: string): Promise<number[]> {
  return (await pluginCalls(page, { uniqueId, pluginName: 'qarv' }))
    .filter((c) => c.params.api === SUPPLIER_LIST_API)
    .map((c) => (c.params.dataString as { offset: number }).offset);
}

const noMore = (frame: Frame) => frame.locator('.vx-elist__progress[data-state="end"]', { hasText: '没有更多数据了' });

describe('suppliers page through the dev host', () => {
  const dh = devhostSuite();

  it('pages through to "没有更多数据了" and clears the list on a pull-down refresh', async () => {
    const { uniqueId, frame } = await openRoute(dh.page, '/supplier');
    await waitForRows(frame, 20);
    await scrollToEnd(frame);
    await waitForRows(frame, 40);
    await scrollToEnd(frame);
    await waitForRows(frame, 47);
    await noMore(frame).waitFor();
    // The 47 rows arrive as 20, 20 and 7. The list knows it is at the end after the third reply,
    // without asking for a fourth page.
    assert.deepEqual(await offsets(dh.page, uniqueId), [1, 2, 3]);

    await pullDown(frame);
    await frame.locator('.vx-elist__refresh[data-state="idle"]').waitFor();
    await waitForRows(frame, 20);
    // The refresh starts again at offset 1 and leaves 20 rows, so the old 47 were replaced and not
    // added to.
    assert.deepEqual(await offsets(dh.page, uniqueId), [1, 2, 3, 1]);
    assert.deepEqual(dh.log.pageErrors, []);
  });

  it('shows "没有更多数据了" under a single page of nineteen', async () => {
    await control(dh.server.url, 'seed', { suppliers: { count: 19 } });
    const { frame } = await openRoute(dh.page, '/supplier');
    // Nineteen is one short of a full page of 20, so the end notice has to appear without a scroll
    // or a second request.
    await waitForRows(frame, 19);
    await noMore(frame).waitFor();
  });

  it('selects in edit mode without a working delete, and opens only an "INVALID_SHOP" supplier', async () => {
    const { frame } = await openRoute(dh.page, '/supplier');
    await waitForRows(frame, 20);
    await frame.locator('.vx-sup-item:not([data-member-rank="INVALID_SHOP"])').first().tap();
    const invalid = frame.locator('.vx-sup-item[data-member-rank="INVALID_SHOP"]').first();
    const loginId = (await invalid.getAttribute('data-login-id')) ?? '';
    await invalid.tap();
    await dh.page.waitForFunction(() => window.__devhost.containers().some((c) => c.kind === 'native'));
    const natives = (await containers(dh.page)).filter((c) => c.kind === 'native');
    // Two suppliers were tapped, and a single native container shows that the first tap, on one of
    // another rank, opened nothing.
    assert.equal(natives.length, 1);
    assert.ok(natives[0]!.url?.endsWith(`/page/index.htm?loginId=${encodeURIComponent(loginId)}`), natives[0]!.url ?? '');
    await dh.page.evaluate(() => window.__devhost.back());

    await frame.getByRole('button', { name: '编辑' }).tap();
    const rows = frame.locator('.vx-sup-item');
    await rows.nth(0).getByRole('checkbox').tap();
    await rows.nth(2).getByRole('checkbox').tap();
    await frame.getByText('已选2件', { exact: true }).waitFor();
    // Delete stays disabled even with two rows selected, and the list keeps its 20 rows.
    assert.equal(await frame.getByRole('button', { name: '删除' }).isDisabled(), true);
    assert.equal(await rowCount(frame), 20);
  });

  it('shows the empty state; its button closes the page and opens the purchasing home', async () => {
    await control(dh.server.url, 'seed', { suppliers: { count: 0 } });
    const { uniqueId, frame } = await openRoute(dh.page, '/supplier');
    await frame.getByText('暂无关注供应商', { exact: true }).waitFor();
    await frame.getByRole('button', { name: '去选购' }).tap();
    // The page's own container has to go as well as the native one appear; checking only the
    // second would miss a page left open underneath.
    await dh.page.waitForFunction((id) => !window.__devhost.containers().some((c) => c.uniqueId === id), uniqueId);
    await dh.page.waitForFunction(() => window.__devhost.containers().some((c) => c.kind === 'native'));
    const native = (await containers(dh.page)).find((c) => c.kind === 'native');
    assert.match(native?.url ?? '', /^https:\/\/[^/]+\/index\.html$/);
  });

  it('stays usable after a failed list request and after a malformed reply', async () => {
    const { frame } = await openRoute(dh.page, '/supplier');
    await waitForRows(frame, 20);
    // Set after the first page is in, so the fault falls on the request for the second; the 20
    // rows already shown must survive it.
    await control(dh.server.url, 'inject', { bridgeErrorNext: { pluginName: 'qarv', api: SUPPLIER_LIST_API } });
    await scrollToEnd(frame);
    await notLoading(frame);
    await waitForRows(frame, 20);

    await control(dh.server.url, 'inject', { malformedNext: true });
    await pullDown(frame);
    await frame.locator('.vx-elist__refresh[data-state="idle"]').waitFor();
    await notLoading(frame);
    // The refresh had already cleared the list, so a reply that can't be used leaves it empty, not
    // with its old rows. The next pull must still fill it.
    assert.equal(await rowCount(frame), 0);

    await pullDown(frame);
    await waitForRows(frame, 20);
    assert.deepEqual(dh.log.pageErrors, []);
  });

  it('a pull during a slow load of offset 2 clears the list, drops the late reply and shows the first page once', async () => {
    const { uniqueId, frame } = await openRoute(dh.page, '/supplier');
    await waitForRows(frame, 20);
    // Holds replies back for 1500 ms, so the request for offset 2 is still under way when the pull
    // starts. The wait for the loading state makes sure of that order.
    await control(dh.server.url, 'inject', { latencyMs: 1500 });
    await scrollToEnd(frame);
    await frame.locator('.vx-elist__progress[data-state="loading"]').waitFor();
    await pullDown(frame);
    await waitForRows(frame, 0);
    await frame.locator('.vx-elist__refresh[data-state="idle"]').waitFor({ timeout: 10000 });
    await waitForRows(frame, 20);
    await notLoading(frame);
    assert.deepEqual(await offsets(dh.page, uniqueId), [1, 2, 1]);
    const logins = await frame.locator('.vx-sup-item').evaluateAll((r) => r.map((e) => (e as HTMLElement).dataset.loginId));
    // Twenty rows with twenty different logins: no supplier of the first page is drawn twice.
    assert.equal(new Set(logins).size, 20);

    await control(dh.server.url, 'inject', { latencyMs: 0 });
    await scrollToEnd(frame);
    await waitForRows(frame, 40);
    // The next page is offset 2 again, not 3: the refresh reset the paging, and the dropped reply
    // did not move it on.
    assert.deepEqual(await offsets(dh.page, uniqueId), [1, 2, 1, 2]);
    assert.deepEqual(dh.log.pageErrors, []);
  });

  it('a failed next page offers a retry; the tap loads it', async () => {
    const { uniqueId, frame } = await openRoute(dh.page, '/supplier');
    await waitForRows(frame, 20);
    await control(dh.server.url, 'inject', { failNext: { errorCode: 'SYSTEM_ERROR', errorMsg: 'busy', api: SUPPLIER_LIST_API } });
    await scrollToEnd(frame);
    const retry = frame.locator('.vx-elist__progress[data-state="failed"]').getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    // A failure must not pass for the end of the list, which would leave no way to load the rest.
    assert.equal(await noMore(frame).count(), 0);
    await retry.tap();
    await waitForRows(frame, 40);
    // The retry repeats offset 2 and does not skip to 3, so the rows of the failed page are not
    // lost.
    assert.deepEqual(await offsets(dh.page, uniqueId), [1, 2, 2]);
  });

  it('a failed first page says it could not load, not "暂无关注供应商", and its retry loads the list', async () => {
    await control(dh.server.url, 'inject', { failNext: { errorCode: 'SYSTEM_ERROR', errorMsg: 'busy', api: SUPPLIER_LIST_API } });
    const { frame } = await openRoute(dh.page, '/supplier');
    await frame.locator('.vx-elist__failed').waitFor();
    assert.equal(await frame.getByText('暂无关注供应商').count(), 0);
    await frame.getByRole('button', { name: '重新加载' }).tap();
    await waitForRows(frame, 20);
  });
});
