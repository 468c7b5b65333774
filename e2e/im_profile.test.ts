/*
 * Drives the IM profile, remark and phone pages inside the dev host and checks both sides of each
 * action: what the container's frame draws, and what the host recorded. A test opens a profile
 * from the home screen by its sample key, acts in the returned frame, then reads containers,
 * traffic, toasts or IM actions through `window.__devhost`. The host's IM state is shared by the
 * tests, so it is reset between them. Within a test, the opened pages have to be left with back
 * before another home entry is opened.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';
import { containerFrame, containers, devhostSuite, openFromHome, pluginCalls, traffic } from './kit/index';
import { sampleContact } from '../devhost/gateway/sample_contacts';
import { PROFILE_API } from '../devhost/gateway/apis/profile';

/**
 * Waits for the element to exist and returns its text untrimmed, so a subtitle of a single space
 * is compared as it stands.
 */
const text = (frame: Frame, testId: string) => frame.locator(`[data-testid="${testId}"]`).textContent();
/**
 * Returns the sections in document order. It does not wait for them, so callers first wait for a
 * section to be drawn.
 */
const sections = (frame: Frame) =>
  frame.locator('.vx-section').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')));

/**
 * Waits for the profile's root element only; the key 'seller' opens the home entry 'im-seller'.
 */
async function openProfile(page: Page, key: string): Promise<{ uniqueId: string; frame: Frame }> {
  const opened = await openFromHome(page, `im-${key}`);
  await opened.frame.locator('[data-testid="im-profile"]').waitFor();
  return opened;
}

async function lastToast(frame: Frame): Promise<string> {
  await frame.locator('.vx-toast__box').last().waitFor();
  return (await frame.locator('.vx-toast__box').last().textContent()) ?? '';
}

/** Waits until the container has asked the host to open `n` pages. */
async function waitForOpens(page: Page, uniqueId: string, n: number): Promise<void> {
  // The test is "at least n", so a surplus open does not make the wait hang; the caller asserts
  // the exact number afterwards.
  await page.waitForFunction(
    ([id, k]) =>
      window.__devhost.traffic().filter((e) => e.uniqueId === id && e.dir === 'in' && (e.envelope as { method?: string }).method === 'open')
        .length >= k,
    [uniqueId, n] as const,
  );
}

/**
 * Counts the profile requests this container has made so far, without waiting for one under way.
 */
async function profileLoads(page: Page, uniqueId: string): Promise<number> {
  const calls = await pluginCalls(page, { uniqueId, pluginName: 'qarv' });
  return calls.filter((c) => c.params.api === PROFILE_API).length;
}

describe('IM profile pages through the dev host', () => {
  // The tests add friends, change remark names and make the IM refuse commands; without the reset
  // one test's changes would reach the next.
  const dh = devhostSuite({
    afterReset: async () => {
      await dh.page.evaluate(() => window.__devhost.resetIm());
    },
  });

  it('opens the profile of every kind from the home screen', async () => {
    // Each entry holds the sample key, the title, the subtitle and the sections in the order they
    // must appear.
    const kinds: [string, string, string, string[]][] = [
      ['seller', '绍兴林氏纺织有限公司', '5年', ['headWidget', 'supplierWidget', 'bottomWidget']],
      ['seller-plain', '孙记小铺', '', ['headWidget', 'supplierWidget', 'bottomWidget']],
      ['seller-no-block', '', '', ['headWidget', 'supplierWidget', 'bottomWidget']],
      ['buyer-agreement', '王氏商贸', '淘宝卖家 实体店主 微商', ['headWidget', 'purchaseWidget', 'bottomWidget']],
      ['buyer', '赵氏小店', '新买家', ['headWidget', 'purchaseWidget', 'bottomWidget']],
      ['factory', '东莞陈氏制衣厂', '源头工厂', ['headWidget', 'factoryWidget', 'bottomWidget']],
      ['staff', 'Vexo 平台客服', ' ', ['headWidget', 'bottomWidget']],
      ['unknown-tag', '', ' ', ['headWidget', 'bottomWidget']],
    ];
    for (const [key, title, subtitle, shown] of kinds) {
      const { frame } = await openProfile(dh.page, key);
      await frame.locator('[data-section="headWidget"]').waitFor();
      assert.equal(await text(frame, 'im-head-title'), title, key);
      assert.equal(await text(frame, 'im-head-subtitle'), subtitle, key);
      assert.deepEqual(await sections(frame), shown, key);
      // Leaves the profile so that the next round can open its entry from the home screen.
      await dh.page.evaluate(() => window.__devhost.back());
    }
    assert.deepEqual(dh.log.pageErrors, []);
  });

  it('shows the factory rows, the contact person, and the purchase rows of a buyer with the agreement', async () => {
    const factory = await openProfile(dh.page, 'factory');
    const rows = await factory.frame.locator('[data-section="factoryWidget"] .vx-des-item').allTextContents();
    // Each row's label and value are separate texts that allTextContents joins without a gap:
    // '员工人数' and '320人' read as '员工人数320人'.
    assert.deepEqual(rows, ['工厂面积12000平方米', '员工人数320人', '生产设备自动裁床 12台', '认证资质ISO9001']);
    assert.equal(await factory.frame.locator('[data-testid="im-factory-axg"]').count(), 1);
    assert.equal(await text(factory.frame, 'im-bottom-contact'), '陈经理销售总监');
    await dh.page.evaluate(() => window.__devhost.back());

    const buyer = await openProfile(dh.page, 'buyer-agreement');
    const purchase = await buyer.frame.locator('[data-section="purchaseWidget"] .vx-des-item').allTextContents();
    // Customer tags run together in the same way, '复购客户' and '大额采购' after the label '客户标签', while
    // the preferences keep the space between them.
    assert.deepEqual(purchase, ['会员等级VIP3', '客户标签复购客户大额采购', '采购偏好女装 童装', '近30天采购总额¥12,860.00', '近30天采购频次8次', '客户店铺王氏商贸旗舰店']);
    assert.equal(await text(buyer.frame, 'im-head-credit'), 'A+');
  });

  it('draws markup from the gateway as text and encodes the nick in the URLs it opens', async () => {
    const { frame } = await openProfile(dh.page, 'markup');
    // Inserted as HTML, this would create a bold element and an image whose failed load sets the
    // title to 'owned'. The checks below cover the text, the elements and the title.
    const markup = '<img src=x onerror="document.title=\'owned\'"><b>粗体</b>';
    assert.equal(await text(frame, 'im-head-title'), markup);
    assert.equal(await text(frame, 'im-head-user'), markup);
    assert.equal(await frame.locator('[data-testid="im-profile"] b, [data-testid="im-profile"] img[src="x"]').count(), 0);
    assert.notEqual(await frame.evaluate(() => document.title), 'owned');

    await frame.locator('[data-testid="im-chat"]').tap();
    await dh.page.waitForFunction(() => window.__devhost.containers().some((c) => c.kind === 'native'));
    const chat = (await containers(dh.page)).at(-1)!;
    const url = new URL(chat.url!);
    assert.equal(url.pathname, '/chat');
    // An unencoded '&' in the nick would add a second key, and a '#' would cut the value short;
    // one key with the exact nick rules out both.
    assert.deepEqual([...url.searchParams.keys()], ['clientID']);
    assert.equal(url.searchParams.get('clientID'), sampleContact('markup').targetNick);
  });

  it('在线沟通 and 拨打电话 tapped at once open one page, and a double tap on 加为好友 asks the IM once', async () => {
    const { uniqueId, frame } = await openProfile(dh.page, 'seller');
    // Both clicks happen in one evaluate call, so no host reply can come between them. Two
    // separate taps would give the first page time to open and hide a race.
    await frame.locator('[data-testid="im-chat"]').evaluate((chat) => {
      (chat as HTMLElement).click();
      document.querySelector<HTMLElement>('[data-testid="im-call"]')!.click();
    });
    await waitForOpens(dh.page, uniqueId, 1);
    const opens = (await traffic(dh.page)).filter((e) => e.uniqueId === uniqueId && e.dir === 'in' && e.envelope.method === 'open');
    assert.equal(opens.length, 1);
    // One back for the page that was opened and one for the profile, which returns to the home
    // screen for the next sample.
    await dh.page.evaluate(() => window.__devhost.back());
    await dh.page.evaluate(() => window.__devhost.back());

    const stranger = await openProfile(dh.page, 'buyer');
    await stranger.frame.locator('[data-testid="im-add-friend"]').dblclick();
    // The remark control takes the place of the add button once the friend is added, so its
    // appearance marks the point where the actions can be counted.
    await stranger.frame.locator('[data-testid="im-edit-remark"]').waitFor();
    const adds = await dh.page.evaluate(() => window.__devhost.imActions().filter((a) => a.method === 'addFriend'));
    assert.equal(adds.length, 1);
  });

  it('adds a friend, and changes the remark name on its own page', async () => {
    const buyer = sampleContact('buyer');
    const { frame } = await openProfile(dh.page, 'buyer');
    await frame.locator('[data-testid="im-add-friend"]').tap();
    await frame.locator('[data-testid="im-edit-remark"]').waitFor();
    const state = await dh.page.evaluate((id) => window.__devhost.im().contacts[id], buyer.targetUserId);
    assert.equal(state?.friend, true);
    // Still the one load from opening: the switch from adding a friend to editing the remark came
    // without another profile request.
    assert.equal(await profileLoads(dh.page, (await containers(dh.page)).at(-1)!.uniqueId), 1);

    await frame.locator('[data-testid="im-edit-remark"]').tap();
    await frame.locator('[data-testid="im-remark-page"]').waitFor();
    assert.equal(await frame.locator('[data-testid="im-remark-field"]').inputValue(), '');
    // The '<b>' checks that the remark is drawn as text. Parsed as markup it would vanish from the
    // heading, and the hasText wait below would time out.
    await frame.locator('[data-testid="im-remark-field"]').fill('赵老板 <b>');
    await frame.locator('[data-testid="im-remark-confirm"]').tap();
    await frame.locator('[data-testid="im-remark-page"]').waitFor({ state: 'detached' });
    await frame.locator('[data-testid="im-head-remark"]', { hasText: '赵老板 <b>' }).waitFor();
    // The heading shows what the page believes; this confirms that the host stored the same name.
    const after = await dh.page.evaluate((id) => window.__devhost.im().contacts[id], buyer.targetUserId);
    assert.equal(after?.remarkName, '赵老板 <b>');
  });

  it('keeps the remark page open when the IM refuses, and leaves by its back control', async () => {
    const { frame } = await openProfile(dh.page, 'seller');
    // Fixes the starting remark, so that finding it again at the end shows the refused change was
    // not drawn.
    await frame.locator('[data-testid="im-head-remark"]', { hasText: '林老板' }).waitFor();
    await dh.page.evaluate(() => window.__devhost.setIm({ refuseCommands: true }));
    await frame.locator('[data-testid="im-edit-remark"]').tap();
    await frame.locator('[data-testid="im-remark-field"]').fill('不行');
    await frame.locator('[data-testid="im-remark-confirm"]').tap();
    // A refused command is recorded too, so this waits until the request has reached the host
    // before looking at the page, which isVisible checks at once without waiting.
    await dh.page.waitForFunction(() => window.__devhost.imActions().some((a) => a.method === 'setRemarkName'));
    assert.equal(await frame.locator('[data-testid="im-remark-page"]').isVisible(), true);
    await frame.locator('.im-remark-page__back').tap();
    await frame.locator('[data-testid="im-head-remark"]', { hasText: '林老板' }).waitFor();
  });

  it('sends the invitation card and says sent only when the host confirmed it', async () => {
    const { frame } = await openProfile(dh.page, 'buyer');
    const ask = frame.locator('.vx-des-item', { hasText: '向买家申请查看' });
    await ask.tap();
    await frame.locator('[data-testid="im-invite-send"]').tap();
    assert.equal(await lastToast(frame), '发送成功');
    const cards = await dh.page.evaluate(() => window.__devhost.imActions().filter((a) => a.method === 'sendCard'));
    // Comparing the whole list also proves that one tap sent exactly one card.
    assert.deepEqual(cards.map((c) => c.params), [{ targetNick: 'cnmirelozhaostore', identifier: 'buyer', cardType: 'purchase' }]);

    await dh.page.evaluate(() => window.__devhost.setIm({ refuseCommands: true }));
    await ask.tap();
    await frame.locator('[data-testid="im-invite-send"]').tap();
    // Waits by text and not through lastToast, which could return the earlier success toast if
    // that one is still on the page.
    await frame.locator('.vx-toast__box', { hasText: '发送失败' }).waitFor();

  });

  it('opens the phone page from the call button, and cancelling closes it', async () => {
    const { frame } = await openProfile(dh.page, 'seller');
    await frame.locator('[data-testid="im-call"]').tap();
    await dh.page.waitForFunction(() => window.__devhost.containers().at(-1)?.pageName === 'imPhonePage');
    // The last container in the list is the one opened most recently, here the phone page above
    // the profile.
    const top = (await containers(dh.page)).at(-1)!;
    assert.equal(top.transparent, true);
    assert.equal(top.animated, false);
    // The phone page is a container with its own frame, so the profile's frame cannot reach its
    // elements.
    const phone = await containerFrame(dh.page, { uniqueId: top.uniqueId });
    await phone.locator('[data-testid="im-phone-number"]').waitFor();
    assert.equal(await text(phone, 'im-phone-number'), '138****1111');
    const requests = await pluginCalls(dh.page, { uniqueId: top.uniqueId, pluginName: 'qarv' });
    assert.deepEqual(requests[0]?.params.dataString, { findLoginId: 'linfabrics', type: '' });

    await phone.locator('[data-testid="im-phone-call"]').tap();
    await dh.page.waitForFunction(() => window.__devhost.imActions().some((a) => a.method === 'callPhone'));
    // Calling leaves the phone page on top; only the cancel below takes it away.
    assert.equal((await containers(dh.page)).at(-1)?.uniqueId, top.uniqueId);

    await phone.locator('[data-testid="im-phone-cancel"]').tap();
    await dh.page.waitForFunction((id) => !window.__devhost.containers().some((c) => c.uniqueId === id), top.uniqueId);
    assert.equal((await containers(dh.page)).at(-1)?.pageName, 'imProfilePage');
  });

  it('gives the call button nothing to do without a number, and the phone page closes with the service error', async () => {
    const { frame } = await openProfile(dh.page, 'buyer');
    assert.equal(await frame.locator('[data-testid="im-call"]').isDisabled(), true);
    await dh.page.evaluate(() => window.__devhost.back());

    // The count is taken before the tap, so that the wait cannot be satisfied by a toast that was
    // already there.
    const before = (await dh.page.evaluate(() => window.__devhost.toasts())).length;
    // Tapped directly and not through openProfile, which would wait for a profile that this entry
    // does not show.
    await dh.page.locator('[data-testid="home-entry-im-phone-none"]').tap();
    await dh.page.waitForFunction((n) => window.__devhost.toasts().length > n, before);
    const toasts = await dh.page.evaluate(() => window.__devhost.toasts());
    // Searching the serialized toast keeps the check independent of which field carries the
    // message.
    assert.equal(JSON.stringify(toasts.at(-1)).includes('服务出错啦'), true);
    // The profile was left with back above, so an empty list means that the phone page closed
    // itself.
    await dh.page.waitForFunction(() => window.__devhost.containers().length === 0);
  });

  it('reloads the profile once per return from the background', async () => {
    const { uniqueId, frame } = await openProfile(dh.page, 'staff');
    assert.equal(await profileLoads(dh.page, uniqueId), 1);
    await dh.page.evaluate(() => window.__devhost.appToBackground());
    await dh.page.evaluate(() => window.__devhost.appToForeground());
    // This runs in the page, where profileLoads cannot be called, so it looks for the API name in
    // the container's incoming envelopes. The first load counts as one, hence at least 2.
    await dh.page.waitForFunction(
      ([id, api]) =>
        window.__devhost
          .traffic()
          .filter((e) => e.uniqueId === id && e.dir === 'in' && JSON.stringify(e.envelope).includes(api as string)).length >= 2,
      [uniqueId, PROFILE_API] as const,
    );
    await frame.locator('[data-testid="im-head-title"]').waitFor();
    // The wait above ends as soon as the second load is seen. The pause gives a surplus third one
    // time to show up, so that the exact count below can catch it.
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(await profileLoads(dh.page, uniqueId), 2);
    assert.deepEqual(dh.log.pageErrors, []);
  });
});
