import { after, before, beforeEach } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newPhonePage } from './browser';
import { collectConsole, openDevhost, resetDevhost, type ConsoleLog } from './devhost';
import { startServer, type RunningServer } from './server';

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
export function devhostSuite(options: { resetEach?: boolean; afterReset?: (suite: DevhostSuite) => Promise<void> } = {}): DevhostSuite {
  const suite = browserSuite() as DevhostSuite;
  before(async () => {
    suite.page = await newPhonePage(suite.browser);
    suite.log = collectConsole(suite.page);
    await openDevhost(suite.page, suite.server.url);
  });
  if (options.resetEach === false) return suite;
  beforeEach(async () => {
    await resetDevhost(suite.page, suite.server.url);
    await options.afterReset?.(suite);
  });
  return suite;
}
