import type { CDPSession, Page } from 'playwright-core';
import { touchDrag } from '../../e2e/kit/touch';
import { installPaintProbe } from './painted';
import type { BenchContext } from './types';

/** A thumb's swipe: eight moves back to back, lifted while still moving, so the list flings on. */
export function swipe(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  return touchDrag(page, { from: { x, y: fromY }, to: { x, y: toY }, steps: 8, stepMs: 0 });
}

/** Slows the page's CPU by `rate` (1 is full speed) for as long as `cdp` stays open. */
export async function setSlowdown(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A phone page on the bench host (`/bench/open_host.html`): the least a host does (frame, `ready` answer, plugin
 * calls to the mock gateway), so only the module is measured; sample pictures as bitmaps, the paint probe in place.
 */
export async function openBenchHost(ctx: BenchContext): Promise<{ page: Page; cdp: CDPSession }> {
  const browser = await ctx.launchChromium();
  const page = await ctx.newPhonePage(browser);
  await installPaintProbe(page);
  await page.goto(`${ctx.baseUrl}/bench/open_host.html`);
  return { page, cdp: await page.context().newCDPSession(page) };
}
