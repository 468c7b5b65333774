// The system back key through the dev host, which sends `back` as the guide asks: the container's inner page
// goes first, the page under it stays as it was, and only then does the container close, by its own `close`.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { PROFILE_API } from '../devhost/gateway/apis/profile';
import { containers, devhostSuite, openFromHome, pluginCalls, traffic } from './kit/index';

describe('the back key', () => {
  // The first test expects the remark 林老板 as soon as the profile opens, so the chat state is put
  // back after each reset too.
  const dh = devhostSuite({
    afterReset: async () => {
      await dh.page.evaluate(() => window.__devhost.resetIm());
    },
  });

  // A running total for one container, meaningful as a before and after comparison rather than as
  // a fixed number.
  const profileLoads = async (uniqueId: string) =>
    (await pluginCalls(dh.page, { uniqueId, pluginName: 'qarv' })).filter((c) => c.params.api === PROFILE_API).length;
  // Close envelopes the page itself sent. A container that vanished without asking would leave
  // this list empty.
  const closes = async (uniqueId: string) =>
    (await traffic(dh.page)).filter((e) => e.dir === 'in' && e.uniqueId === uniqueId && e.envelope.method === 'close');

  it('remark page → back → the profile, still loaded, with no new request; profile → back → its close', async () => {
    const { uniqueId, frame } = await openFromHome(dh.page, 'im-seller');
    await frame.locator('[data-testid="im-head-remark"]', { hasText: '林老板' }).waitFor();
    await frame.locator('[data-testid="im-edit-remark"]').tap();
    await frame.locator('[data-testid="im-remark-page"]').waitFor();
    // Counted once the remark page is up, so requests made until then belong to the baseline.
    const loads = await profileLoads(uniqueId);

    await dh.page.evaluate(() => window.__devhost.pressBack());
    // Waits for the remark page to leave the DOM, not merely to be hidden, before the profile
    // under it is checked.
    await frame.locator('[data-testid="im-remark-page"]').waitFor({ state: 'detached' });
    await frame.locator('[data-testid="im-head-remark"]', { hasText: '林老板' }).waitFor();
    // Equal totals mean the profile was kept and not loaded afresh.
    assert.equal(await profileLoads(uniqueId), loads, 'the profile is not asked for again');
    assert.deepEqual((await containers(dh.page)).map((c) => c.uniqueId), [uniqueId], 'the container stays');
    assert.deepEqual(await closes(uniqueId), []);

    await dh.page.evaluate(() => window.__devhost.pressBack());
    // The second press finds no inner page, so this time the container itself has to go.
    await dh.page.waitForFunction((id) => !window.__devhost.containers().some((c) => c.uniqueId === id), uniqueId);
    // The first close is split from the rest so that a duplicate shows up in the failure message.
    const [close, ...more] = await closes(uniqueId);
    assert.deepEqual(more, [], 'one close');
    assert.deepEqual((close!.envelope.args as { exts: { animated: unknown } }).exts.animated, true, 'closed as its back arrow closes it');
    assert.deepEqual(dh.log.pageErrors, []);
  });

  // With no inner page open, a single press is enough, and it must produce exactly one close.
  it('a list page closes on the first back, by its own close', async () => {
    const { uniqueId, frame } = await openFromHome(dh.page, 'myfans');
    await frame.getByText('我的粉丝', { exact: true }).first().waitFor();
    await dh.page.evaluate(() => window.__devhost.pressBack());
    await dh.page.waitForFunction((id) => !window.__devhost.containers().some((c) => c.uniqueId === id), uniqueId);
    assert.equal((await closes(uniqueId)).length, 1);
  });
});
