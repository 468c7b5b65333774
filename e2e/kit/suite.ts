import { after, before, beforeEach } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newPhonePage } from './browser';
import { collectConsole, openDevhost, resetDevhost, type ConsoleLog } from './devhost';
import { control, startServer, type RunningServer } from './server';

/** What a suite's tests drive: filled in by the suite's `before` hook. */
export interface BrowserSuite {
  server: RunningServer;
  browser: Browser;
}

export interface DevhostSuite extends BrowserSuite {
  /** The dev host in a phone page. */
  page: Page;
  log: ConsoleLog;
}

/** For a suite (or a whole file) that opens pages of its own: one server and one Chromium, closed after it. */
export function browserSuite(): BrowserSuite {
  const suite = {} as BrowserSuite;
  before(async () => {
    suite.server = await startServer();
    suite.browser = await launchChromium();
  });
  after(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  return suite;
}

/**
 * For a `describe` of tests through the dev host: a server, a Chromium and one phone page with the dev host for
 * the suite, the dev host reset before every test unless `resetEach` is false (then `afterReset`, for state of its
 * own a suite resets too).
 */
export function devhostSuite(
  options: { resetEach?: boolean; afterReset?: (suite: DevhostSuite) => Promise<void>; clock?: Date } = {},
): DevhostSuite {
  const suite = browserSuite() as DevhostSuite;
  before(async () => {
    suite.page = await newPhonePage(suite.browser);
    suite.log = collectConsole(suite.page);
    if (options.clock) await pinClock(suite.page, options.clock);
    await openDevhost(suite.page, suite.server.url);
  });
  if (options.resetEach === false) return suite;
  beforeEach(async () => {
    await resetDevhost(suite.page, suite.server.url);
    if (options.clock) await control(suite.server.url, 'seed', { commission: commissionSeed(options.clock) });
    await options.afterReset?.(suite);
  });
  return suite;
}

/**
 * Moves the clock of every document the page loads from now on to `at`, running on from there; only `Date`
 * moves, timers and `performance.now` keep their pace, so gestures and animations are as they are.
 */
export async function pinClock(page: Page, at: Date): Promise<void> {
  await page.context().addInitScript((target: number) => {
    const Real = Date;
    const offset = target - Real.now();
    class PinnedDate extends Real {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(Real.now() + offset);
        else super(...(args as [number, number, number?, number?, number?, number?, number?]));
      }
      static override now(): number {
        return Real.now() + offset;
      }
    }
    globalThis.Date = PinnedDate as DateConstructor;
  }, at.getTime());
}

/** The mock gateway's commission options for a clock pinned at `at`: its months end at that month. */
export function commissionSeed(at: Date, options: Record<string, unknown> = {}): Record<string, unknown> {
  return { now: at.toISOString(), ...options };
}
