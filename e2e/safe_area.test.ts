// The guide's choice (a): the WebView lies under a transparent status bar and reports the insets; every page
// pads its title bar by the top inset and keeps its title centred in the bar below it, on the back arrow's line.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { imPageUrl, sampleContact } from '../devhost/gateway/sample_contacts';
import { browserSuite, collectConsole, newPhonePage } from './kit/index';
import { installNativeHost, nativeLog } from './kit/native_host';

const INSETS = { top: 44, bottom: 34 };

// Route, its params, and the bar colour the guide's routes table gives it.
const ROUTES: [string, Record<string, unknown>, string][] = [
  ['/favorite', {}, '#fc1d3d'],
  ['/supplier', {}, '#fc1d3d'],
  ['/myfans', {}, '#fc1d3d'],
  ['/commission', {}, '#fc1d3d'],
  ['imProfilePage', { _f_origin_url: imPageUrl('imProfilePage', sampleContact('seller')) }, '#ffffff'],
];

interface BarBox {
  barTop: number;
  barHeight: number;
  titleCentre: number;
  backCentre: number;
  /** The lowest bottom edge of the page's buttons along the screen's foot, if it has a bottom bar. */
  footBottom: number | null;
  themeColor: string | null;
}

async function measure(page: Page): Promise<BarBox> {
  const bar = page.locator('.vx-container header').first();
  await bar.locator('h1').waitFor({ state: 'visible' });
  return page.evaluate(() => {
    const header = document.querySelector('.vx-container header')!;
    const box = (el: Element | null) => el!.getBoundingClientRect();
    const h = box(header);
    const t = box(header.querySelector('h1'));
    const b = box(header.querySelector('button[aria-label="返回"]'));
    const foot = document.querySelector('.im-bottom button:last-of-type');
    return {
      barTop: h.top,
      barHeight: h.height,
      titleCentre: t.top + t.height / 2,
      backCentre: b.top + b.height / 2,
      footBottom: foot ? box(foot).bottom : null,
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
    };
  });
}

async function open(suite: { server: { url: string } }, browser: Parameters<typeof newPhonePage>[0], route: string, params: Record<string, unknown>, insets: typeof INSETS | null) {
  const page = await newPhonePage(browser);
  const log = collectConsole(page);
  if (insets) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
  }
  await installNativeHost(page, { pageName: route, uniqueId: 'native-1', params });
  await page.goto(`${suite.server.url}/index.html#${route}`);
  // The profile draws its bottom bar with the reply; wait for it where there is one.
  if (route === 'imProfilePage') await page.locator('.im-bottom').waitFor({ state: 'visible' });
  const box = await measure(page);
  return { page, log, box };
}

describe('safe areas: every title bar under the top inset', () => {
  const suite = browserSuite();

  for (const [route, params, colour] of ROUTES) {
    it(`${route}: the bar grows by the inset, the title stays centred below it, on the back arrow's line; theme colour ${colour}; one shown notice`, async () => {
      const flat = await open(suite, suite.browser, route, params, null);
      const inset = await open(suite, suite.browser, route, params, INSETS);
      const { box } = inset;
      assert.equal(box.barTop, 0, 'the bar runs behind the status bar');
      assert.equal(box.barHeight, flat.box.barHeight + INSETS.top, 'the bar is its own height below the inset');
      assert.ok(Math.abs(box.titleCentre - (INSETS.top + flat.box.barHeight / 2)) <= 1, `title centred below the inset: ${JSON.stringify(box)}`);
      assert.ok(Math.abs(box.titleCentre - box.backCentre) <= 1, `title on the back arrow's line: ${JSON.stringify(box)}`);
      if (box.footBottom !== null) {
        assert.ok(box.footBottom <= 812 - INSETS.bottom, `the bottom bar's buttons above the home indicator: ${box.footBottom}`);
      }
      assert.equal(box.themeColor, colour, 'the document names its bar colour');
      // Drawn, so the module has told the host, once, with the time since navigation start.
      await inset.page.waitForFunction(() =>
        (window as unknown as { __nativeLog: { sent: { method: string }[] } }).__nativeLog.sent.some((e) => e.method === 'shown'),
      );
      const shown = (await nativeLog(inset.page)).sent.filter((e) => e.method === 'shown');
      assert.equal(shown.length, 1);
      assert.equal(shown[0]!.id, undefined, 'a notice has no id');
      const args = shown[0]!.args as { uniqueId: string; pageName: string; ms: number };
      assert.deepEqual([args.uniqueId, args.pageName], ['native-1', route]);
      assert.ok(Number.isInteger(args.ms) && args.ms > 0, `ms ${args.ms}`);
      assert.deepEqual([...flat.log.pageErrors, ...inset.log.pageErrors], []);
      await flat.page.context().close();
      await inset.page.context().close();
    });
  }
});
