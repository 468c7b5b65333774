/*
 * Serves the built document under a Content-Security-Policy header and opens the pages of ROUTES,
 * some of them driven by touch gestures, to check that nothing they do is refused. openUnderPolicy
 * sets everything up before it navigates: the header, a listener that gathers violations in
 * window.__blocked, and the native host. blocked reads that array back once a page is drawn and
 * its gestures are done. The first test breaks the policy on purpose, so that an empty array in
 * the others shows compliance and not a missing policy.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { browserSuite, newPhonePage } from './kit/index';
import { installNativeHost } from './kit/native_host';
import { pullDown, scrollToEnd } from './kit/list_gestures';
import { touchDrag, touchEnd, touchMove } from './kit/touch';
import { imPageUrl, sampleContact } from '../devhost/gateway/sample_contacts';

// A host's security review asks for a policy that allows the document's own files and its one inline script
// only. Inline style attributes are then refused, so the module must place things through CSSOM alone: this
// fails as soon as anything of the module writes a `style` attribute.
const DIST_INDEX = fileURLToPath(new URL('../dist/index.html', import.meta.url));

/**
 * The hash must cover the exact text between the tags, whitespace included, so it is taken from
 * the built index.html and follows a rebuild. The pattern matches only a script tag without
 * attributes. With no build in dist the read throws.
 */
function strictPolicy(): string {
  const inline = /<script>([\s\S]*?)<\/script>/.exec(readFileSync(DIST_INDEX, 'utf8'));
  assert.ok(inline, 'index.html has its inline script');
  const hash = createHash('sha256').update(inline[1]!).digest('base64');
  return `default-src 'self'; script-src 'self' 'sha256-${hash}'; style-src 'self'; img-src 'self' data:`;
}

async function openUnderPolicy(page: Page, base: string, route: { pageName: string; params?: Record<string, unknown> }): Promise<void> {
  const policy = strictPolicy();
  // Only the document needs the header, since its policy governs the assets it loads. The pathname
  // leaves out the fragment, so the route hint does not affect the match.
  await page.route(
    (url) => url.pathname === '/index.html',
    async (r) => {
      const res = await r.fetch();
      // Playwright gives header names in lower case, so this key replaces a policy already in the
      // response instead of adding a second one.
      await r.fulfill({ response: res, headers: { ...res.headers(), 'content-security-policy': policy } });
    },
  );
  // Runs before the document's own scripts, so a refusal during start-up is recorded too.
  await page.addInitScript(() => {
    const w = window as unknown as { __blocked: string[] };
    w.__blocked = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__blocked.push(`${e.violatedDirective}: ${e.sample}`), true);
  });
  await installNativeHost(page, { ...route, uniqueId: 'csp-1' });
  await page.goto(`${base}/index.html#${route.pageName}`);
}

const blocked = (page: Page) => page.evaluate(() => (window as unknown as { __blocked: string[] }).__blocked);

/** Pull-ups at the fans list's end until it holds `count` fans, then a scroll far down it. */
async function loadFans(page: Page, count: number): Promise<void> {
  const list = page.locator('.vx-myfans__list');
  for (let i = 0; i < 6 && Number(await list.getAttribute('data-count')) < count; i++) {
    // The footer must be at rest before the next pull, and the count is read after that, so the
    // rise awaited below is not one from an earlier load.
    await page.locator('.vx-pull-refresh__footer[data-state="inactive"]').waitFor({ state: 'attached' });
    const before = Number(await list.getAttribute('data-count'));
    // Just short of the end: the very end loads by itself, and this is to load through the finger's pull.
    await page.locator('.vx-pull-refresh__scroller').evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 3));
    const box = (await list.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height - 40 };
    const to = { x: from.x, y: from.y - box.height / 3 };
    await touchDrag(page, { from, to, steps: 16, stepMs: 16, holdMs: 120, end: 'none' });
    await touchMove(page, to);
    await touchEnd(page);
    await page.waitForFunction((n) => Number(document.querySelector('.vx-myfans__list')?.getAttribute('data-count')) > n, before);
  }
  await page.locator('.vx-pull-refresh__scroller').evaluate((el) => (el.scrollTop = 1200));
  const hits = await page.evaluate(async () => {
    // Two animation frames give the list time to draw rows for the new scroll position before they
    // are probed.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const b = document.querySelector('.vx-pull-refresh__scroller')!.getBoundingClientRect();
    let n = 0;
    // Probes the middle column at one to five sixths of the height: in a scroller 600 pixels high,
    // at 100, 200, 300, 400 and 500. A gap in the drawn rows lowers the count.
    for (let i = 1; i <= 5; i++) if (document.elementFromPoint(b.left + b.width / 2, b.top + (b.height * i) / 6)?.closest('.vx-fans-cell')) n++;
    return n;
  });
  assert.equal(hits, 5, 'fans drawn all down the list');
}

const ROUTES: { pageName: string; params?: Record<string, unknown>; title: string; row: string; gestures?: (page: Page) => Promise<void> }[] = [
  {
    pageName: '/favorite',
    title: '我的收藏',
    row: '.vx-fav-item',
    gestures: async (page) => {
      await pullDown(page.mainFrame());
      await page.locator('.vx-elist__refresh[data-state="idle"]').waitFor({ state: 'attached' });
      await scrollToEnd(page.mainFrame());
    },
  },
  { pageName: '/supplier', title: '我的供应商', row: '.vx-sup-item', gestures: (page) => scrollToEnd(page.mainFrame()) },
  { pageName: '/myfans', title: '我的粉丝', row: '.vx-fans-cell', gestures: (page) => loadFans(page, 30) },
  { pageName: '/commission', title: '佣金明细', row: '.vx-commission-card' },
  {
    pageName: 'imProfilePage',
    params: { _f_origin_url: imPageUrl('imProfilePage', sampleContact('factory')) },
    title: '东莞陈氏制衣厂',
    row: '[data-section="factoryWidget"] .vx-des-item',
  },
  {
    pageName: 'imPhonePage',
    params: { _f_origin_url: imPageUrl('imPhonePage', sampleContact('seller'), { transparent: 'true' }) },
    title: '138****1111',
    row: '[data-testid="im-phone-call"]',
  },
];

describe('the module under a strict Content-Security-Policy', () => {
  const suite = browserSuite();

  it('is really under the policy: a style attribute is refused and reported', async () => {
    const page = await newPhonePage(suite.browser);
    await openUnderPolicy(page, suite.server.url, ROUTES[0]!);
    await page.locator(ROUTES[0]!.row).first().waitFor();
    const width = await page.evaluate(() => {
      const d = document.createElement('span');
      // If applied, this would make the span 7 pixels wide; refused, it stays an empty inline
      // element of width 0.
      d.setAttribute('style', 'display: inline-block; width: 7px');
      document.body.append(d);
      return d.getBoundingClientRect().width;
    });
    assert.equal(width, 0);
    // The violation event arrives asynchronously, so the array is polled here and not read at
    // once.
    await page.waitForFunction(() => (window as unknown as { __blocked: string[] }).__blocked.length > 0);
    await page.close();
  });

  for (const r of ROUTES) {
    it(`${r.pageName}: drawn with its rows${r.gestures ? ' and through its gestures' : ''}, with no style refused`, async () => {
      const page = await newPhonePage(suite.browser);
      await openUnderPolicy(page, suite.server.url, r);
      await page.getByText(r.title, { exact: true }).first().waitFor({ state: 'visible' });
      await page.locator(r.row).first().waitFor({ state: 'visible' });
      await r.gestures?.(page);
      // Read last, so it covers start-up, drawing and the gestures alike.
      assert.deepEqual(await blocked(page), []);
      await page.close();
    });
  }
});
