// The page framework in Chromium: the lab's full-page framework page loads its card from the mock gateway
// through the dev host's wire and plugins, falls into its error view for each kind of failure, comes back with
// the retry button, packs its tag row from the right, and closes its container with the back control.
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserSuite, control, newPhonePage } from './kit/index';
import { audit } from './kit/a11y';

/**
 * One server and browser serve all the tests here; openLab gives each test a page of its own.
 */
const suite = browserSuite();

// Clears what the previous test injected, such as latency, so that it can't leak into the next
// one.
beforeEach(() => control(suite.server.url, 'reset'));

/**
 * Gathers console errors, uncaught exceptions and HTTP statuses from 400 up in one array. The
 * listeners go on before the page is loaded, so failures during loading count too. The array keeps
 * filling after the return, so tests check it at their end.
 */
async function openLab(card = 'a1'): Promise<{ page: Page; consoleErrors: string[] }> {
  const page = await newPhonePage(suite.browser);
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(String(e)));
  page.on('response', (r) => {
    if (r.status() >= 400) consoleErrors.push(`${r.status()} ${r.url()}`);
  });
  await page.goto(new URL(`/devhost/lab/framework.html?card=${card}`, suite.server.url).href);
  // The helpers below call into this global, so no test may go on before it exists.
  await page.waitForFunction(() => typeof window.__frameworkLab === 'object');
  return { page, consoleErrors };
}

const state = (page: Page) => page.evaluate(() => window.__frameworkLab.state());
/**
 * Gives the text of the row for the number of loads, so tests compare it with strings such as '1'.
 */
const loads = (page: Page) => page.locator('.vx-des-item', { hasText: '加载次数' }).locator('.vx-des-item__sub-text').textContent();

/**
 * Waits for the state and the title together, since the state alone would not prove that the card
 * is drawn.
 */
async function content(page: Page): Promise<void> {
  await page.locator('.vx-full-page[data-state="SUCCESS"] .fl-card__title').waitFor();
}

describe('page framework lab', () => {
  it('opens on the indicator, shows the card, and reports the current page', async () => {
    // Without a delay the indicator could be gone before the test looks for it.
    await control(suite.server.url, 'inject', { latencyMs: 400 });
    const { page, consoleErrors } = await openLab();
    await page.locator('.vx-full-page[data-state="LOADING"] [role="progressbar"]').waitFor();
    assert.equal(await page.getByRole('heading', { level: 1 }).textContent(), '个人信息');
    await content(page);
    assert.equal(await page.locator('.fl-card__title').textContent(), '实验卡片 a1');
    assert.equal(await loads(page), '1');
    // The report is not tied to the card's appearance, so it needs a wait of its own.
    await page.waitForFunction(() => window.__frameworkLab.analytics().length > 0);
    const reports = (await page.evaluate(() => window.__frameworkLab.analytics())) as { method: string; params: unknown }[];
    assert.deepEqual(
      reports.filter((r) => r.method === 'updateCurrentPage').map((r) => r.params)[0],
      { properties: { spmb: 'lab01' }, pageName: 'Page_DevhostLab' },
    );
    await audit(page, 'framework lab: content');
    assert.deepEqual(consoleErrors, []);
    await page.context().close();
  });

  // The first fault shows a message particular to it; the other three end in the same general
  // text.
  for (const [fault, message] of [
    ['fault-fail', '系统繁忙，请稍后再试'],
    ['fault-fail-silent', '抱歉出错了'],
    ['fault-malformed', '抱歉出错了'],
    ['fault-bridge', '抱歉出错了'],
  ] as const) {
    it(`${fault}: the next load ends in the error view "${message}", and its retry brings the card back`, async () => {
      const { page, consoleErrors } = await openLab();
      await content(page);
      // The first button arms the fault and the second starts the load that meets it. The card
      // from the first load is on screen until then.
      await page.getByTestId(fault).tap();
      await page.getByTestId('load-again').tap();
      const view = page.locator('.vx-full-page[data-state="ERROR"] .vx-error-page');
      await view.waitFor();
      assert.equal(await view.locator('.vx-error-page__message').textContent(), message);
      assert.equal(await view.locator('.vx-error-page__hint').textContent(), '请点击刷新一下吧～');
      // The error view replaces the card; it does not lie on top of it.
      assert.equal(await page.locator('.fl-card__title').count(), 0);
      if (fault === 'fault-fail') await audit(page, 'framework lab: error view');
      await page.getByRole('button', { name: '点击刷新' }).tap();
      await content(page);
      // The failed load is not counted: the first load gives 1, the failure adds nothing, and the
      // retry gives 2.
      assert.equal(await loads(page), '2');
      // Each of these failures must be handled within the page, without a console error, an
      // uncaught exception or a failing HTTP status.
      assert.deepEqual(consoleErrors, []);
      await page.context().close();
    });
  }

  it('keeps the card on screen while a slow reload runs, then shows the new one', async () => {
    const { page } = await openLab();
    await content(page);
    await page.getByTestId('fault-latency').tap();
    await page.getByTestId('load-again').tap();
    // Time for a wrong switch to the indicator to show itself while the slow reload is still
    // running.
    await page.waitForTimeout(300);
    assert.equal(await state(page), 'SUCCESS');
    assert.equal(await loads(page), '1');
    await page.waitForFunction(() => document.querySelector('.vx-des-item:nth-of-type(2) .vx-des-item__sub-text')?.textContent === '2');
    await page.context().close();
  });

  it('packs the tag row from the right edge, 5 pixels apart, and hides the tags from the first that does not fit', async () => {
    const { page } = await openLab();
    await content(page);
    // All tags are measured in one call, so their positions belong to the same layout.
    const tags = await page.locator('.vx-tag-wrap__item').evaluateAll((items) =>
      items.map((i) => {
        const r = i.getBoundingClientRect();
        return { painted: (i as HTMLElement).dataset.painted, left: r.left, right: r.right, top: r.top, bottom: r.bottom, visible: getComputedStyle(i).visibility };
      }),
    );
    const flow = await page.locator('.vx-tag-wrap').evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    });
    const painted = tags.filter((t) => t.painted === 'true');
    // Two painted tags are needed to measure a gap, and at least one must be left out for the
    // hiding to be tested.
    assert.ok(painted.length >= 2 && painted.length < tags.length, `painted ${painted.length} of ${tags.length}`);
    // The painted tags must form an unbroken run from the start, such as true, true, false, false.
    // A short tag after the first that doesn't fit is hidden too, even if there were room for it.
    assert.deepEqual(tags.map((t) => t.painted), tags.map((_, i) => (i < painted.length ? 'true' : 'false')));
    assert.ok(Math.abs(painted[0]!.right - flow.right) < 0.5);
    // The order runs leftwards: if one tag's left edge is at 200, the next one's right edge is at
    // 195. The half pixel allows for fractional layout.
    for (let i = 1; i < painted.length; i++) assert.ok(Math.abs(painted[i - 1]!.left - painted[i]!.right - 5) < 0.5);
    assert.ok(painted.at(-1)!.left >= flow.left - 0.5);
    // Compares vertical middles, so tags of different heights still pass if they are centred in
    // the row.
    for (const t of painted) assert.ok(Math.abs((t.top + t.bottom) / 2 - (flow.top + flow.bottom) / 2) < 1);
    assert.ok(tags.filter((t) => t.painted === 'false').every((t) => t.visible === 'hidden'));
    await page.context().close();
  });

  it('draws a card whose texts look like markup as plain text', async () => {
    const { page, consoleErrors } = await openLab('markup');
    await content(page);
    assert.equal(await page.locator('.fl-card__title').textContent(), '<b>粗体</b>');
    // Text parsed as HTML would leave real b and img elements in the card, so their absence is
    // checked as well as the literal title.
    assert.equal(await page.locator('.fl-card b').count(), 0);
    assert.equal(await page.locator('.fl-card img[src="x"]').count(), 0);
    assert.deepEqual(consoleErrors, []);
    await page.context().close();
  });

  it('closes its container with the back control', async () => {
    const { page } = await openLab();
    await content(page);
    await page.getByRole('button', { name: '返回' }).tap();
    await page.locator('.fl-closed').waitFor();
    // The closing notice alone could appear with the container still registered, so the lab's list
    // of open ones must be empty too.
    assert.deepEqual(await page.evaluate(() => window.__frameworkLab.open()), []);
    await page.close();
  });
});
