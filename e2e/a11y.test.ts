// Every page the module draws, audited by axe in each state a user meets. A page joins by adding its states
// to PAGE_STATES: open it, bring it to the state, and the suite audits the container's document.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Page } from 'playwright-core';
import { browserSuite, commissionSeed, control, devhostSuite, newPhonePage, openFromHome, openRoute } from './kit/index';
import { audit } from './kit/a11y';
import { touchDrag } from './kit/touch';
import { pullDown } from './kit/list_gestures';
import { FAV_LIST_API } from '../devhost/gateway/apis/favorite';
import { PROFILE_API } from '../devhost/gateway/apis/profile';
import { FANS_LIST_API } from '../devhost/gateway/apis/fans';
import { COMMISSION_API } from '../devhost/gateway/apis/commission';

interface StateContext {
  page: Page;
  baseUrl: string;
}

/**
 * One audited situation. The label names both the test and the audit, and the audit starts as soon
 * as reach resolves, so reach must wait until the state is really on screen.
 */
interface PageState {
  label: string;
  /** Opens the page and brings it to the state; returns the document to audit. */
  reach: (c: StateContext) => Promise<Frame>;
}

/**
 * Resolves once at least n elements match. The function runs in the page and can't see variables
 * from here, so the selector and the count travel as its single argument, a tuple.
 */
const rows = (frame: Frame, selector: string, n: number) =>
  frame.waitForFunction(([s, k]) => document.querySelectorAll(s).length >= k, [selector, n] as const);

/**
 * Waiting for one row is enough to know that the list's first answer has arrived and been drawn.
 */
async function openWithRows(c: StateContext, route: string, rowSelector: string): Promise<Frame> {
  const { frame } = await openRoute(c.page, route);
  await rows(frame, rowSelector, 1);
  return frame;
}

/**
 * Needs a page that already shows rows, since it ticks the first one. The wait for the count of
 * one proves that the tap was taken as a selection before a caller goes on to delete.
 */
async function editMode(frame: Frame, rowSelector: string): Promise<Frame> {
  await frame.getByRole('button', { name: '编辑' }).tap();
  await frame.locator(rowSelector).first().getByRole('checkbox').tap();
  await frame.getByText('已选1件', { exact: true }).waitFor();
  return frame;
}

/**
 * Seeds before opening, so that the page's first request already meets the small list. The
 * progress row reaches "end" when there is nothing further to load.
 */
async function atEnd(c: StateContext, route: string, seed: Record<string, unknown>): Promise<Frame> {
  await control(c.baseUrl, 'seed', seed);
  const { frame } = await openRoute(c.page, route);
  await frame.locator('.vx-elist__progress[data-state="end"]').waitFor();
  return frame;
}

/** Until the toast has faded in and risen, as a reader sees it for most of its time on screen. */
async function toastSettled(frame: Frame): Promise<void> {
  // Reads the inline styles that the motion writes. While an element is missing, the optional
  // chaining gives undefined, the comparison is false and the wait goes on. An audit made earlier
  // would judge half-transparent text.
  await frame.waitForFunction(() => {
    const opaque = (sel: string) => document.querySelector<HTMLElement>(sel)?.style.opacity === '1';
    const risen = document.querySelector<HTMLElement>('.vx-toast-offset')?.style.transform === 'translateY(0px)';
    return opaque('.vx-toast-show') && opaque('.vx-toast-hide') && risen;
  });
}

async function titled(c: StateContext, route: string, text: string): Promise<Frame> {
  const { frame } = await openRoute(c.page, route);
  // The text may stand in more than one place, and waiting on a locator with several matches is an
  // error, hence the first.
  await frame.getByText(text, { exact: true }).first().waitFor();
  return frame;
}

/**
 * Like atEnd, it seeds before opening. The empty message is the sign to wait for, because a list
 * without rows has no row selector to wait on.
 */
async function emptyPage(c: StateContext, route: string, seed: Record<string, unknown>, text: string): Promise<Frame> {
  await control(c.baseUrl, 'seed', seed);
  const { frame } = await openRoute(c.page, route);
  await frame.getByText(text, { exact: true }).waitFor();
  return frame;
}

// The device's and the gateway's clock: the commission pages draw its month.
const CLOCK = new Date(2027, 11, 31, 23, 0);

const FAV_ROW = '.vx-fav-item';
const SUP_ROW = '.vx-sup-item';
const FANS_CELL = '.vx-fans-cell';
const COMMISSION_CARD = '.vx-commission-card';

/**
 * Order matters within the entries: seeds and faults for a first request go in before the page
 * opens, those for a later request after its rows are there.
 */
const PAGE_STATES: PageState[] = [
  { label: '/favorite with rows', reach: (c) => openWithRows(c, '/favorite', FAV_ROW) },
  { label: '/favorite in edit mode, one row ticked', reach: async (c) => editMode(await openWithRows(c, '/favorite', FAV_ROW), FAV_ROW) },
  {
    label: '/favorite with the toast after a delete',
    reach: async (c) => {
      const frame = await editMode(await openWithRows(c, '/favorite', FAV_ROW), FAV_ROW);
      // Deleting acts on the row that editMode ticked. The toast is found by its text, then left
      // to settle before the audit.
      await frame.getByRole('button', { name: '删除' }).tap();
      await frame.locator('.vx-toast__box', { hasText: '取消收藏成功' }).waitFor();
      await toastSettled(frame);
      return frame;
    },
  },
  { label: '/favorite, all of it on one page', reach: (c) => atEnd(c, '/favorite', { favorites: { count: 4 } }) },
  { label: '/favorite empty', reach: (c) => emptyPage(c, '/favorite', { favorites: { count: 0 } }, '暂无收藏商品') },
  {
    label: '/favorite after its first page failed',
    reach: async (c) => {
      // The fault is injected before the page opens so that the first list request meets it.
      // Naming the API keeps it for that request, whatever else the page asks for.
      await control(c.baseUrl, 'inject', { failNext: { errorCode: 'E_BUSY', errorMsg: '系统繁忙', api: FAV_LIST_API } });
      const { frame } = await openRoute(c.page, '/favorite');
      await frame.locator('.vx-elist__failed').getByRole('button', { name: '重新加载' }).waitFor();
      return frame;
    },
  },
  {
    label: '/favorite when a further page failed (retry row)',
    reach: async (c) => {
      const frame = await openWithRows(c, '/favorite', FAV_ROW);
      // Injected after the first rows have arrived, so the first page succeeds and the fault is
      // left for the next one.
      await control(c.baseUrl, 'inject', { failNext: { errorCode: 'E_BUSY', errorMsg: '系统繁忙', api: FAV_LIST_API } });
      // The browser limits scrollTop to the largest possible offset, so assigning the full height
      // lands at the bottom, where the list asks for its next page.
      await frame.locator('.vx-elist__list').evaluate((el) => (el.scrollTop = el.scrollHeight));
      await frame.locator('.vx-elist__progress[data-state="failed"]').waitFor();
      return frame;
    },
  },
  {
    label: '/favorite when its code failed to load (retry)',
    reach: async (c) => {
      // Only the page's own code fails, as on a dropped connection: its route bundle (the document then loads
      // the entry) and its chunk.
      const pageCode = /\/assets\/(favorite\/route_favorite|favorite_page)-[^/]*\.js$/;
      // The block must be in place before the page opens. It matches names such as
      // /assets/favorite/route_favorite-DzoTmTTJ.js and /assets/favorite_page- with any tail, and
      // lets other scripts through.
      await c.page.route(pageCode, (r) => r.abort());
      try {
        const { frame } = await openRoute(c.page, '/favorite');
        await frame.getByRole('button', { name: '重试' }).waitFor();
        return frame;
      } finally {
        // Lifted even when the wait fails, so the block doesn't outlast this state. The retry view
        // is already drawn by then, and the audit sees that.
        await c.page.unroute(pageCode);
      }
    },
  },
  { label: '/supplier with rows', reach: (c) => openWithRows(c, '/supplier', SUP_ROW) },
  { label: '/supplier in edit mode, one row ticked', reach: async (c) => editMode(await openWithRows(c, '/supplier', SUP_ROW), SUP_ROW) },
  { label: '/supplier, all of it on one page', reach: (c) => atEnd(c, '/supplier', { suppliers: { count: 5 } }) },
  { label: '/supplier empty', reach: (c) => emptyPage(c, '/supplier', { suppliers: { count: 0 } }, '暂无关注供应商') },
  { label: '/myfans with fans', reach: (c) => openWithRows(c, '/myfans', FANS_CELL) },
  { label: '/myfans empty', reach: (c) => emptyPage(c, '/myfans', { fans: { total: 0 } }, '暂无数据') },
  {
    label: '/myfans after its first page failed',
    reach: async (c) => {
      await control(c.baseUrl, 'inject', { failNext: { errorCode: 'E_BUSY', errorMsg: '系统繁忙', api: FANS_LIST_API } });
      const { frame } = await openRoute(c.page, '/myfans');
      await frame.getByRole('button', { name: '重新加载' }).waitFor();
      return frame;
    },
  },
  {
    label: '/myfans with the remark dialog open',
    reach: async (c) => {
      const frame = await openWithRows(c, '/myfans', FANS_CELL);
      await frame.locator(FANS_CELL).first().locator('.vx-fans-cell__remark').tap();
      // Waits for the field inside the dialog, not just for the dialog, so its content is there to
      // audit.
      await frame.getByRole('dialog', { name: '编辑备注' }).getByLabel('备注名').waitFor();
      return frame;
    },
  },
  { label: '/commission with orders', reach: (c) => openWithRows(c, '/commission', COMMISSION_CARD) },
  {
    label: '/commission without orders this month',
    reach: (c) => {
      // Months count from 0, so December is 11 and the result is "2027-12". The padding matters
      // for January to September, where 1 must become "01". This is the month the page opens on,
      // as it runs on the same clock.
      const month = `${CLOCK.getFullYear()}-${String(CLOCK.getMonth() + 1).padStart(2, '0')}`;
      return emptyPage(c, '/commission', { commission: commissionSeed(CLOCK, { emptyMonths: [month] }) }, '佣金为0');
    },
  },
  {
    label: '/commission after its first request failed',
    reach: async (c) => {
      await control(c.baseUrl, 'inject', { failNext: { errorCode: 'E_BUSY', errorMsg: '系统繁忙', api: COMMISSION_API } });
      const { frame } = await openRoute(c.page, '/commission');
      await frame.getByRole('button', { name: '重新加载' }).waitFor();
      return frame;
    },
  },
  {
    label: '/commission with the explanation open',
    reach: async (c) => {
      const frame = await openWithRows(c, '/commission', COMMISSION_CARD);
      await frame.getByRole('button', { name: '收益状态说明' }).tap();
      // The button and the dialog share one name, so the role is what tells them apart.
      await frame.getByRole('dialog', { name: '收益状态说明' }).waitFor();
      return frame;
    },
  },
  {
    label: '/commission with the month picker open',
    reach: async (c) => {
      const frame = await openWithRows(c, '/commission', COMMISSION_CARD);
      await frame.getByRole('button', { name: '选择月份' }).tap();
      await frame.getByTestId('month-picker-year').waitFor();
      return frame;
    },
  },
  {
    label: '/commission with the month picker on its years',
    reach: async (c) => {
      const frame = await openWithRows(c, '/commission', COMMISSION_CARD);
      await frame.getByRole('button', { name: '选择月份' }).tap();
      await frame.getByTestId('month-picker-year').tap();
      // The attribute says which selector is chosen, not that the change has finished. While both
      // switches are still in the document the count below is 2, so both waits are needed.
      await frame.waitForFunction(() => document.querySelector('.vx-month-picker')?.getAttribute('data-selector') === 'year');
      // Until the switch's scaling has ended.
      await frame.waitForFunction(() => document.querySelectorAll('.vx-month-picker__switch').length === 1);
      return frame;
    },
  },
  { label: 'a route the module does not know', reach: (c) => titled(c, '/no-such-page', '/no-such-page') },
];

/**
 * The key completes the name of an entry on the host's home page: "seller" opens "im-seller". The
 * two waits cover two separate answers, the profile's and the IM's.
 */
async function imProfile(c: StateContext, key: string): Promise<Frame> {
  const { frame } = await openFromHome(c.page, `im-${key}`);
  await frame.locator('[data-section="headWidget"]').waitFor();
  // The relation control comes with the IM's answer.
  await frame.locator('.im-head__relation').waitFor();
  return frame;
}

const IM_STATES: PageState[] = [
  { label: 'imProfilePage, a seller', reach: (c) => imProfile(c, 'seller') },
  { label: 'imProfilePage, a factory with its contact person', reach: (c) => imProfile(c, 'factory') },
  { label: 'imProfilePage, a buyer with the purchase agreement', reach: (c) => imProfile(c, 'buyer-agreement') },
  {
    label: 'imProfilePage, the invitation dialog',
    reach: async (c) => {
      const frame = await imProfile(c, 'buyer');
      await frame.locator('.vx-des-item', { hasText: '向买家申请查看' }).tap();
      // The invitation has the role alertdialog, which a search for the plain dialog role would
      // not find.
      await frame.getByRole('alertdialog').waitFor();
      return frame;
    },
  },
  {
    label: 'imProfilePage after its reply failed (retry)',
    reach: async (c) => {
      await control(c.baseUrl, 'inject', { failNext: { errorCode: 'E_BUSY', errorMsg: '系统繁忙', api: PROFILE_API } });
      // Doesn't go through imProfile, which waits for the head widget and the relation control.
      // Here the retry button is what shows that the failure has been drawn.
      const { frame } = await openFromHome(c.page, 'im-seller');
      await frame.getByRole('button', { name: '点击刷新' }).waitFor();
      return frame;
    },
  },
  {
    label: 'imProfilePage, the remark name page',
    reach: async (c) => {
      const frame = await imProfile(c, 'seller');
      await frame.getByRole('button', { name: '修改备注' }).tap();
      await frame.locator('[data-testid="im-remark-page"]').waitFor();
      return frame;
    },
  },
  {
    label: 'imPhonePage with a number',
    reach: async (c) => {
      const { frame } = await openFromHome(c.page, 'im-phone');
      await frame.locator('[data-testid="im-phone-number"]').waitFor();
      // Audited once the sheet has grown in, as the user reads it.
      await frame.waitForFunction(() => {
        const panel = document.querySelector('.im-phone__panel')?.getBoundingClientRect();
        // The panel must lie wholly inside the window with no animation running. The extra pixel
        // allows for fractional layout: in a window 800 high, a bottom edge at 800.6 passes and
        // one at 850 does not.
        return panel !== undefined && panel.top >= 0 && panel.bottom <= window.innerHeight + 1 && document.getAnimations().length === 0;
      });
      return frame;
    },
  },
];

describe('accessibility of the module pages', () => {
  const dh = devhostSuite({ clock: CLOCK });

  // The tests are registered while the file loads, but the page and the server address are read
  // inside each test body, when the suite has them running.
  for (const s of [...PAGE_STATES, ...IM_STATES]) {
    it(s.label, async () => {
      const frame = await s.reach({ page: dh.page, baseUrl: dh.server.url });
      await audit(frame, s.label);
    });
  }

  for (const [motion, moving] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    it(`the list's refresh indicator ${moving ? 'glides and spins' : 'stands still'} with reduced motion "${motion}"`, async () => {
      // Set before the page opens, so the module meets the preference from its first drawing on.
      await dh.page.emulateMedia({ reducedMotion: motion });
      try {
        const frame = await openWithRows({ page: dh.page, baseUrl: dh.server.url }, '/favorite', FAV_ROW);
        // A slow first page keeps the indicator on screen long enough to look at it.
        await control(dh.server.url, 'inject', { latencyMs: 3000 });
        // The delay is in force by now but was not when the rows loaded, so it slows the refresh
        // and not the opening of the page.
        await pullDown(frame);
        await frame.locator('.vx-elist__refresh[data-state="refresh"]').waitFor();
        // Collects the names of all animated properties. Keyframe objects also carry bookkeeping
        // keys such as offset and easing; with those filtered out, "transform" remains if
        // something is spinning or moving.
        const seen = await frame.evaluate(() => ({
          transition: document.querySelector<HTMLElement>('.vx-refresh-indicator')!.style.transition,
          animated: document
            .getAnimations()
            .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k)))
            .filter((k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k)),
        }));
        // Comparing with the flag checks both directions: a transform must be animated under
        // "no-preference" and must be absent under "reduce". The transition check below works the
        // same way.
        assert.equal(seen.animated.includes('transform'), moving, `animated: ${seen.animated.join(', ')}`);
        assert.equal(seen.transition === 'none', !moving, `transition: ${seen.transition}`);
      } finally {
        // Both settings are put back even after a failed assertion, so neither the delay nor the
        // motion preference reaches the tests that follow.
        await control(dh.server.url, 'inject', { latencyMs: 0 });
        await dh.page.emulateMedia({ reducedMotion: null });
      }
    });
  }

  for (const [motion, rises] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    it(`the toast ${rises ? 'rises into place' : 'only fades'} with reduced motion "${motion}"`, async () => {
      await dh.page.emulateMedia({ reducedMotion: motion });
      try {
        const frame = await editMode(await openWithRows({ page: dh.page, baseUrl: dh.server.url }, '/favorite', FAV_ROW), FAV_ROW);
        // Every offset the toast's box takes, from before it exists until it has settled.
        await frame.evaluate(() => {
          // The samples hang on the window because they must outlive this evaluate call: a second
          // one reads them after the toast has settled.
          const w = window as unknown as { __offsets: number[] };
          w.__offsets = [];
          // Takes one sample per frame and books the next frame itself, so it runs on until the
          // document goes away. An offset of "translateY(24px)" is stored as 24, an empty style as
          // 0.
          const sample = () => {
            const el = document.querySelector<HTMLElement>('.vx-toast-offset');
            // A box with no translateY (once it has settled and the motion let go of it) stands at 0.
            if (el) w.__offsets.push(Number(/translateY\(([-\d.]+)px\)/.exec(el.style.transform)?.[1] ?? 0));
            requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        });
        // Tapped after sampling has begun. Starting later could miss the first frames, where the
        // offset is largest.
        await frame.getByRole('button', { name: '删除' }).tap();
        await frame.locator('.vx-toast__box', { hasText: '取消收藏成功' }).waitFor();
        await toastSettled(frame);
        const offsets = await frame.evaluate(() => (window as unknown as { __offsets: number[] }).__offsets);
        // Without this check the reduced case could pass on nothing: Math.max of an empty list is
        // -Infinity, which is not above 0 and so looks like a toast that never rose.
        assert.ok(offsets.length > 0, 'the toast was sampled');
        // Samples of 24, 10 and 0 have a maximum above 0 and count as rising. Under "reduce" each
        // sample has to be 0 or less.
        assert.equal(Math.max(...offsets) > 0, rises, `offsets seen: ${offsets.join(', ')}`);
      } finally {
        await dh.page.emulateMedia({ reducedMotion: null });
      }
    });
  }
});

// The pages opened on their own, outside the dev host's page, share one server and one Chromium.
const suite = browserSuite();

describe('accessibility of the module outside any host', () => {
  it('the page saying it runs inside the app', async () => {
    const page = await newPhonePage(suite.browser);
    try {
      // Loads the module's document directly from the server, with no host page around it, so the
      // audit gets the page itself instead of a frame.
      await page.goto(`${suite.server.url}/index.html`);
      await page.getByText('This page runs inside the marketplace app.', { exact: false }).waitFor();
      await audit(page, 'outside any host');
    } finally {
      await page.close();
    }
  });
});

describe('accessibility of the pull-to-refresh kit', () => {

  // Opens the lab with its settings in the query. It waits for the script's handle on the window
  // as well as the drawn list, because the tests read window.__lab.modes() afterwards. The caller
  // closes the page.
  async function lab(query: string): Promise<Page> {
    const page = await newPhonePage(suite.browser);
    await page.goto(new URL(`/devhost/lab/?${query}`, suite.server.url).href);
    await page.waitForFunction(() => typeof window.__lab === 'object' && document.querySelector('.vx-pull-refresh') !== null);
    return page;
  }

  it('the lab at rest', async () => {
    const page = await lab('rows=40');
    await audit(page, 'lab at rest');
    await page.close();
  });

  it('the lab while refreshing', async () => {
    const page = await lab('rows=40&duration=20000');
    // Drags down 500 pixels in 40 steps of 12.5 and holds for a moment before letting go. The long
    // duration in the query keeps the refresh going while the audit runs.
    await touchDrag(page, { from: { x: 187, y: 150 }, to: { x: 187, y: 650 }, steps: 40, holdMs: 100 });
    await page.waitForFunction(() => window.__lab.modes().header === 'refresh');
    await audit(page, 'lab while refreshing');
    await page.close();
  });

  it('the lab while loading more', async () => {
    // Three rows instead of 40 leave little to scroll, so the upward drag gets to the footer and
    // starts loading more.
    const page = await lab('rows=3&duration=20000&append=2');
    await touchDrag(page, { from: { x: 187, y: 650 }, to: { x: 187, y: 150 }, steps: 40, holdMs: 100 });
    await page.waitForFunction(() => window.__lab.modes().footer === 'load');
    await audit(page, 'lab while loading more');
    await page.close();
  });
});
