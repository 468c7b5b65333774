import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame } from 'playwright-core';
import { control, devhostSuite, openRoute } from './kit/index';
import { listRowCount, loadAllPages, notLoading } from './kit/list_gestures';

// Long lists draw only the rows near the viewport; scrolling, the end of the list and the edit mode work as if
// every row were there.
const LONG = 300;

async function drawnRows(frame: Frame, selector: string): Promise<string[]> {
  return frame.locator(selector).evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.offerId ?? (r as HTMLElement).dataset.loginId ?? ''));
}

async function scrollListTo(frame: Frame, to: 'top' | 'end' | number): Promise<void> {
  await frame.locator('.vx-elist__list').evaluate((el, t) => {
    el.scrollTop = t === 'top' ? 0 : t === 'end' ? el.scrollHeight : t;
  }, to);
  // The scroll event and the redraw it may bring land in the next frames.
  await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

describe('long lists through the dev host', () => {
  const dh = devhostSuite();

  for (const [route, seed, selector] of [
    ['/favorite', { favorites: { count: LONG } }, '.vx-fav-item'],
    ['/supplier', { suppliers: { count: LONG } }, '.vx-sup-item'],
  ] as const) {
    it(`${route} with ${LONG} rows keeps a few dozen in the document, and every row is reached by scrolling`, async () => {
      await control(dh.server.url, 'seed', seed);
      const { frame } = await openRoute(dh.page, route);
      await frame.locator(selector).first().waitFor();
      assert.equal(await loadAllPages(frame), LONG);
      const atEnd = await drawnRows(frame, selector);
      assert.ok(atEnd.length < 60, `${atEnd.length} rows drawn at the end`);
      // The list is as tall as all its rows, and its last row is the one on screen above the end text.
      const last = frame.locator(selector).last();
      await last.waitFor({ state: 'visible' });
      assert.ok(await last.isVisible());
      await frame.getByText('没有更多数据了', { exact: true }).waitFor({ state: 'visible' });

      const seen = new Set<string>();
      await scrollListTo(frame, 'top');
      const height = await frame.locator('.vx-elist__list').evaluate((el) => el.scrollHeight);
      for (let top = 0; top <= height; top += 500) {
        await scrollListTo(frame, top);
        const shown = await drawnRows(frame, selector);
        assert.ok(shown.length < 60, `${shown.length} rows drawn at ${top}`);
        for (const id of shown) seen.add(id);
      }
      assert.equal(seen.size, LONG, 'every row was drawn on the way down');
      assert.equal(await listRowCount(frame), LONG);
      assert.deepEqual(dh.log.pageErrors, []);
    });
  }

  it('edit mode on a long list: a tick far down counts, the toggle and the delete reach it', async () => {
    await control(dh.server.url, 'seed', { favorites: { count: LONG } });
    const { frame } = await openRoute(dh.page, '/favorite');
    await frame.locator('.vx-fav-item').first().waitFor();
    await loadAllPages(frame);
    await frame.getByRole('button', { name: '编辑' }).tap();
    await scrollListTo(frame, 'end');
    const row = frame.locator('.vx-fav-item').last();
    const id = await row.getAttribute('data-offer-id');
    await row.getByRole('checkbox').tap();
    await frame.getByText('已选1件', { exact: true }).waitFor();
    // Scrolled away and back, the tick is still there: it lives with the row's data, not its element.
    await scrollListTo(frame, 'top');
    await scrollListTo(frame, 'end');
    assert.equal(await frame.locator(`.vx-fav-item[data-offer-id="${id}"]`).getAttribute('data-selected'), 'true');
    await frame.getByRole('button', { name: '删除' }).tap();
    await frame.getByText('取消收藏成功', { exact: true }).waitFor();
    await notLoading(frame);
    await frame.waitForFunction((gone) => !document.querySelector(`.vx-fav-item[data-offer-id="${gone}"]`), id);
    assert.equal(await listRowCount(frame), LONG - 1);
    assert.deepEqual(dh.log.pageErrors, []);
  });
});
