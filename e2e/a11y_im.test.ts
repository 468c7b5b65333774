// The IM pages and the module's dialogs used by keyboard alone, and what their boxes show, in the built module
// behind an Android-style host that answers every call from a fixed script.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserSuite, newPhonePage } from './kit/index';
import { installNativeHost } from './kit/native_host';

/**
 * Shared by the profile and the phone addresses, so both pages are opened for the same contact.
 */
const CONTACT = 'targetNick=cnmirelozhaostore&targetUserId=2201003&identify=buyer';

/**
 * The script is copied into the page, so it must be plain data without functions. The keys of `im`
 * are method names of the IM plugin, and each value is the result that method gets.
 */
interface Script {
  pageName: string;
  url: string;
  profile?: unknown;
  phone?: unknown;
  im?: Record<string, unknown>;
}

/**
 * On the plugin channel `args` is itself a JSON string; on the others it may be an object, as the
 * `close` call in the phone test shows. Readers have to tell them apart.
 */
interface Sent {
  channel: string;
  method: string;
  args: unknown;
}

/** A host that shows one route and answers the gateway and the IM from `script`; what the module sent is kept. */
async function scriptedHost(page: Page, script: Script): Promise<void> {
  // An init script runs before the page's own scripts, so the host is there when the module first
  // looks for it. It takes effect at the next navigation, so this must be called before `goto`.
  await page.addInitScript((s: Script) => {
    const w = window as unknown as Record<string, unknown> & { __vexoHostReceive?: (t: string) => void };
    const sent: Sent[] = [];
    w.__sent = sent;
    // The receiver is looked up at the moment of each reply, because the module installs it after
    // this script has run.
    const reply = (id: number, result: unknown) => w.__vexoHostReceive?.(JSON.stringify({ id, result }));
    const plugin = (result: unknown) => JSON.stringify({ success: true, status: '', result });
    w.VexoHostAndroid = {
      postMessage(text: string) {
        const env = JSON.parse(text) as Sent & { id?: number };
        // Recorded before anything is answered, so messages that expect no reply and calls the
        // script does not know are in the log too.
        sent.push(env);
        // A message without an id is a notice; there is nothing a reply could be matched to.
        if (env.id === undefined) return;
        const id = env.id;
        // The answer comes after `postMessage` has returned, so the module sees an asynchronous
        // host and has time to note the id it waits for.
        setTimeout(() => {
          if (env.method === 'ready') {
            // The reply to `ready` decides which page the module shows. The id 'c-1' given here is
            // the one the phone test expects back in `close`.
            reply(id, { pageName: s.pageName, params: { _f_origin_url: s.url }, uniqueId: 'c-1' });
          } else if (env.channel === 'com.zorvana.plink/plink') {
            // The arguments are a JSON string within the JSON message, so they need a second
            // parse.
            const call = JSON.parse(env.args as string) as { pluginName: string; method: string; params: { api?: string } };
            if (call.pluginName === 'qarv') {
              const payload = call.params.api === 'qarv.kiv.zz.zzphoneinfo' ? s.phone : s.profile;
              // The payload is wrapped in text three times: as `data`, as the plugin's result, and
              // as the message itself. A payload left out of the script disappears in the first
              // step, and the module gets an empty object there.
              reply(id, plugin({ success: true, data: JSON.stringify({ data: payload }) }));
            } else if (call.pluginName === 'IM') {
              // A method that the script does not mention succeeds with an empty result, so a test
              // has to list only the answers it depends on.
              reply(id, JSON.stringify({ success: true, status: '', result: s.im?.[call.method] ?? {} }));
            } else {
              reply(id, plugin({}));
            }
          } else {
            // Calls outside the plugin channel get an empty object, except `close`, which is
            // answered with true.
            reply(id, env.method === 'close' ? true : {});
          }
        }, 0);
      },
    };
  }, script);
}

/**
 * The array is copied out of the page at the time of the call; to see later messages, call this
 * again.
 */
const sent = (page: Page) => page.evaluate(() => (window as unknown as { __sent: Sent[] }).__sent);

/** What has the focus: its text, or its test id, or its tag. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The first name that exists wins, so a button with a test id is reported by that id even if
    // it has a label or text.
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? el?.tagName ?? '';
  });

/**
 * The search begins at the focused element itself, so a focused dialog counts as inside. Loose
 * inequality also covers a page where nothing has the focus.
 */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) != null, selector);

/** Presses Tab until the focus is on an element whose text is `text`; fails after `limit` presses. */
async function tabTo(page: Page, text: string, limit = 30): Promise<void> {
  // The whole trimmed text must match. A row made of a label and a value is therefore named by
  // both run together, without a space, as in the invitation test.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')) === text) return;
  }
  assert.fail(`Tab never reached "${text}"`);
}

/**
 * The extra fields replace whole entries and are not merged into them: a test that passes its own
 * `buyerPersonalInfoModel` must repeat each of its fields that it needs.
 */
const buyer = (extra: Record<string, unknown> = {}) => ({
  personalTag: '2',
  buyerPersonalInfoModel: { mainIdentity: '赵氏小店', creditLevel: 'A+', mireloBuyer: '新买家', iconUrl: '' },
  personalInfoModel: { userNick: 'zhaostore', address: '杭州' },
  purchaseInfoModel: { acceptPurchaseAgreement: 'false', b2cCompanyName: '赵氏小店' },
  phoneNum: ['138****1111'],
  ...extra,
});

const profileUrl = `https://m.vexo.example/?un_vireo=true&vireo_path=imProfilePage&${CONTACT}`;
const stranger = { isFriend: { isFriend: false }, getRemarkName: { remarkName: '' } };
/**
 * The remark name scripted here is what the remark field starts with in the tests below.
 */
const friend = { isFriend: { isFriend: true }, isNewRelation: { isNewRelation: true }, getRemarkName: { remarkName: '老赵' } };

describe('IM pages and dialogs by keyboard alone', () => {
  const suite = browserSuite();

  // The host has to be installed between creating the page and loading it, since an init script
  // has no effect on a document already loaded.
  async function open(script: Script): Promise<Page> {
    const page = await newPhonePage(suite.browser);
    await scriptedHost(page, script);
    await page.goto(`${suite.server.url}/index.html`);
    return page;
  }

  it('the invitation is modal: page behind inert, focus on 邀请, Tab kept inside, Escape closes, focus back', async () => {
    const page = await open({ pageName: 'imProfilePage', url: profileUrl, profile: buyer(), im: stranger });
    await page.getByText('向买家申请查看').waitFor();
    await tabTo(page, '采购偏好向买家申请查看');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog', { name: '邀请' }).waitFor();
    assert.equal(await focused(page), 'im-invite-send');
    // The search goes upwards from the app's root, because the attribute may sit on one of its
    // ancestors. An element in an inert part cannot hold the focus, so the dialog has to live
    // outside it.
    assert.equal(await page.evaluate(() => document.getElementById('app')?.closest('[inert]') != null), true);
    // Three presses forwards and three back, to try the dialog's edge in both directions.
    for (const shift of [false, false, false, true, true, true]) {
      await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
      assert.equal(await focusInside(page, '[role="alertdialog"]'), true, 'the focus stays in the dialog');
    }
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // The row that opened the dialog has the focus again, named by its label and value together.
    assert.equal(await focused(page), '采购偏好向买家申请查看');
    assert.equal(await page.locator('[inert]').count(), 0);
    // Plugin calls carry their arguments as a string, so a search in it finds the method name.
    // Escape must close the invitation without sending it.
    assert.equal((await sent(page)).some((e) => String(e.args).includes('sendCard')), false);
  });

  it('修改备注 opens the remark page with the focus in the field, which a keyboard fills and confirms', async () => {
    const page = await open({ pageName: 'imProfilePage', url: profileUrl, profile: buyer(), im: { ...friend, setRemarkName: {} } });
    await page.getByText('修改备注').waitFor();
    await tabTo(page, '修改备注');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="im-remark-page"]').waitFor();
    assert.equal(await focused(page), 'im-remark-field');
    await page.keyboard.type('赵');
    // The field held '老赵' from the script; the typed character lands after it, which shows that
    // the caret starts at the end.
    assert.equal(await page.locator('[data-testid="im-remark-field"]').inputValue(), '老赵赵');
    await tabTo(page, '确定');
    await page.keyboard.press('Enter');
    await page.locator('[data-testid="im-remark-page"]').waitFor({ state: 'detached' });
    // The name is searched with its quotation marks, so it matches as a complete JSON string and
    // not as part of a longer name.
    const sets = (await sent(page)).filter((e) => String(e.args).includes('"setRemarkName"'));
    assert.equal(sets.length, 1);
  });

  it('the phone sheet opens with the focus on 拨打, keeps Tab inside, and Escape closes its own container', async () => {
    const page = await open({
      pageName: 'imPhonePage',
      url: `https://m.vexo.example/?un_vireo=true&transparent=true&vireo_path=imPhonePage&${CONTACT}`,
      phone: { phoneNum: '138****1111' },
    });
    await page.locator('[data-testid="im-phone-number"]').waitFor();
    // The number can be drawn before the focus has moved, so the focus is waited for and not read
    // once.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'im-phone-call');
    for (const shift of [false, false, false, true, true]) {
      await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
      assert.equal(await focusInside(page, '.im-phone__panel'), true, 'the focus stays on the sheet');
    }
    await page.keyboard.press('Escape');
    // Closing is a message to the host, not a change in the page, so the test watches the log
    // until it arrives.
    await page.waitForFunction(() => (window as unknown as { __sent: Sent[] }).__sent.some((e) => e.method === 'close'));
    const close = (await sent(page)).find((e) => e.method === 'close');
    assert.deepEqual((close?.args as { uniqueId: string; exts: { animated: boolean } }).uniqueId, 'c-1');
    assert.equal((close?.args as { exts: { animated: boolean } }).exts.animated, false);
  });
});

describe('IM pages: what the boxes show', () => {
  const suite = browserSuite();

  // Differs from the helper of the suite above in waiting for the head, since each test here
  // measures or operates the drawn page.
  async function open(script: Script): Promise<Page> {
    const page = await newPhonePage(suite.browser);
    await scriptedHost(page, script);
    await page.goto(`${suite.server.url}/index.html`);
    await page.locator('[data-testid="im-head"]').waitFor();
    return page;
  }

  it('long contact texts end in "…" inside their boxes; the credit badge stays clear of the avatar; the bar keeps its labels whole', async () => {
    // Long enough to overflow each of the boxes measured below; a short name would fit, and the
    // check for a cut would fail.
    const long = '绍兴柯桥区某某某某纺织品有限公司华东大区第三分公司';
    const page = await open({
      pageName: 'imProfilePage',
      url: profileUrl,
      im: stranger,
      profile: buyer({
        buyerPersonalInfoModel: { mainIdentity: long, creditLevel: '信用等级极高极高极高极高极高极高', mireloBuyer: long, iconUrl: '' },
        factoryInfoModel: { workInfo: { name: `陈${long}`, position: `销售总监${long}`, logo: '' } },
      }),
    });
    await page.locator('[data-testid="im-bottom-contact"]').waitFor();
    const boxes = await page.evaluate(() => {
      const rect = (s: string) => document.querySelector(s)!.getBoundingClientRect();
      const clipped = (s: string) => {
        // A scroll width above the client width means the text is wider than its box. The dots are
        // drawn only if the overflow is hidden as well, so both styles are checked.
        const el = document.querySelector<HTMLElement>(s)!;
        const style = getComputedStyle(el);
        return { cut: el.scrollWidth > el.clientWidth, ellipsis: style.textOverflow === 'ellipsis' && style.overflow === 'hidden' };
      };
      const lines = (s: string) => {
        const range = document.createRange();
        range.selectNodeContents(document.querySelector(s)!);
        // Counts the lines by their distinct tops, rounded so that a fraction of a pixel does not
        // make one line into two.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      };
      return {
        credit: rect('.im-head__credit'),
        avatar: rect('.im-head__avatar'),
        screen: document.documentElement.clientWidth,
        texts: ['.im-head__title', '.im-head__credit', '.im-head__subtitle', '.im-bottom__name', '.im-bottom__position'].map(clipped),
        call: lines('.im-bottom__call'),
        chat: lines('.im-bottom__chat'),
        buttons: [rect('.im-bottom__call'), rect('.im-bottom__chat')],
      };
    });
    // A badge that keeps its full width would run under the picture to its right.
    assert.ok(boxes.credit.right <= boxes.avatar.left, `badge ends at ${boxes.credit.right}, avatar starts at ${boxes.avatar.left}`);
    for (const t of boxes.texts) assert.deepEqual(t, { cut: true, ellipsis: true });
    assert.deepEqual([boxes.call, boxes.chat], [1, 1], 'each bar button on one line');
    for (const b of boxes.buttons) assert.ok(b.right <= boxes.screen, 'the buttons stay on the screen');
  });

  it('the unknown-tag head puts 用户ID and 加为好友 on one line; no picture is empty or broken', async () => {
    const page = await open({
      pageName: 'imProfilePage',
      url: profileUrl,
      im: stranger,
      profile: { personalTag: '9', personalInfoModel: { userNick: 'mystery' }, phoneNum: [] },
    });
    await page.locator('[data-testid="im-add-friend"]').waitFor();
    const [user, add] = await page.evaluate(() =>
      ['.im-head__user-line', '[data-testid="im-add-friend"]'].map((s) => {
        const r = document.querySelector(s)!.getBoundingClientRect();
        // Centres are compared and not tops, because the text and the button may differ in height
        // and still share a line; up to 4 px apart is accepted.
        return r.top + r.height / 2;
      }),
    );
    assert.ok(Math.abs(user! - add!) <= 4, `user line centre ${user}, button centre ${add}`);
    // Looks for both forms of an empty picture, a `src` that is blank and one that is missing.
    assert.equal(await page.locator('img[src=""], img:not([src])').count(), 0);
    assert.equal(await page.locator('.im-head__avatar .vx-image-placeholder').count(), 1);
  });

  it('a contact picture that fails to load shows the default avatar, not the broken-picture glyph', async () => {
    const page = await open({
      pageName: 'imProfilePage',
      url: profileUrl,
      im: stranger,
      profile: buyer({ buyerPersonalInfoModel: { mainIdentity: '赵氏小店', iconUrl: `${suite.server.url}/images/no-such-avatar.png` } }),
    });
    // The profile names a picture that the server does not have, so the placeholder can appear
    // only after the load has failed.
    await page.locator('.im-head__avatar .vx-image-placeholder').waitFor();
    assert.equal(await page.locator('.im-head__avatar img').count(), 0);
  });

  it('the remark field keeps its text clear of the grey box, and its back arrow is drawn 24 px', async () => {
    const page = await open({ pageName: 'imProfilePage', url: profileUrl, profile: buyer(), im: friend });
    await page.locator('[data-testid="im-edit-remark"]').tap();
    await page.locator('[data-testid="im-remark-field"]').waitFor();
    const { inset, arrow } = await page.evaluate(() => {
      const field = document.querySelector<HTMLElement>('[data-testid="im-remark-field"]')!;
      const img = document.querySelector('.im-remark-page__back img')!.getBoundingClientRect();
      // The computed padding is text such as '12px'; parseFloat reads its number for the
      // comparison below.
      return { inset: parseFloat(getComputedStyle(field).paddingLeft), arrow: [img.width, img.height] };
    });
    assert.ok(inset >= 8, `the text starts ${inset} px inside the box`);
    assert.deepEqual(arrow, [24, 24]);
  });
});

describe('IM code that failed to load', () => {
  const suite = browserSuite();

  it('重试 fetches the page code anew and draws the profile', async () => {
    const page = await newPhonePage(suite.browser);
    await scriptedHost(page, { pageName: 'imProfilePage', url: profileUrl, profile: buyer(), im: stranger });
    // The handler reads this variable for each request, so setting it to false lets the next fetch
    // pass without touching the route.
    let failing = true;
    // Matches the page code's own file, directly in the assets folder or one folder below it,
    // whatever follows the dash in its name. The other files load as usual, so the module itself
    // starts and can show the failure.
    await page.route(/\/assets\/(?:[a-z]+\/)?im_pages-[^/]*\.js/, (route) => (failing ? route.abort() : route.continue()));
    await page.goto(`${suite.server.url}/index.html`);
    await page.getByText('页面加载失败').waitFor();
    // Changed before the tap, because the retry may ask for the file at once.
    failing = false;
    await page.getByRole('button', { name: '重试' }).tap();
    await page.locator('[data-testid="im-head"]').waitFor();
  });
});

describe('dialogs of the commission page', () => {
  const suite = browserSuite();

  // These tests use the kit's host and not the scripted one above; it too is installed before the
  // page loads. The wait for the button makes sure that there is something to click.
  async function commission(): Promise<Page> {
    const page = await newPhonePage(suite.browser);
    await installNativeHost(page, { pageName: '/commission', uniqueId: 'c-9' });
    await page.goto(`${suite.server.url}/index.html`);
    await page.getByRole('button', { name: '收益状态说明' }).waitFor();
    return page;
  }

  it('a double click on ? opens the explanation once and leaves it open; its ✕ is a named button; Escape gives focus back', async () => {
    const page = await commission();
    // The second click falls while the dialog is opening or already open. It must neither open
    // another nor count as a click that closes the first.
    await page.getByRole('button', { name: '收益状态说明' }).dblclick();
    await page.getByRole('dialog', { name: '收益状态说明' }).waitFor();
    assert.equal(await page.getByRole('dialog').count(), 1);
    assert.equal(await focused(page), '关闭');
    await page.keyboard.press('Tab');
    // The page behind has further buttons, so a Tab that was not held back would leave the dialog
    // here.
    assert.equal(await focusInside(page, '[role="dialog"]'), true);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.equal(await focused(page), '收益状态说明');
  });

  it('a double click on the month filter opens one month picker and leaves it open', async () => {
    const page = await commission();
    // The filter has its own wait below, since the helper waits for the explanation button alone.
    const filter = page.getByRole('button', { name: '选择月份' });
    await filter.waitFor();
    await filter.dblclick();
    await page.locator('.vx-month-picker-dialog').waitFor();
    // Counted by class and after the double click, so a second picker stacked on the first would
    // show up as 2.
    assert.equal(await page.locator('.vx-month-picker-dialog').count(), 1);
    await page.keyboard.press('Escape');
    await page.locator('.vx-month-picker-dialog').waitFor({ state: 'detached' });
  });
});
