/*
 * Drives the favourites and suppliers pages in a browser through the dev host and checks what a
 * user can still do when things go badly. The tests in the loop run once per entry of `PAGES`; the
 * keyboard and empty-list tests are written per page because their outcomes differ. Network
 * trouble comes from intercepting gateway requests, large text from rewriting the page's styles,
 * and the layout and focus checks are read back from the live DOM. The tests wait for rows to be
 * drawn before they measure or press keys, since the helpers look at the page just as it stands.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Frame, Page, Route } from 'playwright-core';
import { containers, control, devhostSuite, openRoute, pluginCalls } from './kit/index';
import { listRowCount, notLoading, pullDown, waitForListRows } from './kit/list_gestures';
import { FAV_LIST_API } from '../devhost/gateway/apis/favorite';
import { SUPPLIER_LIST_API } from '../devhost/gateway/apis/supplier';

// The favourites and suppliers pages as a user meets them on a bad day or without touch: a pull-down after a
// request that never came back, text at 200 %, and the keyboard alone.

interface ListPage {
  route: '/favorite' | '/supplier';
  api: string;
  seedKey: 'favorites' | 'suppliers';
  row: string;
  /**
   * Rows the first request brings, also used as the page size: the scrolling test expects 2 and
   * then 3 times this number.
   */
  firstPage: number;
}

const PAGES: ListPage[] = [
  { route: '/favorite', api: FAV_LIST_API, seedKey: 'favorites', row: '.vx-fav-item', firstPage: 10 },
  { route: '/supplier', api: SUPPLIER_LIST_API, seedKey: 'suppliers', row: '.vx-sup-item', firstPage: 20 },
];

/**
 * Holds the gateway requests for `api` that start while `holding` is on: the host never answers them. They are
 * let go (as a network failure) by `release`, after the test has looked.
 */
async function holdGateway(page: Page, api: string) {
  const held: Route[] = [];
  // An object rather than a plain boolean, so that a test's later write to `gate.holding` is seen
  // by the route handler.
  const gate = { holding: false };
  await page.route('**/__gateway', async (route) => {
    const body = route.request().postDataJSON() as { api?: string } | null;
    // A route that is neither continued nor aborted stays pending, which is what the page sees as
    // a host that never answers. Requests for other APIs go through even while holding is on.
    if (gate.holding && body?.api === api) held.push(route);
    else await route.continue();
  });
  return {
    gate,
    held,
    release: async () => {
      // The handler goes first, so nothing new can be held while the old routes are aborted. An
      // abort may fail when its request is already gone, and that must not fail the test.
      await page.unroute('**/__gateway');
      for (const r of held) await r.abort().catch(() => {});
    },
  };
}

/**
 * Counts the calls to `api` that ask for the first page, in either of two request shapes. One
 * carries a plain `offset`, and 1 means the first page. The other wraps JSON in JSON: `params` is
 * a string whose parsed object has a `params` string of its own, so {"params":"{\"page\":1}"}
 * counts and the same with page 2 doesn't.
 */
function firstPageRequests(calls: { params: Record<string, unknown> }[], api: string): number {
  return calls.filter((c) => {
    if (c.params.api !== api) return false;
    const data = c.params.dataString as { offset?: number; params?: string };
    if (data.offset !== undefined) return data.offset === 1;
    return (JSON.parse(JSON.parse(data.params!).params) as { page: number }).page === 1;
  }).length;
}

/**
 * Doubles every font size and line height the page's style sheets name in pixels, and the defaults the others
 * inherit, as an Android WebView does at text zoom 200; rows drawn later get it too.
 */
async function doubleText(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const twice = (style: CSSStyleDeclaration) => {
      for (const prop of ['font-size', 'line-height']) {
        const v = style.getPropertyValue(prop);
        // Plain pixel values alone are doubled: 14px becomes 28px. A unitless line height such as
        // 1.5, or a size in em, follows the font size by itself and would grow twice if it were
        // touched here.
        const m = /^(-?[\d.]+)px$/.exec(v.trim());
        // The priority is passed on because `setProperty` without it would drop `!important` and
        // could let another rule win.
        if (m) style.setProperty(prop, `${Number(m[1]) * 2}px`, style.getPropertyPriority(prop));
      }
    };
    const walk = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) twice(rule.style);
        // Media and other grouping rules hold their style rules one level down, so the walk goes
        // into whatever has `cssRules`.
        if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
      }
    };
    for (const sheet of Array.from(document.styleSheets)) walk(sheet.cssRules);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) twice(el.style);
    // Added after the two loops so that its sizes are not doubled again: 32px is twice the usual
    // 16px root size, 26.667px twice the usual 13.333px of form controls. It stands first in the
    // head, and `:where` has no specificity, so the page's own rules still win over it.
    const defaults = document.createElement('style');
    defaults.textContent = 'html { font-size: 32px } :where(button, input, select, textarea) { font-size: 26.667px }';
    document.head.prepend(defaults);
  });
  // The first callback runs before the frame with the new styles is painted, the second in the
  // frame after it, which leaves the page time to react to the new sizes before anything is
  // measured.
  await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Text boxes that are cut (through their characters by a box that clips them, or sideways without an ellipsis)
 * or that overlap another text box, among the text under `selector`.
 */
function textFaults(frame: Frame, selector: string): Promise<string[]> {
  return frame.evaluate((sel) => {
    const faults: string[] = [];
    const shown: { rect: DOMRect; node: Text; label: string }[] = [];
    const roots = Array.from(document.querySelectorAll(sel));
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const text = node.textContent ?? '';
        const el = node.parentElement;
        // Text hidden from assistive technology is skipped along with the whitespace between
        // elements.
        if (!el || text.trim() === '' || el.closest('[aria-hidden="true"]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A wrapped text gives one rectangle per line, so each line is judged by itself. Text that
        // isn't displayed gives none and drops out here.
        const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
        const label = `"${text.slice(0, 12)}" in .${el.className}`;
        // Each box that clips is met from the inside out; what it lets through is what the next one sees. A
        // scrolling box and an ellipsis cut on purpose; any other box that cuts a line cuts its characters.
        let visible = lines.map((r) => new DOMRect(r.x, r.y, r.width, r.height));
        // The climb ends below the root element, so text beyond the edge of the viewport is not
        // taken as cut.
        for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const b = a.getBoundingClientRect();
          // `clientLeft` and `clientTop` are the border widths. Adding them and using the client
          // size gives the padding box, which is where overflow is clipped.
          const left = b.left + a.clientLeft;
          const top = b.top + a.clientTop;
          const clip = { left, top, right: left + a.clientWidth, bottom: top + a.clientHeight };
          const scrollsY = /auto|scroll/.test(s.overflowY);
          const scrollsX = /auto|scroll/.test(s.overflowX);
          // An edge cuts a line when it runs through it with more than 1 px on both sides. For a
          // line from 100 to 120, an edge at 110 cuts it, while one at 119.5 counts as rounding. A
          // line wholly beyond the edge is hidden, not cut.
          const cut = (lo: number, hi: number, edge: number) => lo < edge - 1 && hi > edge + 1;
          for (const r of visible) {
            if (!scrollsY && (cut(r.top, r.bottom, clip.top) || cut(r.top, r.bottom, clip.bottom))) {
              faults.push(`${label} cut through its characters by .${a.className}`);
            }
            if (!scrollsX && s.textOverflow !== 'ellipsis' && (cut(r.left, r.right, clip.left) || cut(r.left, r.right, clip.right))) {
              faults.push(`${label} cut sideways by .${a.className}`);
            }
          }
          // Each line shrinks to the part this box lets through, and lines with nothing left are
          // dropped. Without this, text scrolled out of view would be reported as overlapping
          // whatever is drawn at that place.
          visible = visible
            .map((r) => {
              const l = Math.max(r.left, clip.left);
              const t = Math.max(r.top, clip.top);
              return new DOMRect(l, t, Math.min(r.right, clip.right) - l, Math.min(r.bottom, clip.bottom) - t);
            })
            .filter((r) => r.width > 0 && r.height > 0);
        }
        for (const rect of visible) shown.push({ rect, node, label });
      }
    }
    // Compares each pair once, across all roots together, so texts of neighbouring rows are
    // checked against each other too.
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i]!;
        const b = shown[j]!;
        // Lines of one wrapped text may overlap slightly when the line height is tight, and that
        // is no fault.
        if (a.node === b.node) continue;
        // Width and height of the shared area, negative when the boxes are apart. Boxes spanning
        // 10–50 and 40–90 share a width of 10; both measures must pass 1 px to count.
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 1 && h > 1) faults.push(`${a.label} overlaps ${b.label}`);
      }
    }
    // Several lines of one text can give the same message, so repeats are folded.
    return [...new Set(faults)];
  }, selector);
}

/**
 * Describes the element that has the focus inside the frame. `role` is the explicit attribute,
 * with the tag name as fallback, so a plain anchor reports "a" and not "link". `name` is the label
 * or else the text. `row` is null outside a row and empty for a row that carries neither id.
 */
async function focused(frame: Frame): Promise<{ role: string | null; name: string; cls: string; row: string | null }> {
  return frame.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const row = el?.closest<HTMLElement>('.vx-row');
    return {
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? null,
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      cls: el?.className ?? '',
      row: row ? (row.dataset.offerId ?? row.dataset.loginId ?? '') : null,
    };
  });
}

/** Presses Tab until `matches` holds for the focused element; fails after `max` presses. */
async function tabTo(frame: Frame, matches: (f: Awaited<ReturnType<typeof focused>>) => boolean, max = 120): Promise<void> {
  for (let i = 0; i < max; i++) {
    // Looks before it presses, so an element that already has the focus is accepted without a key.
    // The keys go to the page's focused frame, which is why the tests first focus a button inside
    // the frame.
    if (matches(await focused(frame))) return;
    await frame.page().keyboard.press('Tab');
  }
  assert.fail(`Tab never reached the element (last: ${JSON.stringify(await focused(frame))})`);
}

describe('favourites and suppliers on a bad day, at large text and by keyboard', () => {
  const dh = devhostSuite();

  for (const p of PAGES) {
    it(`${p.route}: after a pull-down that is never answered, a second pull asks again and draws fresh rows`, async () => {
      // Installed before the page opens but with holding off, so the first load is answered as
      // usual.
      const hold = await holdGateway(dh.page, p.api);
      try {
        const { uniqueId, frame } = await openRoute(dh.page, p.route);
        await waitForListRows(frame, p.firstPage);
        hold.gate.holding = true;
        // Listening starts before the gesture; begun afterwards, it could miss a request that had
        // already left.
        const sent = dh.page.waitForRequest((r) => r.url().endsWith('/__gateway') && (r.postDataJSON() as { api?: string }).api === p.api);
        await pullDown(frame);
        await frame.locator('.vx-elist__refresh[data-state="refresh"]').waitFor();
        await sent;
        // A round trip to the page before counting, because the request event and the handler that
        // fills `held` are separate callbacks.
        await dh.page.waitForFunction(() => true);
        assert.equal(hold.held.length, 1, 'the first pull went out and hangs');
        // New requests pass from here on, while the first pull's request stays unanswered.
        hold.gate.holding = false;
        // Fresh rows: the server's list is now another one, of four.
        await control(dh.server.url, 'seed', { [p.seedKey]: { count: 4 } });
        await pullDown(frame);
        await waitForListRows(frame, 4);
        await frame.locator('.vx-elist__refresh[data-state="idle"]').waitFor();
        await notLoading(frame);
        // Three in all: the first load, the pull that hangs and the pull that is answered.
        assert.equal(firstPageRequests(await pluginCalls(dh.page, { uniqueId, pluginName: 'qarv' }), p.api), 3);
        assert.equal(await frame.locator(p.row).count(), 4);
        assert.deepEqual(dh.log.pageErrors, []);
      } finally {
        // Runs when an assertion fails too, so neither the handler nor a hanging request outlives
        // the test.
        await hold.release();
      }
    });

    it(`${p.route} at 200 % text: no text box of the page is cut or overlaps another, in edit mode neither`, async () => {
      const { frame } = await openRoute(dh.page, p.route);
      await waitForListRows(frame, p.firstPage);
      await doubleText(frame);
      assert.deepEqual(await textFaults(frame, '.vx-elist'), []);
      await frame.getByRole('button', { name: '编辑' }).tap();
      // Ticking a row brings up the selection count, so the second measurement covers that text as
      // well as the checkboxes.
      await frame.locator(`${p.row} [role="checkbox"]`).first().tap();
      await frame.getByText('已选1件', { exact: true }).waitFor();
      assert.deepEqual(await textFaults(frame, '.vx-elist'), []);
    });

    it(`${p.route} at 200 % text: rows grow, and the windowed list still reaches and loads its end`, async () => {
      // Seeded before the page opens, giving exactly three pages: 30 favourites or 60 suppliers.
      await control(dh.server.url, 'seed', { [p.seedKey]: { count: 3 * p.firstPage } });
      const { frame } = await openRoute(dh.page, p.route);
      await waitForListRows(frame, p.firstPage);
      await doubleText(frame);
      // Taken after the text is doubled, to be compared below with the last row of the list.
      const height = await frame.locator(p.row).first().evaluate((el) => el.getBoundingClientRect().height);
      const list = frame.locator('.vx-elist__list');
      for (let pages = 2; pages <= 3; pages++) {
        // Reaching the bottom is what loads the next page. The wait for loading to end keeps the
        // next scroll from falling into a request still under way.
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        await waitForListRows(frame, pages * p.firstPage);
        await notLoading(frame);
      }
      // The last page made the list longer, so its end has moved down again; two frames then let
      // the rows there be drawn.
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      // The last row sits right above the progress row: the spacers stand in for rows of the height drawn.
      const [lastBottom, progressTop, rowHeight] = await frame.evaluate((sel) => {
        // The last matching element is the last row of the list because the list has just been
        // scrolled to its end.
        const rows = document.querySelectorAll(sel);
        const last = rows[rows.length - 1]!.getBoundingClientRect();
        return [last.bottom, document.querySelector('.vx-elist__progress')!.getBoundingClientRect().top, last.height];
      }, p.row);
      assert.ok(Math.abs(progressTop - lastBottom) < 2, `last row ends at ${lastBottom}, the progress row starts at ${progressTop}`);
      assert.equal(rowHeight, height);
      assert.equal(await listRowCount(frame), 3 * p.firstPage);
      assert.deepEqual(await textFaults(frame, '.vx-elist'), []);
    });
  }

  it('/favorite by keyboard alone: open an offer, tick, delete, load more; focus where the next step is', async () => {
    const { frame } = await openRoute(dh.page, '/favorite');
    await waitForListRows(frame, 10);
    const keys = dh.page.keyboard;
    // A known starting point inside the frame, from which Tab moves on in document order.
    await frame.getByRole('button', { name: '返回' }).focus();

    await tabTo(frame, (f) => f.role === 'link');
    // Read before Enter, while the link still has the focus, to be matched against the address of
    // the native container.
    const opened = (await focused(frame)).row;
    await keys.press('Enter');
    await dh.page.waitForFunction(() => window.__devhost.containers().some((c) => c.kind === 'native'));
    const native = (await containers(dh.page)).find((c) => c.kind === 'native');
    assert.match(native?.url ?? '', new RegExp(`\\?offerId=${opened}$`));
    await dh.page.evaluate(() => window.__devhost.back());
    // The native container must be gone before more keys are pressed.
    await dh.page.waitForFunction(() => !window.__devhost.containers().some((c) => c.kind === 'native'));

    await frame.getByRole('button', { name: '返回' }).focus();
    await tabTo(frame, (f) => f.name === '编辑');
    await keys.press('Enter');
    assert.equal((await focused(frame)).name, '完成', 'the toggle keeps the focus and says what it does now');
    const del = frame.locator('.vx-elist__delete');
    // The state is carried by `aria-disabled`, which leaves the button reachable by Tab, unlike
    // the native `disabled` attribute.
    assert.equal(await del.getAttribute('aria-disabled'), 'true');

    await tabTo(frame, (f) => f.role === 'checkbox');
    // Noted before the delete: with rows A, B, C and A ticked, `ids[1]` is B, and B's checkbox is
    // where the focus must land.
    const ids = await frame.locator('.vx-fav-item').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.offerId));
    const ticked = (await focused(frame)).row;
    assert.equal(ticked, ids[0]);
    await keys.press('Space');
    await frame.getByText('已选1件', { exact: true }).waitFor();
    assert.equal((await focused(frame)).row, ticked, 'the tick keeps the focus on its box');
    // Enabled means the attribute is absent, not set to "false".
    assert.equal(await del.getAttribute('aria-disabled'), null);

    await tabTo(frame, (f) => f.cls.includes('vx-elist__delete'));
    await keys.press('Enter');
    await frame.getByText('取消收藏成功', { exact: true }).waitFor();
    await frame.getByText('已选0件', { exact: true }).waitFor();
    // The message and the count don't prove that the row has left the DOM, and the focus is judged
    // once it has.
    await frame.waitForFunction((gone) => !document.querySelector(`.vx-fav-item[data-offer-id="${gone}"]`), ticked);
    const after = await focused(frame);
    assert.equal(after.role, 'checkbox', 'focus is on a row, not the page');
    assert.equal(after.row, ids[1], 'the row that took the deleted one’s place');

    await frame.getByRole('button', { name: '完成' }).focus();
    await keys.press('Enter');
    await tabTo(frame, (f) => f.cls.includes('vx-elist__list'));
    // After the delete the server's pages moved back one row: the next pages bring the rest, each row once.
    for (let i = 0; i < 10 && (await listRowCount(frame)) < 19; i++) {
      const before = await listRowCount(frame);
      await keys.press('End');
      // If the count is missing it reads as NaN, which is greater than nothing, so the wait goes
      // on until a real, larger number appears.
      await frame.waitForFunction((n) => Number(document.querySelector<HTMLElement>('.vx-elist__rows')?.dataset.count) > n, before);
      await notLoading(frame);
    }
    assert.ok((await listRowCount(frame)) >= 19, `${await listRowCount(frame)} rows after End`);
    assert.ok((await focused(frame)).cls.includes('vx-elist__list'), 'the list keeps the focus while it loads');
    const shown = await frame.locator('.vx-fav-item').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.offerId));
    // A set as large as the list means that no offer is drawn twice.
    assert.equal(new Set(shown).size, shown.length);
    assert.ok(!shown.includes(ticked!));
    assert.deepEqual(dh.log.pageErrors, []);
  });

  it('/supplier by keyboard alone: open a supplier, tick, a disabled delete that keeps the focus, load more by PageDown', async () => {
    const { frame } = await openRoute(dh.page, '/supplier');
    await waitForListRows(frame, 20);
    const keys = dh.page.keyboard;
    await frame.getByRole('button', { name: '返回' }).focus();

    await tabTo(frame, (f) => f.role === 'link');
    const opened = (await focused(frame)).row ?? '';
    await keys.press('Enter');
    await dh.page.waitForFunction(() => window.__devhost.containers().some((c) => c.kind === 'native'));
    const native = (await containers(dh.page)).find((c) => c.kind === 'native');
    // The login id is encoded in the address, so the expected ending is encoded the same way. A
    // plain suffix match also avoids reading the id as a pattern.
    assert.ok(native?.url?.endsWith(`loginId=${encodeURIComponent(opened)}`), native?.url ?? 'no native container');
    await dh.page.evaluate(() => window.__devhost.back());
    await dh.page.waitForFunction(() => !window.__devhost.containers().some((c) => c.kind === 'native'));

    await frame.getByRole('button', { name: '返回' }).focus();
    await tabTo(frame, (f) => f.name === '编辑');
    await keys.press('Enter');
    await tabTo(frame, (f) => f.role === 'checkbox');
    await keys.press('Space');
    await frame.getByText('已选1件', { exact: true }).waitFor();
    assert.equal((await focused(frame)).role, 'checkbox');

    await tabTo(frame, (f) => f.cls.includes('vx-elist__delete'));
    // Still disabled with one supplier ticked, where the same step enables the button on the
    // favourites page.
    assert.equal(await frame.locator('.vx-elist__delete').getAttribute('aria-disabled'), 'true');
    await keys.press('Enter');
    assert.ok((await focused(frame)).cls.includes('vx-elist__delete'), 'a disabled delete keeps the focus');
    // Enter on the disabled button must leave all 20 rows in place.
    assert.equal(await listRowCount(frame), 20);

    await frame.getByRole('button', { name: '完成' }).focus();
    await keys.press('Enter');
    await tabTo(frame, (f) => f.cls.includes('vx-elist__list'));
    // PageDown moves about one screen at a time, so several presses may be needed. The loop stops
    // as soon as the count leaves 20, and the wait below then expects the full second page.
    for (let i = 0; i < 40 && (await listRowCount(frame)) === 20; i++) await keys.press('PageDown');
    await waitForListRows(frame, 40);
    assert.ok((await focused(frame)).cls.includes('vx-elist__list'));
    assert.deepEqual(dh.log.pageErrors, []);
  });

  it('the empty suppliers list shows only its empty state, and a disabled delete looks disabled', async () => {
    await control(dh.server.url, 'seed', { suppliers: { count: 0 } });
    const { frame } = await openRoute(dh.page, '/supplier');
    await frame.getByText('暂无关注供应商', { exact: true }).waitFor();
    await notLoading(frame);
    // `count` doesn't wait, so it is asked after loading has ended, when an end-of-list line would
    // already be there.
    assert.equal(await frame.getByText('没有更多数据了').count(), 0);
    await frame.getByRole('button', { name: '编辑' }).tap();
    const [enabled, disabled] = await frame.evaluate(() => {
      const del = document.querySelector('.vx-elist__delete')!;
      // A copy beside the original gets the same styles apart from those tied to `aria-disabled`,
      // which shows the enabled colour although nothing can be ticked in an empty list.
      const probe = del.cloneNode(true) as HTMLElement;
      probe.removeAttribute('aria-disabled');
      del.parentElement!.append(probe);
      // Read while the copy is still attached, since a detached element has no computed colour.
      const colours = [getComputedStyle(probe).color, getComputedStyle(del).color];
      probe.remove();
      return colours;
    });
    assert.notEqual(disabled, enabled);
    assert.equal(enabled, 'rgb(255, 1, 53)');
  });
});
