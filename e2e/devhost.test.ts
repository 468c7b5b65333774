import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Frame, Page } from 'playwright-core';
import {
  collectConsole,
  containerFrame,
  containers,
  control,
  launchChromium,
  newPhonePage,
  openDevhost,
  openFromHome,
  startServer,
  traffic,
  waitForEnvelope,
  type ConsoleLog,
  type RunningServer,
} from './kit/index';
import { PLINK_CHANNEL } from '../devhost/app/host_core';
import { FANS_COUNT_API } from '../devhost/gateway/apis/fans';

type Envelope = { id: number; channel: string; method: string; args: unknown };

/**
 * Posts one envelope to the host from inside a container frame, the way a module document does, and returns
 * the reply with its id. Written against the wire alone, so it does not depend on any page of the module.
 */
function request(frame: Frame, envelope: Envelope): Promise<Record<string, unknown>> {
  return frame.evaluate(
    (sent) =>
      new Promise<Record<string, unknown>>((resolve) => {
        const onMessage = (ev: MessageEvent) => {
          if (ev.source !== window.parent || typeof ev.data !== 'string') return;
          const env = JSON.parse(ev.data) as Record<string, unknown>;
          if (env.id !== sent.id) return;
          window.removeEventListener('message', onMessage);
          resolve(env);
        };
        window.addEventListener('message', onMessage);
        window.parent.postMessage(JSON.stringify(sent), location.origin);
      }),
    envelope,
  );
}

/** Sends one plugin call from inside a container frame and returns the reply envelope. */
function callFromFrame(frame: Frame, id: number, pluginName: string, method: string, params: Record<string, unknown>) {
  return request(frame, { id, channel: PLINK_CHANNEL, method: 'call', args: JSON.stringify({ pluginName, method, params }) });
}

describe('dev host', () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;
  let consoleLog: ConsoleLog;

  before(async () => {
    server = await startServer();
    browser = await launchChromium();
    page = await newPhonePage(browser);
    consoleLog = collectConsole(page);
    await openDevhost(page, server.url);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('shows a home screen with every host route and the IM contacts', async () => {
    for (const key of ['favorite', 'supplier', 'myfans', 'commission', 'im-seller', 'im-buyer-agreement', 'im-buyer', 'im-factory', 'im-staff', 'im-phone']) {
      assert.equal(await page.locator(`[data-testid="home-entry-${key}"]`).count(), 1, key);
    }
    assert.deepEqual(await containers(page), []);
  });

  it('opens a module container that asks ready and gets its route', async () => {
    const { uniqueId } = await openFromHome(page, 'im-seller');
    const frameEl = page.locator(`iframe[data-unique-id="${uniqueId}"]`);
    assert.equal(await frameEl.getAttribute('data-page-name'), 'imProfilePage');
    const frame = await containerFrame(page, { uniqueId });
    // The module asks on its own once it has drawn; ask again here so the check does not depend on it.
    const reply = await request(frame, { id: 7, channel: 'vexo/container', method: 'ready', args: {} });
    const route = reply.result as { pageName: string; uniqueId: string; params: Record<string, string> };
    assert.equal(route.pageName, 'imProfilePage');
    assert.equal(route.uniqueId, uniqueId);
    assert.equal(route.params.targetNick, 'cnmirelolinfabrics');
    const origin = new URL(route.params._f_origin_url!);
    assert.equal(origin.searchParams.get('targetUserId'), '2201001');
    assert.equal(origin.searchParams.get('identify'), 'seller');
  });

  it('forwards a frame plugin call to the gateway and logs both envelopes', async () => {
    const { uniqueId } = (await containers(page)).at(-1)!;
    const frame = await containerFrame(page, { uniqueId });
    const reply = await callFromFrame(frame, 9001, 'qarv', 'sendQarvAsync', { api: FANS_COUNT_API, dataString: {} });
    const body = JSON.parse(reply.result as string) as { success: boolean; result: { success: boolean; data: { data: { model: unknown[] } } } };
    assert.equal(body.success, true);
    assert.equal(body.result.success, true);
    assert.deepEqual(body.result.data.data.model, [
      { type: '0', fansNum: 47 },
      { type: '3', fansNum: '54' },
      { type: '6', fansNum: '13' },
    ]);
    const log = await traffic(page);
    const request = log.find((e) => e.dir === 'in' && e.uniqueId === uniqueId && e.envelope.id === 9001);
    const answer = log.find((e) => e.dir === 'out' && e.uniqueId === uniqueId && e.envelope.id === 9001);
    assert.ok(request && answer, 'both envelopes are in the traffic log');
    assert.ok(request.seq < answer.seq);
  });

  it('applies injected faults once: gateway failure, malformed reply, bridge error', async () => {
    const { uniqueId } = (await containers(page)).at(-1)!;
    const frame = await containerFrame(page, { uniqueId });
    const ask = (id: number) => callFromFrame(frame, id, 'qarv', 'sendQarvAsync', { api: FANS_COUNT_API, dataString: {} });

    await control(server.url, '/__control/inject', { failNext: { errorCode: 'E_BUSY', errorMsg: '系统繁忙' } });
    const failed = JSON.parse((await ask(9101)).result as string) as { result: unknown };
    assert.deepEqual(failed.result, { success: false, errorCode: 'E_BUSY', errorMsg: '系统繁忙' });

    await control(server.url, '/__control/inject', { malformedNext: true });
    const malformed = await ask(9102);
    assert.equal(typeof malformed.result, 'string');
    assert.throws(() => JSON.parse(malformed.result as string));

    await control(server.url, '/__control/inject', { bridgeErrorNext: true });
    const broken = await ask(9103);
    assert.equal(broken.result, undefined);
    assert.equal((broken.error as { code: string }).code, 'devhost_fault');

    const healthy = JSON.parse((await ask(9104)).result as string) as { result: { success: boolean } };
    assert.equal(healthy.result.success, true);
  });

  it('answers the IM plugin from its state and records actions', async () => {
    const { uniqueId } = (await containers(page)).at(-1)!;
    const frame = await containerFrame(page, { uniqueId });
    const ids = { targetType: '3', userId: '2201003', identifier: 'buyer' };
    const isFriend = async (id: number) =>
      (JSON.parse((await callFromFrame(frame, id, 'IM', 'isFriend', ids)).result as string) as { result: { isFriend: boolean } }).result.isFriend;
    assert.equal(await isFriend(9201), false);
    const added = JSON.parse((await callFromFrame(frame, 9202, 'IM', 'addFriend', { ...ids, nickName: 'zhaostore' })).result as string);
    assert.equal(added.success, true);
    assert.equal(await isFriend(9203), true);
    const actions = await page.evaluate(() => window.__devhost.imActions());
    assert.deepEqual(
      actions.map((a) => a.method),
      ['addFriend'],
    );
  });

  it('ignores messages that do not come from a container frame', async () => {
    const before = (await traffic(page)).length;
    await page.evaluate(() => {
      window.postMessage(JSON.stringify({ id: 1, channel: 'vexo/container', method: 'open', args: { url: 'https://x.example/' } }), location.origin);
    });
    await page.waitForFunction(() => window.__devhost.events().some((e) => e.kind === 'ignored-message'));
    assert.equal((await traffic(page)).length, before);
    assert.equal((await page.locator('[data-testid="native-page"]').count()), 0);
  });

  it('opens a native placeholder for a plain URL and a module container for an un_vireo URL', async () => {
    const { uniqueId } = (await containers(page)).at(-1)!;
    const frame = await containerFrame(page, { uniqueId });
    const open = (id: number, url: string) => request(frame, { id, channel: 'vexo/container', method: 'open', args: { url } });

    const chat = await open(9301, 'http://im.example/chat?clientID=cnmirelolinfabrics');
    assert.equal((chat.result as { kind: string }).kind, 'native');
    const native = page.locator('[data-testid="native-page"]');
    await native.waitFor();
    assert.equal(await native.locator('[data-testid="native-url"]').textContent(), 'http://im.example/chat?clientID=cnmirelolinfabrics');
    assert.match((await native.locator('[data-testid="native-query"]').textContent()) ?? '', /clientIDcnmirelolinfabrics/);
    await native.locator('[data-testid="native-back"]').tap();
    await native.waitFor({ state: 'detached' });

    const phone = await open(
      9302,
      'https://m.vexo.example/?un_vireo=true&transparent=true&show_style=present&show_animation=false&over_context=true&vireo_path=imPhonePage&targetNick=cnmirelolinfabrics',
    );
    const phoneId = (phone.result as { uniqueId: string }).uniqueId;
    const top = (await containers(page)).at(-1)!;
    assert.equal(top.uniqueId, phoneId);
    assert.equal(top.pageName, 'imPhonePage');
    assert.equal(top.transparent, true);
    assert.equal(top.animated, false);
    assert.equal(top.params.targetNick, 'cnmirelolinfabrics');
  });

  it('closes a container on close: answers true, then sends remove, then drops the frame', async () => {
    const top = (await containers(page)).at(-1)!;
    const frame = await containerFrame(page, { uniqueId: top.uniqueId });
    const events = await frame.evaluate(
      ([id]) =>
        new Promise<Record<string, unknown>[]>((resolve) => {
          const seen: Record<string, unknown>[] = [];
          window.addEventListener('message', (ev) => {
            if (ev.source !== window.parent) return;
            const env = JSON.parse(ev.data as string) as Record<string, unknown>;
            if (env.id === 9401 || env.method === 'remove') seen.push(env);
            if (seen.length === 2) resolve(seen);
          });
          window.parent.postMessage(
            JSON.stringify({ id: 9401, channel: 'vexo/container', method: 'close', args: { uniqueId: id, exts: { animated: false, params: {} } } }),
            location.origin,
          );
        }),
      [top.uniqueId] as const,
    );
    assert.deepEqual(events[0], { id: 9401, result: true });
    assert.deepEqual(events[1], { channel: 'vexo/container', method: 'remove', args: { uniqueId: top.uniqueId } });
    await page.locator(`iframe[data-unique-id="${top.uniqueId}"]`).waitFor({ state: 'detached' });
    assert.ok(!(await containers(page)).some((c) => c.uniqueId === top.uniqueId));
  });

  it('sends lifecycle events to every frame on background and foreground', async () => {
    await page.evaluate(() => window.__devhost.clearLogs());
    await page.evaluate(() => window.__devhost.appToBackground());
    await page.evaluate(() => window.__devhost.appToForeground());
    const open = (await containers(page)).filter((c) => c.kind === 'module');
    assert.ok(open.length > 0);
    for (const c of open) {
      const states = (await traffic(page))
        .filter((e) => e.uniqueId === c.uniqueId && e.envelope.method === 'lifecycle')
        .map((e) => (e.envelope.args as { state: string }).state);
      assert.deepEqual(states, ['inactive', 'paused', 'inactive', 'resumed']);
    }
  });

  it('shows the native toast of a frame', async () => {
    const { uniqueId } = (await containers(page)).at(-1)!;
    const frame = await containerFrame(page, { uniqueId });
    await frame.evaluate(() =>
      window.parent.postMessage(
        JSON.stringify({ id: 9501, channel: 'vexo/platform', method: 'toast', args: { text: '服务出错啦', gravity: 'center', duration: 'short', seconds: 3 } }),
        location.origin,
      ),
    );
    await waitForEnvelope(page, { dir: 'in', uniqueId, channel: 'vexo/platform', method: 'toast' });
    const toast = page.locator('[data-testid="native-toast"]');
    await toast.waitFor();
    assert.equal(await toast.textContent(), '服务出错啦');
  });

  it('raised no page errors', () => {
    assert.deepEqual(consoleLog.pageErrors, []);
  });

  it('reports uncaught errors of a container frame as page errors', async () => {
    const other = await newPhonePage(browser);
    const log = collectConsole(other);
    try {
      await openDevhost(other, server.url);
      const { frame } = await openFromHome(other, 'favorite');
      await frame.evaluate(() => {
        setTimeout(() => {
          throw new Error('thrown in a frame');
        });
        void Promise.reject(new Error('rejected in a frame'));
      });
      for (let i = 0; i < 100 && log.pageErrors.length < 2; i++) await other.waitForTimeout(20);
      assert.ok(log.pageErrors.some((e) => e.includes('thrown in a frame')), JSON.stringify(log.pageErrors));
      assert.ok(log.pageErrors.some((e) => e.includes('Unhandled rejection') && e.includes('rejected in a frame')));
    } finally {
      await other.context().close();
    }
  });
});
