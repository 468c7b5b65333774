import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserSuite, collectConsole, newPhonePage } from './kit/index';
import { installNativeHost, nativeLog, waitForGatewayAnswer } from './kit/native_host';
import { builtReadyArgs } from './kit/package_info';

// A host may name the page in the document's fragment; the document then loads that route's bundle (the
// module with the page's code) in place of its entry, but the `ready` answer alone decides what is shown.
// Without a hint it loads the bundle with both list pages.
const TITLES: Record<string, string> = { '/favorite': '我的收藏', '/supplier': '我的供应商' };
const ROWS: Record<string, string> = { '/favorite': '.vx-fav-item', '/supplier': '.vx-sup-item' };
/** The bundle a hint loads ('' for none), which holds the page or both list pages. */
const BUNDLES: Record<string, RegExp> = {
  '/favorite': /\/assets\/favorite\/route_favorite-[^/]*\.js$/,
  '/supplier': /\/assets\/supplier\/route_supplier-[^/]*\.js$/,
  '': /\/assets\/lists\/route_lists-[^/]*\.js$/,
};
/** The page's code: its chunk (of any build), its route's bundle or the lists' bundle. */
const CODE: Record<string, RegExp> = {
  '/favorite': new RegExp(`/favorite_page-[^/]*\\.js$|${BUNDLES['/favorite']!.source}|${BUNDLES['']!.source}`),
  '/supplier': new RegExp(`/supplier_page-[^/]*\\.js$|${BUNDLES['/supplier']!.source}|${BUNDLES['']!.source}`),
};
const DOCUMENT_ENTRY = /\/assets\/index-[^/]*\.js$/;

async function scripts(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
}

describe('the start-up hint in the fragment', () => {
  const suite = browserSuite();

  for (const [hint, shown] of [
    [null, '/favorite'],
    [null, '/supplier'],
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
      assert.ok(loaded.some((u) => CODE[shown]!.test(u)), `the code of ${shown} loaded`);
      const bundle = BUNDLES[hint ?? ''];
      assert.deepEqual(
        [loaded.some((u) => DOCUMENT_ENTRY.test(u)), Object.values(BUNDLES).filter((b) => loaded.some((u) => b.test(u)))],
        [bundle === undefined, bundle ? [bundle] : []],
        'the hinted route\'s bundle in place of the document\'s entry, or else the entry',
      );
      // A wrong hint's code comes with its bundle, and both lists with none; nothing else of another route loads.
      if (hint !== null && (!(hint in BUNDLES) || hint === shown)) {
        assert.ok(!loaded.some((u) => CODE[other]!.test(u)), `no code of ${other} loaded`);
      }
      const { sent } = await nativeLog(page);
      assert.deepEqual(
        sent.filter((e) => e.channel === 'vexo/container' && e.id !== undefined).map((e) => [e.method, e.args]),
        [['ready', builtReadyArgs()]],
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
    await page.waitForFunction((code) => performance.getEntriesByType('resource').some((e) => new RegExp(code).test(e.name)), CODE['/favorite']!.source);
    await page.waitForTimeout(300);
    assert.equal(await page.locator('.vx-container').count(), 0);
    assert.equal(await page.getByText('我的收藏', { exact: true }).count(), 0);
    assert.deepEqual(log.pageErrors, []);
    await page.context().close();
  });

  it('a route bundle that fails to load leaves the document\'s entry to open the page', async () => {
    const page = await newPhonePage(suite.browser);
    const log = collectConsole(page);
    await page.route(BUNDLES['/favorite']!, (r) => r.abort());
    await installNativeHost(page, { pageName: '/favorite', uniqueId: 'native-1' });
    await page.goto(`${suite.server.url}/index.html#/favorite`);
    await page.locator(ROWS['/favorite']!).first().waitFor({ state: 'visible' });
    const loaded = await scripts(page);
    assert.ok(loaded.some((u) => DOCUMENT_ENTRY.test(u)), 'the document\'s entry loaded');
    assert.ok(loaded.some((u) => /\/assets\/favorite_page-[^/]*\.js$/.test(u)), 'and the page as its chunk');
    const { sent } = await nativeLog(page);
    assert.equal(sent.filter((e) => e.method === 'ready').length, 1, 'one ready');
    assert.deepEqual(log.pageErrors, []);
    await page.context().close();
  });
});
