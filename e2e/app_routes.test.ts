/*
 * Checks how pages open and close in two kinds of host. In the dev host each route is opened from
 * the home screen and closed by its back button, and the logged envelopes are compared with what
 * the page should have sent and received. The built module is then loaded directly, once with a
 * native host installed and once with none. The dev host tests share one traffic log and must run
 * in order, as the last of them reads what the earlier ones left.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { browserSuite, collectConsole, containers, devhostSuite, newPhonePage, openFromHome, traffic } from './kit/index';
import { installNativeHost, nativeLog, waitForGatewayAnswer } from './kit/native_host';
import { builtReadyArgs } from './kit/package_info';

/**
 * Home screen key, page name the host must answer with, and title the page must show.
 */
const ROUTES = [
  ['favorite', '/favorite', '我的收藏'],
  ['supplier', '/supplier', '我的供应商'],
  ['myfans', '/myfans', '我的粉丝'],
  ['commission', '/commission', '佣金明细'],
] as const;

describe('host-app routes through the dev host', () => {
  // No reset between tests, because the final one looks for the envelopes of the route tests
  // before it.
  const dh = devhostSuite({ resetEach: false });

  for (const [key, pageName, title] of ROUTES) {
    it(`opens ${pageName} from the home screen, shows "${title}" and goes back`, async () => {
      const { uniqueId, frame } = await openFromHome(dh.page, key);
      await frame.getByText(title, { exact: true }).first().waitFor({ state: 'visible' });
      // The log also holds envelopes of containers opened by earlier tests, so it is narrowed to
      // this one.
      const envelopes = (await traffic(dh.page)).filter((e) => e.uniqueId === uniqueId);
      const ready = envelopes.find((e) => e.dir === 'in' && e.envelope.method === 'ready');
      assert.ok(ready, 'the container said ready');
      // A reply carries the id of its request: "in" runs from the page to the host, "out" back to
      // the page.
      const answer = envelopes.find((e) => e.dir === 'out' && e.envelope.id === ready.envelope.id);
      assert.equal((answer?.envelope.result as { pageName?: string } | undefined)?.pageName, pageName);

      await frame.getByRole('button', { name: '返回' }).first().tap();
      // Once the container is gone, its close envelope must already be in the log.
      await dh.page.waitForFunction((id) => !window.__devhost.containers().some((c) => c.uniqueId === id), uniqueId);
      const close = (await traffic(dh.page)).find(
        (e) => e.uniqueId === uniqueId && e.dir === 'in' && e.envelope.method === 'close',
      );
      assert.ok(close, 'the page asked the host to close its container');
      assert.deepEqual(close.envelope.args, { uniqueId, exts: { params: {}, animated: true } });
    });
  }

  it('the traffic log holds ready, plugin calls and closes, and nothing failed on the page', async () => {
    const methods = new Set((await traffic(dh.page)).filter((e) => e.dir === 'in').map((e) => e.envelope.method));
    for (const m of ['ready', 'call', 'close']) assert.ok(methods.has(m), `a "${m}" envelope`);
    // Each route test closed its own container, so none may be left.
    assert.deepEqual(await containers(dh.page), []);
    assert.deepEqual(dh.log.pageErrors, []);
  });
});

describe('the built module in a native host', () => {
  const suite = browserSuite();

  it('an Android-style host: ready first, the page drawn, its plugin calls answered', async () => {
    const page = await newPhonePage(suite.browser);
    const log = collectConsole(page);
    // Comes before `goto`, so the host is present when the page's first scripts run and send
    // `ready`.
    await installNativeHost(page, { pageName: '/favorite', uniqueId: 'native-1' });
    await page.goto(`${suite.server.url}/index.html`);
    await page.getByText('我的收藏', { exact: true }).first().waitFor({ state: 'visible' });
    await waitForGatewayAnswer(page);
    const { sent } = await nativeLog(page);
    assert.equal(sent[0]?.method, 'ready', 'ready is the first envelope');
    assert.deepEqual(sent[0]?.args, builtReadyArgs());
    assert.deepEqual(log.pageErrors, []);
  });

  it('outside any host, the document says it runs inside the app', async () => {
    // No host is installed on this page, which is the difference from the test above.
    const page = await newPhonePage(suite.browser);
    await page.goto(`${suite.server.url}/index.html`);
    await page.getByText('This page runs inside the marketplace app.', { exact: false }).waitFor();
  });
});
