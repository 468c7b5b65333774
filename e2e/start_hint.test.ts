import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserSuite, collectConsole, newPhonePage } from './kit/index';
import { installNativeHost, nativeLog, waitForGatewayAnswer } from './kit/native_host';
import { builtReadyArgs } from './kit/package_info';
import { imPageUrl, sampleContact } from '../devhost/gateway/sample_contacts';

// A host may name the page in the document's fragment; the document then loads that route's bundle (the
// module with the page's code and its stylesheet) in place of its entry, but the `ready` answer alone decides
// what is shown. Without a hint it loads the bundle with both list pages.
interface Shown {
  /** A text the page draws: its title, or the contact's name. */
  title: string;
  /** Its first row. */
  row: string;
  params?: Record<string, unknown>;
  /** The folder of the route's bundle. */
  dir: string;
  /** The page's own chunk when it comes apart from a bundle. */
  chunk: string;
}
const PAGES: Record<string, Shown> = {
  '/favorite': { title: '我的收藏', row: '.vx-fav-item', dir: 'favorite', chunk: 'favorite_page' },
  '/supplier': { title: '我的供应商', row: '.vx-sup-item', dir: 'supplier', chunk: 'supplier_page' },
  '/myfans': { title: '我的粉丝', row: '.vx-fans-cell', dir: 'myfans', chunk: 'my_fans_page' },
  '/commission': { title: '佣金明细', row: '.vx-commission-card', dir: 'commission', chunk: 'commission_page' },
  imProfilePage: {
    title: '东莞陈氏制衣厂',
    row: '[data-section="factoryWidget"] .vx-des-item',
    params: { _f_origin_url: imPageUrl('imProfilePage', sampleContact('factory')) },
    dir: 'im',
    chunk: 'im_pages',
  },
  imPhonePage: {
    title: '138****1111',
    row: '[data-testid="im-phone-call"]',
    params: { _f_origin_url: imPageUrl('imPhonePage', sampleContact('seller')) },
    dir: 'im',
    chunk: 'im_pages',
  },
};
const bundleOf = (dir: string) => new RegExp(`/assets/${dir}/route_${dir}-[^/]*\\.js$`);
/** The bundle a hint loads ('' for none), which holds the page or both list pages. */
const BUNDLES: Record<string, RegExp> = {
  ...Object.fromEntries(Object.entries(PAGES).map(([route, p]) => [route, bundleOf(p.dir)])),
  '': bundleOf('lists'),
};
const LIST_ROUTES = ['/favorite', '/supplier'];
/** The page's code: its chunk (of any build), its route's bundle, or the lists' bundle for a list page. */
const CODE: Record<string, RegExp> = Object.fromEntries(
  Object.entries(PAGES).map(([route, p]) => [
    route,
    new RegExp([`/${p.chunk}-[^/]*\\.js$`, BUNDLES[route]!.source, ...(LIST_ROUTES.includes(route) ? [BUNDLES['']!.source] : [])].join('|')),
  ]),
);
const DOCUMENT_ENTRY = /\/assets\/index-[^/]*\.js$/;
const DOCUMENT_SHEET = /\/assets\/style-[^/]*\.css$/;

async function resources(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
}

describe('the start-up hint in the fragment', () => {
  const suite = browserSuite();

  for (const [hint, shown] of [
    [null, '/favorite'],
    [null, '/supplier'],
    [null, '/myfans'],
    ['/favorite', '/favorite'],
    ['/supplier', '/supplier'],
    ['/myfans', '/myfans'],
    ['/commission', '/commission'],
    ['imProfilePage', 'imProfilePage'],
    ['imPhonePage', 'imPhonePage'],
    ['/supplier', '/favorite'],
    ['/favorite', '/supplier'],
    ['/favorite', '/commission'],
    ['/commission', '/myfans'],
    ['/myfans', 'imProfilePage'],
    ['imProfilePage', '/favorite'],
    ['/nowhere', '/supplier'],
  ] as const) {
    it(`${hint ? `hint ${hint}` : 'no hint'}, ready answers ${shown}: ${shown} is shown with its rows, and only that`, async () => {
      const page = await newPhonePage(suite.browser);
      const log = collectConsole(page);
      const want = PAGES[shown]!;
      await installNativeHost(page, { pageName: shown, uniqueId: 'native-1', ...(want.params ? { params: want.params } : {}) });
      await page.goto(`${suite.server.url}/index.html${hint ? '#' + hint : ''}`);
      await page.getByText(want.title, { exact: true }).first().waitFor({ state: 'visible' });
      await page.locator(want.row).first().waitFor({ state: 'visible' });
      await waitForGatewayAnswer(page);
      for (const [other, drawn] of Object.entries(PAGES).filter(([r]) => r !== shown)) {
        assert.equal(await page.getByText(drawn.title, { exact: true }).count(), 0, `nothing of ${other} is drawn`);
        assert.equal(await page.locator(drawn.row).count(), 0, `no row of ${other}`);
      }
      assert.equal(await page.locator('.vx-container').count(), 1, 'one container');
      const loaded = await resources(page);
      assert.ok(loaded.some((u) => CODE[shown]!.test(u)), `the code of ${shown} loaded`);
      const bundle = BUNDLES[hint ?? ''];
      const bundles = [...new Set(Object.values(BUNDLES).map((b) => b.source))].filter((b) => loaded.some((u) => new RegExp(b).test(u)));
      assert.deepEqual(
        [loaded.some((u) => DOCUMENT_ENTRY.test(u)), bundles],
        [bundle === undefined, bundle ? [bundle.source] : []],
        'the hinted route\'s bundle in place of the document\'s entry, or else the entry',
      );
      // A route's bundle comes with its own stylesheet, in place of the document's one of every page.
      assert.equal(loaded.some((u) => DOCUMENT_SHEET.test(u)), bundle === undefined, 'the document\'s stylesheet only with its entry');
      // A wrong hint's code comes with its bundle, and both lists with none; nothing else of another route loads.
      if (hint !== null && (!(hint in BUNDLES) || hint === shown)) {
        for (const other of Object.keys(PAGES).filter((r) => PAGES[r]!.chunk !== want.chunk)) {
          assert.ok(!loaded.some((u) => CODE[other]!.test(u)), `no code of ${other} loaded`);
        }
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
    await page.locator(PAGES['/favorite']!.row).first().waitFor({ state: 'visible' });
    const loaded = await resources(page);
    assert.ok(loaded.some((u) => DOCUMENT_ENTRY.test(u)), 'the document\'s entry loaded');
    assert.ok(loaded.some((u) => /\/assets\/favorite_page-[^/]*\.js$/.test(u)), 'and the page as its chunk');
    assert.ok(loaded.some((u) => DOCUMENT_SHEET.test(u)), 'and the document\'s stylesheet');
    const { sent } = await nativeLog(page);
    assert.equal(sent.filter((e) => e.method === 'ready').length, 1, 'one ready');
    assert.deepEqual(log.pageErrors, []);
    await page.context().close();
  });

  // A hint naming no route loads the document's entry and its stylesheet of every page: the reference.
  for (const route of Object.keys(PAGES)) {
    it(`${route} draws the same pixels at rest with its own bundle's stylesheets, or another's, as with the one of every page`, async () => {
      const want = PAGES[route]!;
      const shot = async (hint: string) => {
        const page = await newPhonePage(suite.browser);
        await installNativeHost(page, { pageName: route, uniqueId: 'native-1', ...(want.params ? { params: want.params } : {}) });
        await page.goto(`${suite.server.url}/index.html#${hint}`);
        await page.locator(want.row).first().waitFor({ state: 'visible' });
        await waitForGatewayAnswer(page);
        await page.waitForLoadState('networkidle');
        const sheets = await page.evaluate(() => [...document.styleSheets].map((s) => s.href ?? ''));
        const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
        await page.context().close();
        return { png, sheets };
      };
      const own = await shot(route);
      // Another route's bundle brings this page's rules with its code.
      const other = await shot(route === '/commission' ? '/myfans' : '/commission');
      const every = await shot('/nowhere');
      assert.ok(
        [own, other].every((s) => s.sheets.every((h) => !DOCUMENT_SHEET.test(h))) && every.sheets.some((h) => DOCUMENT_SHEET.test(h)),
        JSON.stringify([own.sheets, other.sheets, every.sheets]),
      );
      assert.ok(own.png.equals(every.png), `${route}: its own bundle draws other pixels`);
      assert.ok(other.png.equals(every.png), `${route}: another route's bundle draws other pixels`);
    });
  }
});
