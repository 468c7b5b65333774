import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startServer, type RunningServer } from '../kit/server';
import { IOS_HOST_PAGE, iosHostDist } from './ios_host';
import { WebKitDriver } from './webdriver';

const DIST = fileURLToPath(new URL('../../dist', import.meta.url));

/** What a WebKit `describe` drives: filled in by its `before` hook. */
export interface WebKitSuite {
  server: RunningServer;
  driver: WebKitDriver;
  /** Opens a route under the iOS transport, as an iOS host opens a container with the start-up hint. */
  openIos(route: string, params?: Record<string, unknown>): Promise<void>;
}

/** For a `describe` of WebKit tests: the built module behind the iOS test host page, and one WebDriver session. */
export function webkitSuite(): WebKitSuite {
  let removeDist: () => Promise<void> = async () => {};
  const suite = {
    async openIos(route: string, params: Record<string, unknown> = {}) {
      const q = new URLSearchParams({ route, params: JSON.stringify(params) });
      await suite.driver.navigate(`${suite.server.url}/${IOS_HOST_PAGE}?${q.toString()}#${route}`);
    },
  } as WebKitSuite;
  before(async () => {
    const copy = await iosHostDist(DIST);
    removeDist = copy.remove;
    suite.server = await startServer({ distDir: copy.dir });
    suite.driver = await WebKitDriver.start();
  });
  after(async () => {
    await suite.driver?.close();
    await suite.server?.close();
    await removeDist();
  });
  return suite;
}
