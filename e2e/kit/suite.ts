import { after, before, beforeEach } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newPhonePage } from './browser';
import { collectConsole, openDevhost, resetDevhost, type ConsoleLog } from './devhost';
import { startServer, type RunningServer } from './server';

/** What a suite's tests drive: filled in by the suite's `before` hook. */
export interface DevhostSuite {
  server: RunningServer;
  browser: Browser;
  /** The dev host in a phone page, reset before each test. */
  page: Page;
  log: ConsoleLog;
}

/**
 * For a `describe` of tests through the dev host: one server, one Chromium and one phone page for the suite, the
 * dev host reset before every test (then `afterReset`, for state of its own a suite resets too).
 */
export function devhostSuite(options: { afterReset?: (suite: DevhostSuite) => Promise<void> } = {}): DevhostSuite {
  const suite = {} as DevhostSuite;
  before(async () => {
    suite.server = await startServer();
    suite.browser = await launchChromium();
    suite.page = await newPhonePage(suite.browser);
    suite.log = collectConsole(suite.page);
    await openDevhost(suite.page, suite.server.url);
  });
  after(async () => {
    await suite.browser?.close();
    await suite.server?.close();
  });
  beforeEach(async () => {
    await resetDevhost(suite.page, suite.server.url);
    await options.afterReset?.(suite);
  });
  return suite;
}
