// A host written from docs/host-integration.md alone: the Android transport, `ready` answered with each
// data-contract block's route, every plugin call answered from that block, analytics as the guide says.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { browserSuite, collectConsole, newPhonePage } from './kit';
import { dataContracts, readHostGuide, type DataContract } from '../src/test_kit/host_guide';

/**
 * Read while the module loads, because the suite below registers one test for each contract.
 */
const contracts = dataContracts(readHostGuide());
// The examples' pictures live on a CDN this machine cannot reach; the test answers them with a packaged picture.
const PICTURE = readFileSync('public/images/placeholder_offer.png');

/**
 * `unanswered` holds readable descriptions of calls that matched no example. `made` holds indexes
 * into contract.calls in order of arrival, with repeats.
 */
interface HostLog {
  unanswered: string[];
  made: number[];
}

/** The native side, run in the page before the module's script. */
function nativeHost(contract: DataContract): void {
  const w = window as unknown as Record<string, unknown> & { __vexoHostReceive?: (t: string) => void };
  const log: HostLog = { unanswered: [], made: [] };
  // The same object is filled in as calls arrive, and the test reads it back from the page at the
  // end.
  w.__hostLog = log;
  const send = (envelope: unknown) => w.__vexoHostReceive?.(JSON.stringify(envelope));
  w.VexoHostAndroid = {
    postMessage(text: string) {
      const env = JSON.parse(text) as { id: number; channel: string; method: string; args: unknown };
      setTimeout(() => {
        if (env.channel === 'vexo/container' && env.method === 'ready') {
          send({ id: env.id, result: { pageName: contract.route, params: contract.params, uniqueId: 'native-1' } });
        } else if (env.channel === 'com.zorvana.plink/plink' && env.method === 'call') {
          const call = JSON.parse(env.args as string) as { pluginName: string; method: string; params: unknown };
          if (call.pluginName === 'src.track' || call.pluginName === 'TrackUtils') {
            // Analytics calls return here, so they appear in neither `made` nor `unanswered`.
            send({ id: env.id, result: JSON.stringify({ success: true, status: '', result: {} }) });
            return;
          }
          // Member order counts: the guide gives the params exactly as the module sends them.
          const wanted = JSON.stringify(call.params);
          // The first match wins, so two identical calls in one block would both be logged under
          // the lower index.
          const i = contract.calls.findIndex(
            (c) => c.pluginName === call.pluginName && c.method === call.method && JSON.stringify(c.params) === wanted,
          );
          if (i < 0) {
            // The call is logged for the final assertion, and the module still gets an error
            // reply, so its request does not stay open.
            log.unanswered.push(`${call.pluginName}.${call.method} ${wanted}`);
            send({ id: env.id, error: { code: 'no_example', message: 'the guide has no example for this call' } });
            return;
          }
          log.made.push(i);
          send({ id: env.id, result: JSON.stringify(contract.calls[i]!.reply) });
        } else {
          send({ id: env.id, result: null });
        }
      }, 0);
    },
  };
}

describe('a host built from the guide alone draws every live route', () => {
  const suite = browserSuite();

  for (const contract of contracts) {
    it(`${contract.name}: ${contract.route} shows its texts and pictures`, async () => {
      const page = await newPhonePage(suite.browser);
      const log = collectConsole(page);
      // Every address under this host gets the same PNG. The route is set up before goto so that
      // the first picture request is already caught.
      await page.context().route(/^https:\/\/cdn\.example\//, (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE }),
      );
      // Only the date is frozen; timers keep running, so the setTimeout replies in nativeHost
      // still arrive. It is set before goto so that the page's first reading of the clock is the
      // fixed one.
      if (contract.now !== undefined) await page.clock.setFixedTime(new Date(contract.now));
      await page.addInitScript(nativeHost, contract);
      await page.goto(`${suite.server.url}/index.html#${contract.route}`);
      for (const text of contract.shows) {
        // The text must match as a whole, and `first` allows it to appear in several places.
        await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 10000 });
      }
      for (const src of contract.pictures) {
        // A picture that failed to load is also `complete`, so the width check is what proves it
        // was decoded. `img.src` is the resolved address, so the contract has to list absolute
        // URLs.
        await page.waitForFunction(
          (url) => [...document.images].some((img) => img.src === url && img.complete && img.naturalWidth > 0),
          src,
          { timeout: 10000 },
        );
      }
      const hostLog = await page.evaluate(() => (window as unknown as { __hostLog: HostLog }).__hostLog);
      assert.deepEqual(hostLog.unanswered, [], 'calls the guide has no example for');
      // Repeated calls collapse in the Set: for a block of two calls, made [1, 0, 1] becomes [0,
      // 1] and passes, while [1, 1] becomes [1] and fails.
      assert.deepEqual(
        [...new Set(hostLog.made)].sort(),
        contract.calls.map((_, i) => i),
        'every call of the block was made',
      );
      assert.deepEqual(log.pageErrors, []);
      await page.context().close();
    });
  }
});
