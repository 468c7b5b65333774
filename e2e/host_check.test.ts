// The host check (host_check.html) against the dev host, which must pass it, and against stand-in hosts: one
// that keeps the contract passes too, one that answers twice or drops a reply must fail, and the run must end.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserSuite, containers, devhostSuite, newPhonePage, openFromHome } from './kit/index';
import { runHostCheck, type HostCheckResult } from './kit/host_check';
import { builtReadyArgs } from './kit/package_info';

/**
 * Any state other than 'pass' counts, so a row left in some other state is listed along with those
 * marked 'fail'.
 */
const failed = (r: HostCheckResult) => r.rows.filter((row) => row.state !== 'pass');

describe('the host check in the dev host', () => {
  const dh = devhostSuite();

  it('passes every row, the prompted ones too, and the check\'s container stays through back', async () => {
    const { uniqueId, frame } = await openFromHome(dh.page, 'host-check');
    const result = await runHostCheck(frame, {
      background: async () => {
        await dh.page.evaluate(() => window.__devhost.appToBackground());
        await dh.page.evaluate(() => window.__devhost.appToForeground());
      },
      back: async () => {
        await dh.page.evaluate(() => window.__devhost.pressBack());
      },
    });
    assert.deepEqual(failed(result), []);
    // An empty or cut-short table would have no failed rows either, so this count keeps the check
    // above from passing on nothing.
    assert.ok(result.rows.length >= 12, 'the whole table');
    const { module, build } = builtReadyArgs();
    assert.deepEqual([result.module, result.build], [module, build]);
    // After the back press the list must hold exactly the container opened from home; closing it
    // or opening another would change the list.
    assert.deepEqual((await containers(dh.page)).map((c) => c.uniqueId), [uniqueId]);
  });
});

type Fault = 'none' | 'twice' | 'drop';

/** An Android-style host in the page, keeping the contract unless told to break one rule. */
function standIn(fault: Fault): void {
  // Playwright runs this function in the page from its source text, so it can use no value of this
  // module; `fault` arrives as a serialized argument.
  const w = window as unknown as Record<string, unknown> & { __vexoHostReceive?: (t: string) => void };
  const post = (env: unknown) => w.__vexoHostReceive?.(JSON.stringify(env));
  let requests = 0;
  const answer = (env: { id: number; channel: string; method: string; args: unknown }): unknown => {
    if (env.channel === 'vexo/container' && env.method === 'ready') return { result: { pageName: '__host_check', params: {}, uniqueId: 's-1' } };
    if (env.channel === 'vexo/container' && env.method === 'close') {
      // Only the uniqueId handed out by `ready` above gives true. Null args or another id give
      // false, as a result and not as an error.
      return { result: (env.args as { uniqueId?: unknown } | null)?.uniqueId === 's-1' };
    }
    if (env.channel === 'vexo/platform') return { result: null };
    if (env.channel === 'com.zorvana.plink/plink' && env.method === 'call') {
      let call: { pluginName?: unknown };
      try {
        // The plugin call is JSON text inside the JSON envelope, so it takes a second parse; the
        // reply to a known plugin goes back as text in the same way.
        call = JSON.parse(env.args as string) as { pluginName?: unknown };
      } catch {
        return { error: { code: 'bad_args', message: 'the call text is not JSON' } };
      }
      if (call.pluginName === 'src.track' || call.pluginName === 'TrackUtils') {
        return { result: JSON.stringify({ success: true, status: '', result: {} }) };
      }
      return { error: { code: 'no_plugin', message: `no plugin ${String(call.pluginName)}` } };
    }
    return { error: { code: 'no_method', message: `no method ${env.channel} ${env.method}` } };
  };
  w.VexoHostAndroid = {
    postMessage(text: string) {
      const env = JSON.parse(text) as { id?: number; channel: string; method: string; args: unknown };
      // A message without an id gets no reply. It is skipped before the count, so `requests`
      // numbers only the messages that are owed an answer.
      if (env.id === undefined) return;
      requests += 1;
      // Requests 1 to 9 and 11 onwards are answered; the tenth returns before a reply is
      // scheduled, so exactly one id stays open.
      if (fault === 'drop' && requests === 10) return;
      const reply = { id: env.id, ...(answer(env as { id: number; channel: string; method: string; args: unknown }) as object) };
      // The timer delivers the reply after postMessage has returned, not inside the page's own
      // call.
      setTimeout(() => {
        post(reply);
        if (fault === 'twice') post(reply);
      }, 0);
    },
  };
}

async function runInStandIn(page: Page, url: string, fault: Fault): Promise<HostCheckResult> {
  await page.addInitScript(standIn, fault);
  await page.goto(`${url}/host_check.html?reply_ms=1500&prompt_ms=5000`);
  const event = (method: string, args: unknown) =>
    page.evaluate(([m, a]) => (window as unknown as { __vexoHostReceive: (t: string) => void }).__vexoHostReceive(JSON.stringify({ channel: 'vexo/container', method: m, args: a })), [method, args] as const);
  return runHostCheck(page, {
    background: async () => {
      await event('lifecycle', { state: 'inactive' });
      await event('lifecycle', { state: 'paused' });
      await event('lifecycle', { state: 'resumed' });
    },
    // The id must be the one `ready` gave out in standIn.
    back: () => event('back', { uniqueId: 's-1' }),
  });
}

describe('the host check against stand-in hosts', () => {
  const suite = browserSuite();

  it('passes a stand-in that keeps the contract', async () => {
    const page = await newPhonePage(suite.browser);
    const result = await runInStandIn(page, suite.server.url, 'none');
    assert.deepEqual(failed(result), []);
    assert.equal(result.passed, true);
    await page.context().close();
  });

  // The patterns differ in strictness. For 'twice' a digit after the bracket is enough, so a list
  // of several ids matches. For 'drop' the bracket must close after one number: "missing [10]"
  // matches, "missing [10, 11]" does not.
  for (const [fault, row, came] of [
    ['twice', 'one answer per id', /answered more than once \[\d/],
    ['drop', 'one answer per id', /missing \[\d+\]/],
  ] as const) {
    it(`fails a stand-in that ${fault === 'twice' ? 'answers every id twice' : 'drops one reply'}, on "${row}", and ends`, async () => {
      const page = await newPhonePage(suite.browser);
      const result = await runInStandIn(page, suite.server.url, fault);
      assert.equal(result.passed, false);
      const bad = result.rows.find((r) => r.name === row);
      // If the row is absent, `bad` is undefined and this assertion fails with the whole table
      // printed, which is why the next line may use `bad!`.
      assert.equal(bad?.state, 'fail', JSON.stringify(result.rows));
      assert.match(bad!.came, came);
      assert.equal(await page.locator('#status').textContent(), 'FAIL');
      await page.context().close();
    });
  }
});
