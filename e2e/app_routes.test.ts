import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  collectConsole,
  containers,
  launchChromium,
  newPhonePage,
  openDevhost,
  openFromHome,
  startServer,
  traffic,
  type ConsoleLog,
  type RunningServer,
} from './kit/index';
import { installNativeHost, nativeLog, waitForGatewayAnswer } from './kit/native_host';

const ROUTES = [
  ['favorite', '/favorite', '我的收藏'],
  ['supplier', '/supplier', '我的供应商'],
  ['myfans', '/myfans', '我的粉丝'],
  ['commission', '/commission', '佣金明细'],
] as const;

describe('host-app routes through the dev host', () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  let log: ConsoleLog;

  before(async () => {
    server = await startServer();
    browser = await launchChromium();
    page = await newPhonePage(browser);
    log = collectConsole(page);
    await openDevhost(page, server.url);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  for (const [key, pageName, title] of ROUTES) {
    it(`opens ${pageName} from the home screen, shows "${title}" and goes back`, async () => {
      const { uniqueId, frame } = await openFromHome(page, key);
      await frame.getByText(title, { exact: true }).first().waitFor({ state: 'visible' });
      const envelopes = (await traffic(page)).filter((e) => e.uniqueId === uniqueId);
      const ready = envelopes.find((e) => e.dir === 'in' && e.envelope.method === 'ready');
      assert.ok(ready, 'the container said ready');
      const answer = envelopes.find((e) => e.dir === 'out' && e.envelope.id === ready.envelope.id);
      assert.equal((answer?.envelope.result as { pageName?: string } | undefined)?.pageName, pageName);

      await frame.getByRole('button', { name: '返回' }).first().tap();
      await page.waitForFunction((id) => !window.__devhost.containers().some((c) => c.uniqueId === id), uniqueId);
      const close = (await traffic(page)).find(
        (e) => e.uniqueId === uniqueId && e.dir === 'in' && e.envelope.method === 'close',
      );
      assert.ok(close, 'the page asked the host to close its container');
      assert.deepEqual(close.envelope.args, { uniqueId, exts: { params: {}, animated: true } });
    });
  }

  it('the traffic log holds ready, plugin calls and closes, and nothing failed on the page', async () => {
    const methods = new Set((await traffic(page)).filter((e) => e.dir === 'in').map((e) => e.envelope.method));
    for (const m of ['ready', 'call', 'close']) assert.ok(methods.has(m), `a "${m}" envelope`);
    assert.deepEqual(await containers(page), []);
    assert.deepEqual(log.pageErrors, []);
  });
});

describe('the built module in a native host', () => {
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    server = await startServer();
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('an Android-style host: ready first, the page drawn, its plugin calls answered', async () => {
    const page = await newPhonePage(browser);
    const log = collectConsole(page);
    await installNativeHost(page, { pageName: '/favorite', uniqueId: 'native-1' });
    await page.goto(`${server.url}/index.html`);
    await page.getByText('我的收藏', { exact: true }).first().waitFor({ state: 'visible' });
    await waitForGatewayAnswer(page);
    const { sent } = await nativeLog(page);
    assert.equal(sent[0]?.method, 'ready', 'ready is the first envelope');
    assert.deepEqual(sent[0]?.args, { protocol: 1 });
    assert.deepEqual(log.pageErrors, []);
  });

  it('outside any host, the document says it runs inside the app', async () => {
    const page = await newPhonePage(browser);
    await page.goto(`${server.url}/index.html`);
    await page.getByText('This page runs inside the marketplace app.', { exact: false }).waitFor();
  });
});
