/*
 * Runs the dev host in a browser and checks the message bridge between the host and its module
 * frames, then the host's panel, focus, motion and lab pages. The first suite does not reset
 * between tests: a container opened by one test is the one later tests talk to, taken from the top
 * of the stack, so those tests depend on their order. The second suite shares a browser and a
 * server, but its tests open pages of their own and close them at the end. Where such a test seeds
 * data or injects faults, it resets the gateway before and after. Bridge calls are posted from
 * inside a frame and matched to their replies by id.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Frame, Page } from 'playwright-core';
import {
  browserSuite,
  collectConsole,
  containerFrame,
  containers,
  control,
  devhostSuite,
  newPhonePage,
  openDevhost,
  openFromHome,
  openRoute,
  traffic,
  waitForEnvelope,
  type RunningServer,
} from './kit/index';
import { PLINK_CHANNEL } from '../devhost/app/host_core';
import { FANS_COUNT_API, FANS_LIST_API } from '../devhost/gateway/apis/fans';
import { FAV_CID, FAV_LIST_API } from '../devhost/gateway/apis/favorite';
import { COMMISSION_API, COMMISSION_DEFAULTS } from '../devhost/gateway/apis/commission';

/**
 * The sender picks the id and the host repeats it in the reply. The type of args depends on the
 * channel: the container channel takes an object, the plugin channel takes JSON text.
 */
type Envelope = { id: number; channel: string; method: string; args: unknown };

/**
 * Posts one envelope to the host from inside a container frame, the way a module document does, and returns
 * the reply with its id. Written against the wire alone, so it does not depend on any page of the module.
 */
function request(frame: Frame, envelope: Envelope): Promise<Record<string, unknown>> {
  // The function runs inside the frame and gets a serialized copy of the envelope, so the envelope
  // must be plain data. There is no timeout here: the promise settles when a reply with this id
  // arrives. The id must not belong to another call still open in the same frame, or the wrong
  // reply could be taken.
  return frame.evaluate(
    (sent) =>
      new Promise<Record<string, unknown>>((resolve) => {
        const onMessage = (ev: MessageEvent) => {
          // Messages from other windows and values that are not text are passed over before
          // anything is parsed.
          if (ev.source !== window.parent || typeof ev.data !== 'string') return;
          const env = JSON.parse(ev.data) as Record<string, unknown>;
          // Replies to the module's own calls and host events without an id arrive at the same
          // window; they are left to their own listeners.
          if (env.id !== sent.id) return;
          // Removed on the match, so repeated calls do not pile up listeners in a frame that lives
          // through several tests.
          window.removeEventListener('message', onMessage);
          resolve(env);
        };
        window.addEventListener('message', onMessage);
        // The listener is in place before this goes out. The browser delivers the message if the
        // parent has the frame's own origin, which holds because the host serves both.
        window.parent.postMessage(JSON.stringify(sent), location.origin);
      }),
    envelope,
  );
}

/** Sends one plugin call from inside a container frame and returns the reply envelope. */
function callFromFrame(frame: Frame, id: number, pluginName: string, method: string, params: Record<string, unknown>) {
  // The arguments are JSON text inside an envelope that request() turns into JSON once more. The
  // result usually comes back as text too, which is why callers parse reply.result themselves.
  return request(frame, { id, channel: PLINK_CHANNEL, method: 'call', args: JSON.stringify({ pluginName, method, params }) });
}

describe('dev host', () => {
  // Without a reset, the containers opened by one test are still there for the next, and the tests
  // below build on that.
  const dh = devhostSuite({ resetEach: false });

  it('shows a home screen with every host route and the IM contacts', async () => {
    for (const key of ['favorite', 'supplier', 'myfans', 'commission', 'im-seller', 'im-buyer-agreement', 'im-buyer', 'im-factory', 'im-staff', 'im-phone']) {
      // The key is the assertion's message, so a failure names the entry that is missing or
      // doubled.
      assert.equal(await dh.page.locator(`[data-testid="home-entry-${key}"]`).count(), 1, key);
    }
    // Holds because no test has opened a container yet; this one has to stay first.
    assert.deepEqual(await containers(dh.page), []);
  });

  it('opens a module container that asks ready and gets its route', async () => {
    const { uniqueId } = await openFromHome(dh.page, 'im-seller');
    const frameEl = dh.page.locator(`iframe[data-unique-id="${uniqueId}"]`);
    assert.equal(await frameEl.getAttribute('data-page-name'), 'imProfilePage');
    const frame = await containerFrame(dh.page, { uniqueId });
    // The module asks on its own once it has drawn; ask again here so the check does not depend on it.
    const reply = await request(frame, { id: 7, channel: 'vexo/container', method: 'ready', args: {} });
    const route = reply.result as { pageName: string; uniqueId: string; params: Record<string, string> };
    assert.equal(route.pageName, 'imProfilePage');
    assert.equal(route.uniqueId, uniqueId);
    assert.equal(route.params.targetNick, 'cnmirelolinfabrics');
    // This parameter is a whole URL carried inside the route, so it is parsed again to reach the
    // query of its own.
    const origin = new URL(route.params._f_origin_url!);
    assert.equal(origin.searchParams.get('targetUserId'), '2201001');
    assert.equal(origin.searchParams.get('identify'), 'seller');
  });

  it('forwards a frame plugin call to the gateway and logs both envelopes', async () => {
    // The container at the top of the stack is the one the previous test opened.
    const { uniqueId } = (await containers(dh.page)).at(-1)!;
    const frame = await containerFrame(dh.page, { uniqueId });
    const reply = await callFromFrame(frame, 9001, 'qarv', 'sendQarvAsync', { api: FANS_COUNT_API, dataString: {} });
    // Two layers of success: the outer one is the plugin call's, the inner one the gateway's. The
    // fans model sits below both.
    const body = JSON.parse(reply.result as string) as { success: boolean; result: { success: boolean; data: { data: { model: unknown[] } } } };
    assert.equal(body.success, true);
    assert.equal(body.result.success, true);
    // The first count is a number and the others are text. The strict comparison tells 54 from
    // '54', so the mixed types are part of what is checked.
    assert.deepEqual(body.result.data.data.model, [
      { type: '0', fansNum: 47 },
      { type: '3', fansNum: '54' },
      { type: '6', fansNum: '13' },
    ]);
    const log = await traffic(dh.page);
    // Directions are seen from the host: 'in' comes from the frame and 'out' goes to it. From here
    // on the name hides the request() helper within this test.
    const request = log.find((e) => e.dir === 'in' && e.uniqueId === uniqueId && e.envelope.id === 9001);
    const answer = log.find((e) => e.dir === 'out' && e.uniqueId === uniqueId && e.envelope.id === 9001);
    assert.ok(request && answer, 'both envelopes are in the traffic log');
    // Sequence numbers grow along the log, so the call was recorded before its answer.
    assert.ok(request.seq < answer.seq);
  });

  it('applies injected faults once: gateway failure, malformed reply, bridge error', async () => {
    const { uniqueId } = (await containers(dh.page)).at(-1)!;
    const frame = await containerFrame(dh.page, { uniqueId });
    // Takes the id as a parameter because replies are matched by id; each call in this test uses a
    // new one.
    const ask = (id: number) => callFromFrame(frame, id, 'qarv', 'sendQarvAsync', { api: FANS_COUNT_API, dataString: {} });

    await control(dh.server.url, '/__control/inject', { failNext: { errorCode: 'E_BUSY', errorMsg: '系统繁忙' } });
    // A gateway failure travels inside a reply that still parses: the envelope has a result, and
    // the error code and message sit in its inner layer.
    const failed = JSON.parse((await ask(9101)).result as string) as { result: unknown };
    assert.deepEqual(failed.result, { success: false, errorCode: 'E_BUSY', errorMsg: '系统繁忙' });

    await control(dh.server.url, '/__control/inject', { malformedNext: true });
    const malformed = await ask(9102);
    // A malformed reply still carries text, but text that is not JSON, so the failure shows when
    // the caller parses it.
    assert.equal(typeof malformed.result, 'string');
    assert.throws(() => JSON.parse(malformed.result as string));

    await control(dh.server.url, '/__control/inject', { bridgeErrorNext: true });
    const broken = await ask(9103);
    // A bridge error has no result at all; the envelope carries an error with a code instead.
    assert.equal(broken.result, undefined);
    assert.equal((broken.error as { code: string }).code, 'devhost_fault');

    // No new fault is set before this fourth call, so its success shows that the three earlier
    // ones were used up by one call each.
    const healthy = JSON.parse((await ask(9104)).result as string) as { result: { success: boolean } };
    assert.equal(healthy.result.success, true);
  });

  it('answers the IM plugin from its state and records actions', async () => {
    const { uniqueId } = (await containers(dh.page)).at(-1)!;
    const frame = await containerFrame(dh.page, { uniqueId });
    const ids = { targetType: '3', userId: '2201003', identifier: 'buyer' };
    // Parses the text result and digs out the flag, so that the same question can be asked before
    // and after the friend is added.
    const isFriend = async (id: number) =>
      (JSON.parse((await callFromFrame(frame, id, 'IM', 'isFriend', ids)).result as string) as { result: { isFriend: boolean } }).result.isFriend;
    assert.equal(await isFriend(9201), false);
    const added = JSON.parse((await callFromFrame(frame, 9202, 'IM', 'addFriend', { ...ids, nickName: 'zhaostore' })).result as string);
    assert.equal(added.success, true);
    // False before and true after: the answer comes from the state that addFriend changed, not
    // from a constant.
    assert.equal(await isFriend(9203), true);
    const actions = await dh.page.evaluate(() => window.__devhost.imActions());
    // Two isFriend calls were made as well and are missing here: questions are answered without
    // being recorded as actions.
    assert.deepEqual(
      actions.map((a) => a.method),
      ['addFriend'],
    );
  });

  it('ignores messages that do not come from a container frame', async () => {
    const before = (await traffic(dh.page)).length;
    await dh.page.evaluate(() => {
      // The host window posts to itself, so the sender is not a container frame. The envelope
      // itself is a well-formed open call, which leaves the sender as the reason to ignore it.
      window.postMessage(JSON.stringify({ id: 1, channel: 'vexo/container', method: 'open', args: { url: 'https://x.example/' } }), location.origin);
    });
    // The logged event proves that the message arrived. Without this wait the unchanged count
    // below could just mean that it was still on its way.
    await dh.page.waitForFunction(() => window.__devhost.events().some((e) => e.kind === 'ignored-message'));
    assert.equal((await traffic(dh.page)).length, before);
    assert.equal((await dh.page.locator('[data-testid="native-page"]').count()), 0);
  });

  it('opens a native placeholder for a plain URL and a module container for an un_vireo URL', async () => {
    const { uniqueId } = (await containers(dh.page)).at(-1)!;
    const frame = await containerFrame(dh.page, { uniqueId });
    // Posts the same call a module makes to open a URL; the reply says what kind of page the host
    // chose.
    const open = (id: number, url: string) => request(frame, { id, channel: 'vexo/container', method: 'open', args: { url } });

    const chat = await open(9301, 'http://im.example/chat?clientID=cnmirelolinfabrics');
    assert.equal((chat.result as { kind: string }).kind, 'native');
    const native = dh.page.locator('[data-testid="native-page"]');
    await native.waitFor();
    assert.equal(await native.locator('[data-testid="native-url"]').textContent(), 'http://im.example/chat?clientID=cnmirelolinfabrics');
    // textContent joins a name and its value without a space, hence the pattern without one.
    assert.match((await native.locator('[data-testid="native-query"]').textContent()) ?? '', /clientIDcnmirelolinfabrics/);
    // The native page is closed before the next call, so that the container opened there is the
    // top of the stack.
    await native.locator('[data-testid="native-back"]').tap();
    await native.waitFor({ state: 'detached' });

    const phone = await open(
      9302,
      'https://m.vexo.example/?un_vireo=true&transparent=true&show_style=present&show_animation=false&over_context=true&vireo_path=imPhonePage&targetNick=cnmirelolinfabrics',
    );
    // The reply names the new container, and the host's own list has to show the same one on top.
    const phoneId = (phone.result as { uniqueId: string }).uniqueId;
    const top = (await containers(dh.page)).at(-1)!;
    assert.equal(top.uniqueId, phoneId);
    assert.equal(top.pageName, 'imPhonePage');
    // The URL carries these as text: transparent=true becomes the boolean true, and
    // show_animation=false becomes animated false.
    assert.equal(top.transparent, true);
    assert.equal(top.animated, false);
    // Query fields of the page itself are handed on as route parameters.
    assert.equal(top.params.targetNick, 'cnmirelolinfabrics');
  });

  it('closes a container on close: answers true, then sends remove, then drops the frame', async () => {
    // The phone container left on top by the previous test is the one closed here.
    const top = (await containers(dh.page)).at(-1)!;
    const frame = await containerFrame(dh.page, { uniqueId: top.uniqueId });
    // Listens by hand because request() stops at the first match, while this needs two messages,
    // one of which has no id. The listener is added before the close call is posted, and the array
    // keeps the order of arrival.
    const events = await frame.evaluate(
      ([id]) =>
        new Promise<Record<string, unknown>[]>((resolve) => {
          const seen: Record<string, unknown>[] = [];
          window.addEventListener('message', (ev) => {
            if (ev.source !== window.parent) return;
            const env = JSON.parse(ev.data as string) as Record<string, unknown>;
            if (env.id === 9401 || env.method === 'remove') seen.push(env);
            // Resolves inside the frame that is being closed, so both messages have to reach it
            // while it still exists.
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
    // The event is compared strictly too: it names the container and has no id, since it answers
    // no call.
    assert.deepEqual(events[1], { channel: 'vexo/container', method: 'remove', args: { uniqueId: top.uniqueId } });
    await dh.page.locator(`iframe[data-unique-id="${top.uniqueId}"]`).waitFor({ state: 'detached' });
    assert.ok(!(await containers(dh.page)).some((c) => c.uniqueId === top.uniqueId));
  });

  it('sends lifecycle events to every frame on background and foreground', async () => {
    // Earlier tests may have left lifecycle messages in the log, and they would lengthen the
    // sequences compared below.
    await dh.page.evaluate(() => window.__devhost.clearLogs());
    await dh.page.evaluate(() => window.__devhost.appToBackground());
    await dh.page.evaluate(() => window.__devhost.appToForeground());
    const open = (await containers(dh.page)).filter((c) => c.kind === 'module');
    // The loop would pass without checking anything if no module container were open.
    assert.ok(open.length > 0);
    for (const c of open) {
      const states = (await traffic(dh.page))
        .filter((e) => e.uniqueId === c.uniqueId && e.envelope.method === 'lifecycle')
        .map((e) => (e.envelope.args as { state: string }).state);
      // Going to the background gives inactive and paused, coming back gives inactive and resumed.
      // A container further down the stack gets the same four in the same order.
      assert.deepEqual(states, ['inactive', 'paused', 'inactive', 'resumed']);
    }
  });

  it('shows the native toast of a frame', async () => {
    const { uniqueId } = (await containers(dh.page)).at(-1)!;
    const frame = await containerFrame(dh.page, { uniqueId });
    // Posted without request(), because the test looks for the effect in the host and not for a
    // reply.
    await frame.evaluate(() =>
      window.parent.postMessage(
        JSON.stringify({ id: 9501, channel: 'vexo/platform', method: 'toast', args: { text: '服务出错啦', gravity: 'center', duration: 'short', seconds: 3 } }),
        location.origin,
      ),
    );
    // Waiting for the envelope first separates two failures: a message that did not arrive, and a
    // toast that was not drawn.
    await waitForEnvelope(dh.page, { dir: 'in', uniqueId, channel: 'vexo/platform', method: 'toast' });
    const toast = dh.page.locator('[data-testid="native-toast"]');
    await toast.waitFor();
    assert.equal(await toast.textContent(), '服务出错啦');
  });

  it('raised no page errors', () => {
    // Covers the suite's page up to this point, so it has to come after the tests that use that
    // page.
    assert.deepEqual(dh.log.pageErrors, []);
  });

  it('reports uncaught errors of a container frame as page errors', async () => {
    // The errors here are raised on purpose, so they get a page and a log of their own and stay
    // out of dh.log.
    const other = await newPhonePage(dh.browser);
    const log = collectConsole(other);
    try {
      await openDevhost(other, dh.server.url);
      const { frame } = await openFromHome(other, 'favorite');
      await frame.evaluate(() => {
        // Thrown from a timer, the error is uncaught in the frame. Thrown directly, it would
        // reject the evaluate call and end the test instead.
        setTimeout(() => {
          throw new Error('thrown in a frame');
        });
        void Promise.reject(new Error('rejected in a frame'));
      });
      // The errors arrive some time after evaluate returns, so this looks up to 100 times, 20 ms
      // apart, about 2 seconds, and stops as soon as two are logged.
      for (let i = 0; i < 100 && log.pageErrors.length < 2; i++) await other.waitForTimeout(20);
      assert.ok(log.pageErrors.some((e) => e.includes('thrown in a frame')), JSON.stringify(log.pageErrors));
      assert.ok(log.pageErrors.some((e) => e.includes('Unhandled rejection') && e.includes('rejected in a frame')));
    } finally {
      await other.context().close();
    }
  });
});

/** Opens the dev host in a page of its own at a window size. */
async function devhostAt(browser: Browser, baseUrl: string, size: { width: number; height: number }): Promise<Page> {
  const page = await newPhonePage(browser);
  // The size is set before the host loads, so its first layout already fits the window under test.
  await page.setViewportSize(size);
  await openDevhost(page, baseUrl);
  return page;
}

/** The panel, opened through its toggle where the window is too narrow to show it beside the phone. */
async function showPanel(page: Page) {
  const panel = page.getByRole('complementary', { name: 'Dev host panel' });
  // isVisible answers at once, and false covers a hidden panel as well as one that is not in the
  // document. The toggle has the same name as the panel; the role tells them apart. If the panel
  // is already in view nothing is clicked, since that click could close it.
  if (!(await panel.isVisible())) await page.getByRole('button', { name: 'Dev host panel' }).click();
  await panel.waitFor();
  return panel;
}

/** Whether the element can be seen inside the window once scrolled to. */
async function inWindow(page: Page, locator: ReturnType<Page['locator']>): Promise<boolean> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const size = page.viewportSize()!;
  // All four edges must lie inside the window: at 320 px wide, an element at x 300 that is 40 px
  // wide ends at 340 and fails. An element without a box counts as not seen.
  return !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;
}

/** The favourites list reply for page 1, as the module asks for it. */
const favoritesPage = (gateway: RunningServer['gateway']) =>
  gateway.handle({
    api: FAV_LIST_API,
    dataString: { params: JSON.stringify({ cid: FAV_CID, params: JSON.stringify({ page: 1, pageSize: 100 }) }) },
  });

describe('dev host panel, keyboard and motion', () => {
  const suite = browserSuite();

  // Registers one test per size, from a small phone to a desktop window, including 375×812 turned
  // on its side.
  for (const size of [
    { width: 320, height: 640 },
    { width: 375, height: 812 },
    { width: 560, height: 900 },
    { width: 812, height: 375 },
    { width: 1280, height: 900 },
  ]) {
    it(`reaches the fault controls, logs and lab links at ${size.width}×${size.height}, with a page open`, async () => {
      const page = await devhostAt(suite.browser, suite.server.url, size);
      try {
        // A container is open over the phone before the panel is used, so the check covers the
        // state in which a page could get in the panel's way.
        await openFromHome(page, 'favorite');
        const panel = await showPanel(page);
        for (const target of [
          panel.getByRole('button', { name: 'Fail next gateway call' }),
          panel.getByRole('heading', { name: 'Bridge traffic' }),
          panel.getByRole('link', { name: 'Pull-to-refresh lab' }),
          panel.getByRole('link', { name: 'Page framework lab' }),
        ]) {
          assert.ok(await inWindow(page, target), `${String(target)} can be seen`);
        }
      } finally {
        await page.context().close();
      }
    });
  }

  it('opens the narrow panel over the phone, closes it with Escape and gives focus back to its toggle', async () => {
    const page = await devhostAt(suite.browser, suite.server.url, { width: 375, height: 812 });
    try {
      const panel = page.getByRole('complementary', { name: 'Dev host panel' });
      const toggle = page.getByRole('button', { name: 'Dev host panel' });
      // Counts elements instead of asking for visibility: the closed panel is not in the document,
      // not merely hidden.
      assert.equal(await panel.count(), 0, 'closed, the panel draws nothing');
      assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
      await toggle.click();
      await panel.waitFor();
      assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
      // While the panel lies over the phone, the phone is inert, so neither focus nor taps reach
      // it. The check at the end shows that closing lifts this again.
      assert.equal(await page.locator('[data-testid="phone"]').evaluate((el) => (el as HTMLElement).inert), true);
      await page.keyboard.press('Escape');
      await panel.waitFor({ state: 'detached' });
      assert.equal(await toggle.evaluate((el) => el === document.activeElement), true);
      assert.equal(await page.locator('[data-testid="phone"]').evaluate((el) => (el as HTMLElement).inert), false);
    } finally {
      await page.context().close();
    }
  });

  it('seeds empty and long lists and missing fields from the panel', async () => {
    const page = await devhostAt(suite.browser, suite.server.url, { width: 375, height: 812 });
    try {
      // The gateway is shared with the other tests of this suite, so it is reset here and again in
      // the finally block.
      await control(suite.server.url, 'reset');
      const panel = await showPanel(page);
      const status = panel.getByTestId('seed-status');
      // Asks the gateway object in the test's own process, not through the browser. It is a
      // function so that each use reads the state after the latest seed.
      const favorites = async () => ((await favoritesPage(suite.server.gateway)).data as { data: { result: { modelList: unknown[] } } }).data.result.modelList;
      assert.equal((await favorites()).length, 38);

      // Each seed's line names its module and what it gives.
      const seeded = async (name: string, says: string) => {
        // The click returns before the seed has taken effect. Waiting for the status line makes
        // sure the direct gateway reads that follow see the new data.
        await panel.getByRole('button', { name }).click();
        await page.waitForFunction((text) => document.querySelector('[data-testid="seed-status"]')?.textContent?.includes(text), says);
      };
      const fansList = async () =>
        ((await suite.server.gateway.handle({ api: FANS_LIST_API, dataString: { offset: '0', pageSize: 10 } })).data as { data: Record<string, unknown> }).data;

      await seeded('Favourites: empty list', 'favorites seeded: no offers');
      assert.equal((await favorites()).length, 0);

      await seeded('Fans: long list', 'fans seeded: 1000 fans');
      const counts = (await suite.server.gateway.handle({ api: FANS_COUNT_API, dataString: {} })).data as { data: { model: { type: string; fansNum: unknown }[] } };
      // The count may be a number or text, as the fans counts in the first suite show, so it is
      // converted before it is compared.
      assert.ok(Number(counts.data.model[0]!.fansNum) >= 500, 'hundreds of fans');
      // The flag is the text 'false', not a boolean: ten fans out of a thousand leave more to
      // load.
      assert.equal((await fansList()).last, 'false');

      await seeded('Fans: no "last"', 'list replies without "last"');
      // Tests for the key itself, so a "last" that is present but undefined would fail.
      assert.equal('last' in (await fansList()), false);

      await seeded('Commission: no "benefit"', 'commission seeded: "benefit" left out');
      // The seed's first month answers on any day, so the check does not read the clock.
      const reply = (await suite.server.gateway.handle({ api: COMMISSION_API, dataString: { status: 'all', time: COMMISSION_DEFAULTS.firstMonth, pageSize: 100 } }))
        .data as { data: { orders: Record<string, unknown>[] } };
      assert.ok(reply.data.orders.length >= 3);
      // One order without the key is enough; the check does not ask that the seed strip it from
      // the rest.
      assert.ok(reply.data.orders.some((o) => !('benefit' in o)), 'some order has no benefit');
      assert.match((await status.textContent()) ?? '', /commission/);
    } finally {
      await control(suite.server.url, 'reset');
      await page.context().close();
    }
  });

  it('shows the faults still pending, and none once a call has used them', async () => {
    const page = await devhostAt(suite.browser, suite.server.url, { width: 1280, height: 900 });
    try {
      await control(suite.server.url, 'reset');
      const panel = await showPanel(page);
      const status = panel.getByTestId('fault-status');
      await panel.getByRole('button', { name: 'Fail next gateway call' }).click();
      await page.waitForFunction(() => /next gateway call fails with SYSTEM_ERROR/.test(document.querySelector('[data-testid="fault-status"]')?.textContent ?? ''));
      await panel.getByRole('button', { name: 'Malformed next reply' }).click();
      await page.waitForFunction(() => /malformed/.test(document.querySelector('[data-testid="fault-status"]')?.textContent ?? ''));
      // The first fault is still listed after the second was added: pending faults add up and do
      // not replace one another.
      assert.match((await status.textContent()) ?? '', /next gateway call fails with SYSTEM_ERROR/);

      // Both faults are already pending while this route opens, so a matching call from the page
      // itself would use one up before the calls below.
      const { frame } = await openRoute(page, '/devhost-none');
      const call = (id: number) => callFromFrame(frame, id, 'qarv', 'sendQarvAsync', { api: FANS_COUNT_API, dataString: {} });
      // The malformed reply comes first: it is a bridge fault, taken before the gateway is asked.
      await call(9601);
      // The first call takes the malformed reply and leaves the gateway failure waiting; the
      // second call then clears the list.
      await page.waitForFunction(() => {
        const text = document.querySelector('[data-testid="fault-status"]')?.textContent ?? '';
        return !/malformed/.test(text) && /next gateway call fails/.test(text);
      });
      await call(9602);
      await page.waitForFunction(() => document.querySelector('[data-testid="fault-status"]')?.textContent === 'No faults pending');

      // A fault injected from outside the panel shows too.
      await control(suite.server.url, 'inject', { bridgeErrorNext: { pluginName: 'IM', method: 'isFriend' } });
      // Nothing was clicked for this one, so the panel has to learn of it from the server. The
      // fault names a plugin and a method, and the status line repeats both.
      await page.waitForFunction(() => /next IM isFriend call gets a bridge error/.test(document.querySelector('[data-testid="fault-status"]')?.textContent ?? ''));
    } finally {
      // The bridge fault set last has not been used by any call; the reset keeps it from reaching
      // another test.
      await control(suite.server.url, 'reset');
      await page.context().close();
    }
  });

  it('moves focus into a page opened with Enter, keeps the home list out of the Tab order, and gives focus back on close', async () => {
    const page = await devhostAt(suite.browser, suite.server.url, { width: 375, height: 812 });
    try {
      const entry = page.getByTestId('home-entry-myfans');
      await entry.focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => window.__devhost.containers().length === 1);
      const { uniqueId } = (await containers(page))[0]!;
      const frameEl = page.locator(`iframe[data-unique-id="${uniqueId}"]`);
      // When focus is inside an iframe, the outer document reports the iframe element as its
      // active element, so this identifies the container that received it.
      await page.waitForFunction((id) => document.activeElement?.getAttribute('data-unique-id') === id, uniqueId);
      const frame = await containerFrame(page, { uniqueId });
      await frame.waitForFunction(() => document.readyState === 'complete');
      // The same focus seen from inside: the module's document must have it, or key presses would
      // not reach the page.
      assert.equal(await frame.evaluate(() => document.hasFocus()), true);
      assert.equal(await page.getByTestId('home').evaluate((el) => (el as HTMLElement).inert), true);
      // The page's back control and its tab list (one Tab stop) come first: Tab walks them inside the frame, never
      // the home list.
      await frame.locator('[role="tab"]').nth(1).waitFor();
      // Two presses, for the back control and then the tab list. After each, the host still
      // reports this iframe as active; after the second, the element focused inside has the role
      // "tab".
      for (let i = 0; i < 2; i++) {
        await page.keyboard.press('Tab');
        const where = await page.evaluate(() => ({
          inHome: !!document.activeElement?.closest('[data-testid="home"]'),
          frame: document.activeElement?.getAttribute('data-unique-id') ?? null,
        }));
        assert.deepEqual(where, { inHome: false, frame: uniqueId }, `Tab ${i + 1} stays in the page`);
      }
      assert.equal(await frame.evaluate(() => document.activeElement?.getAttribute('role')), 'tab');
      assert.ok(await frameEl.count());

      // Closed by script, so no click or key press moves focus on the way; its return to the entry
      // is the host's doing.
      await page.evaluate(() => window.__devhost.back());
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'home-entry-myfans');
      assert.equal(await page.getByTestId('home').evaluate((el) => (el as HTMLElement).inert), false);
    } finally {
      await page.context().close();
    }
  });

  it('moves focus to the back control of a native page and back to the opener on close', async () => {
    const page = await devhostAt(suite.browser, suite.server.url, { width: 375, height: 812 });
    try {
      const entry = page.getByTestId('home-entry-supplier');
      await entry.focus();
      // Opened by script while the entry has focus, so that entry counts as the opener although it
      // was not pressed itself.
      await page.evaluate(() => window.__devhost.openUrl('https://m.vexo.example/somewhere?x=1'));
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'native-back');
      // Focus is on the back control, so Enter closes the page.
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'home-entry-supplier');
    } finally {
      await page.context().close();
    }
  });

  // The constant types keep the two motion values as literals, as emulateMedia requires, and
  // slides as a boolean.
  for (const [motion, slides] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    it(`${slides ? 'slides' : 'does not slide'} containers in and out with reduced motion "${motion}"`, async () => {
      const page = await devhostAt(suite.browser, suite.server.url, { width: 375, height: 812 });
      try {
        await page.emulateMedia({ reducedMotion: motion });
        // Counts the animations on the last container at the next animation frame, once the
        // browser is about to draw the change. The number is above 0 while the container slides;
        // -1 means that there is no container.
        const moving = () =>
          page.evaluate(
            () =>
              new Promise<number>((resolve) =>
                requestAnimationFrame(() => resolve(document.querySelector('.dh-container:last-of-type')?.getAnimations().length ?? -1)),
              ),
          );
        await page.evaluate(() => window.__devhost.openRoute('/favorite'));
        assert.equal((await moving()) > 0, slides, 'opening');
        await page.locator('iframe[data-testid="container-frame"]').waitFor();
        // The opening slide has to be over, or its animation could be counted as the closing one.
        await page.waitForFunction(() => document.querySelector('.dh-container')?.getAnimations().length === 0);
        await page.evaluate(() => window.__devhost.back());
        assert.equal((await moving()) > 0, slides, 'closing');
        if (!slides) {
          // Without a slide the container is hidden at once, though its element stays in the
          // document a little longer.
          assert.equal(await page.locator('.dh-container').evaluate((el) => getComputedStyle(el).visibility), 'hidden');
        }
        await page.locator('.dh-container').waitFor({ state: 'detached' });
      } finally {
        await page.context().close();
      }
    });
  }

  it('draws the page framework lab at a phone\'s scale in a desktop window', async () => {
    const page = await newPhonePage(suite.browser);
    try {
      // Replaces the phone size that the new page came with, so the lab has to keep to a phone's
      // width by its own layout.
      await page.setViewportSize({ width: 1280, height: 900 });
      await page.goto(new URL('/devhost/lab/framework.html?card=a1', suite.server.url).href);
      // Measured once the framework reports success and the card's title is drawn, not while the
      // page is loading.
      await page.locator('.vx-full-page[data-state="SUCCESS"] .fl-card__title').waitFor();
      const width = await page.locator('.fl-page').evaluate((el) => el.getBoundingClientRect().width);
      assert.ok(width <= 430, `a phone-wide page, not ${width} px`);
      // The design is 750 units wide: a page that wide draws one unit as width / 750 pixels.
      const unit = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--vx-px')));
      // On a page 375 px wide one unit is 375 / 750 = 0.5 px. The tolerance of 0.01 allows for
      // rounding in the style value.
      assert.ok(Math.abs(unit - width / 750) < 0.01, `one design unit is ${unit} px on a ${width} px page`);
    } finally {
      await page.context().close();
    }
  });

  it('loads the dev host and its labs without any failed request', async () => {
    const page = await newPhonePage(suite.browser);
    const failed: string[] = [];
    // Attached before the first page loads, so it also sees responses for scripts, styles and
    // images. Each entry keeps status and address, so a failure shows what went wrong.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    try {
      for (const path of ['/devhost/', '/devhost/lab/', '/devhost/lab/framework.html']) {
        await page.goto(new URL(path, suite.server.url).href, { waitUntil: 'load' });
        // Asked for outright, so the check does not depend on whether the browser requests the
        // icon by itself. The path in the message tells which of the three pages failed.
        assert.equal(await page.evaluate(async () => (await fetch('/favicon.ico')).status), 200, path);
      }
      assert.deepEqual(failed, []);
    } finally {
      await page.context().close();
    }
  });
});
