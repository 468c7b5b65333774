import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserSuite, collectConsole, newPhonePage } from './kit/index';
import { installNativeHost, nativeLog, waitForGatewayAnswer } from './kit/native_host';

// A host may name the page in the document's fragment; the module may load that route's code early, but the
// `ready` answer alone decides what is shown.
const TITLES: Record<string, string> = { '/favorite': '我的收藏', '/supplier': '我的供应商' };
const ROWS: Record<string, string> = { '/favorite': '.vx-fav-item', '/supplier': '.vx-sup-item' };
const CHUNKS: Record<string, RegExp> = { '/favorite': /\/favorite_page-[^/]*\.js$/, '/supplier': /\/supplier_page-[^/]*\.js$/ };

async function scripts(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
}

describe('the start-up hint in the fragment', () => {
  const suite = browserSuite();

  for (const [hint, shown] of [
    [null, '/favorite'],
    ['/favorite', '/favorite'],
    ['/supplier', '/supplier'],
    ['/supplier', '/favorite'],
    ['/favorite', '/supplier'],
    ['/nowhere', '/supplier'],
  ] as const) {
    it(`${hint ? `hint ${hint}` : 'no hint'}, ready answers ${shown}: ${shown} is shown with its rows, and only that`, async () => {
      const page = await newPhonePage(suite.browser);
      const log = collectConsole(page);
      await installNativeHost(page, { pageName: shown, uniqueId: 'native-1' });
      await page.goto(`${suite.server.url}/index.html${hint ? '#' + hint : ''}`);
      await page.getByRole('heading', { name: TITLES[shown]!, exact: true }).waitFor({ state: 'visible' });
      await page.locator(ROWS[shown]!).first().waitFor({ state: 'visible' });
      await waitForGatewayAnswer(page);
      const other = shown === '/favorite' ? '/supplier' : '/favorite';
      assert.equal(await page.getByText(TITLES[other]!, { exact: true }).count(), 0, `nothing of ${other} is drawn`);
      assert.equal(await page.locator(ROWS[other]!).count(), 0);
      assert.equal(await page.locator('.vx-container').count(), 1, 'one container');
      const loaded = await scripts(page);
      assert.ok(loaded.some((u) => CHUNKS[shown]!.test(u)), `the code of ${shown} loaded`);
      // A wrong hint's code loads only if the answer is not there yet when the module gets to it (the last test).
      if (!hint || !(hint in CHUNKS) || hint === shown) {
        assert.ok(!loaded.some((u) => CHUNKS[other]!.test(u)), `no code of ${other} loaded`);
      }
      const { sent } = await nativeLog(page);
      assert.deepEqual(
        sent.filter((e) => e.channel === 'vexo/container').map((e) => [e.method, e.args]),
        [['ready', { protocol: 1 }]],
        'one ready, and the hint sends nothing of its own',
      );
      assert.deepEqual(log.pageErrors, []);
      await page.context().close();
    });
  }

  it('a hint with a ready answer of null shows nothing but the blank home', async () => {
    const page = await newPhonePage(suite.browser);
    const log = collectConsole(page);
    await installNativeHost(page, null);
    await page.goto(`${suite.server.url}/index.html#/favorite`);
    await page.waitForFunction(() => (window as unknown as { __nativeLog?: { answered: unknown[] } }).__nativeLog?.answered.length === 1);
    // The hinted code arrives, and still no page is drawn from it.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /favorite_page-/.test(e.name)));
    await page.waitForTimeout(300);
    assert.equal(await page.locator('.vx-container').count(), 0);
    assert.equal(await page.getByText('我的收藏', { exact: true }).count(), 0);
    assert.deepEqual(log.pageErrors, []);
    await page.context().close();
  });
});
