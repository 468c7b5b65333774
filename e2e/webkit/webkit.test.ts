// The module in WebKit, the engine of the iOS hosts: started under the iOS transport by a test host page, and
// inside the dev host (frame transport). A smoke suite beside the full one in Chromium.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { control } from '../kit/server';
import { launchChromium, newPhonePage } from '../kit/browser';
import { IOS_HOST_PAGE } from './ios_host';
import { dragInPage } from './page_touch';
import { ROUTE_CHECKS, type RouteCheck } from './routes';
import { webkitMissing } from './webdriver';
import { webkitSuite } from './suite';

/**
 * One WebDriver session and one server are shared by the tests here, which open routes under the
 * iOS host page, compare the month picker with Chromium, drive the refresh lab and open containers
 * in the dev host. Functions handed to `call` and `waitFor` travel to the page as source text, so
 * they cannot see variables of the test around them; values go in as arguments and come back as
 * JSON. The probe for the needed programs runs while the file loads, because the choice between a
 * skipped test and the whole `describe` is made during registration.
 */
const missing = webkitMissing();

/** Whether the document shows `title` and, when the route has rows, its first row. */
function drawn(title: string, firstRow: string | null): boolean {
  // `innerText` leaves out text that is not rendered, so a title inside a hidden element does not
  // count as drawn.
  const shows = (document.body.innerText ?? '').includes(title);
  return shows && (firstRow === null || document.querySelector(firstRow) !== null);
}

/** In the page: how many rows the list holds, drawn or stood in for by its spacers. */
function listed(): number {
  // A missing list or count gives NaN, which equals no expected number, so an assertion on it
  // fails instead of taking it for an empty list.
  return Number(document.querySelector<HTMLElement>('.vx-elist__rows')?.dataset.count ?? NaN);
}

/** In the page: the month picker's texts and accessible names, in document order. */
function pickerTexts(): string[] {
  const root = document.querySelector('.vx-month-picker');
  if (!root) return [];
  const out: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    const label = el.getAttribute('aria-label');
    if (label) out.push(`[${label}]`);
    // Text is taken from leaf elements only, otherwise each ancestor would repeat it. A leaf with
    // the label "A" and the text "B" gives two entries, "[A]" and then "B".
    if (el.children.length === 0 && el.textContent?.trim()) out.push(el.textContent.trim());
  }
  return out;
}

/** In the page: keeps its uncaught errors and unhandled rejections from now on, for `caught`. */
function listenForErrors(): void {
  // The list hangs on `window` because each `call` is a separate script run. It is gone after a
  // navigation, and a second run in the same document would record each error twice, so call this
  // once per loaded document.
  const w = window as unknown as { __uncaught: string[] };
  w.__uncaught = [];
  addEventListener('error', (e) => w.__uncaught.push(String(e.message)));
  addEventListener('unhandledrejection', (e) => w.__uncaught.push(String(e.reason)));
}

function caught(): string[] {
  // Without an earlier `listenForErrors` in the same document and frame this is an empty list too,
  // so the result says something only after that call.
  return (window as unknown as { __uncaught?: string[] }).__uncaught ?? [];
}

// Reported as a skipped test with its reason, so the summary counts it.
if (missing) it('the module in WebKit', { skip: missing }, () => {});
else describe('the module in WebKit', () => {
  // This registers the `before` and `after` hooks of the enclosing `describe`. `server` and
  // `driver` are unset until `before` has run, so read them through `wk` inside a test or a helper
  // it calls, never while tests are being registered.
  const wk = webkitSuite();
  const openIos = (r: Pick<RouteCheck, 'route' | 'params'>) => wk.openIos(r.route, r.params);

  // Gives a snapshot, not the live log. The host script makes a new log in each document it runs
  // in, so this covers the current page load only.
  const hostLog = () => wk.driver.call(() => window.__iosHost!);

  describe('under the iOS transport', () => {
    for (const r of ROUTE_CHECKS.filter((c) => c.only !== 'frame')) {
      it(`opens ${r.route} and draws ${r.firstRow ? 'its first rows' : `"${r.title}"`}`, async () => {
        await control(wk.server.url, 'reset');
        await openIos(r);
        await wk.driver.waitFor(`${r.route} drawn`, drawn, [r.title, r.firstRow ?? null]);
        const log = await hostLog();
        assert.equal(log.sent[0]?.method, 'ready', 'ready is the first envelope');
        assert.deepEqual(log.errors, []);
      });
    }

    it('pages the favourites to their end, refreshes on a pull-down, then the edit mode deletes two, announced by the toast', async () => {
      await control(wk.server.url, 'reset');
      await control(wk.server.url, 'seed', { favorites: { count: 25 } });
      await openIos({ route: '/favorite' });
      const ROW = '.vx-fav-item';
      // The 25 seeded rows arrive as 10, 20 and 25. Each round waits for its count before
      // scrolling to the bottom, which brings the next page in; the scroll after 25 leads to the
      // end text.
      for (const n of [10, 20, 25]) {
        await wk.driver.waitFor(`${n} rows`, (k: number) => document.querySelector<HTMLElement>('.vx-elist__rows')?.dataset.count === String(k), [n]);
        await wk.driver.call(() => {
          const list = document.querySelector<HTMLElement>('.vx-elist__list')!;
          list.scrollTop = list.scrollHeight;
        });
      }
      await wk.driver.waitFor('the end text', () => document.querySelector('.vx-elist__progress[data-state="end"]')?.textContent === '没有更多数据了', []);
      assert.equal(await wk.driver.call(listed), 25);

      await wk.driver.call(() => {
        document.querySelector<HTMLElement>('.vx-elist__list')!.scrollTop = 0;
      });
      // Until the list has drawn its top rows again (no spacer above them), so the finger lands on a row.
      await wk.driver.waitFor('the top of the list', () => document.querySelector('.vx-elist__rows')?.firstElementChild?.classList.contains('vx-fav-item') === true, []);
      const box = await wk.driver.call(() => {
        const r = document.querySelector('.vx-elist__list')!.getBoundingClientRect();
        return { x: r.left + r.width / 2, top: r.top, height: r.height };
      });
      // The finger starts 30 px below the list's top and moves down half the list's height: for a
      // 700 px list that is 350 px in 30 moves, about 12 px each. `dragInPage` sends one more move
      // after the hold, so it reports 31.
      const pull = await wk.driver.call(dragInPage, {
        from: { x: box.x, y: box.top + 30 },
        to: { x: box.x, y: box.top + 30 + box.height * 0.5 },
        steps: 30,
        stepMs: 16,
        holdMs: 120,
      });
      assert.ok(pull.cancelled > 0, `the list's indicator cancelled ${pull.cancelled} of ${pull.moves} moves`);
      // Either state is accepted because the page is polled about every 50 ms and a short
      // `refresh` could pass between two looks. The last argument runs only on a timeout, to put
      // the list's state into the message.
      await wk.driver.waitFor(
        'the pull-down refresh',
        () => document.querySelector('.vx-elist__refresh[data-state="refresh"], .vx-elist__refresh[data-state="done"]') !== null,
        [],
        10000,
        () =>
          wk.driver.call(() => ({
            refresh: document.querySelector('.vx-elist__refresh')?.getAttribute('data-state'),
            scrollTop: document.querySelector('.vx-elist__list')?.scrollTop,
          })),
      );
      // The count falling from 25 to 10 shows that the list started over. Waiting for `idle` as
      // well lets the indicator finish before the clicks that follow.
      await wk.driver.waitFor(
        'the first page again',
        () => document.querySelector<HTMLElement>('.vx-elist__rows')?.dataset.count === '10' && document.querySelector('.vx-elist__refresh[data-state="idle"]') !== null,
        [],
      );

      await wk.driver.click("//button[normalize-space()='编辑']");
      // Taken before the deletion, as the order to compare with later. The selector is passed as
      // an argument because the page cannot see `ROW`.
      const ids = await wk.driver.call((s) => [...document.querySelectorAll<HTMLElement>(s)].map((r) => r.dataset.offerId!), ROW);
      const ticks = await wk.driver.findAll(`${ROW} [role="checkbox"]`);
      // Indexes count from 0, so these are the second and fourth drawn rows, the same positions as
      // `ids[1]` and `ids[3]`. Both references were fetched before the first click, so ticking one
      // row must leave the other row's checkbox element in the document.
      await wk.driver.click(ticks[1]!);
      await wk.driver.click(ticks[3]!);
      await wk.driver.waitFor('two ticked', () => (document.body.innerText ?? '').includes('已选2件'), []);
      await wk.driver.click("//button[normalize-space()='删除']");
      // `waitFor` hands back the truthy value, here the region's whole text, so the equality check
      // below also proves that the region says nothing else.
      const announced = await wk.driver.waitFor(
        'the toast in a live region',
        () => {
          const region = [...document.querySelectorAll('[role="status"][aria-live="polite"]')].find((el) =>
            el.textContent?.includes('取消收藏成功'),
          );
          return region ? region.textContent : null;
        },
        [],
      );
      assert.equal(announced, '取消收藏成功');
      // Ten loaded rows less two. It is read once, without polling, so the list must have dropped
      // the rows by the time the toast is announced.
      assert.equal(await wk.driver.call(listed), 8);
      // Only rows near the viewport are drawn: the drawn ones keep their order, without the two deleted.
      const left = await wk.driver.call((s) => [...document.querySelectorAll<HTMLElement>(s)].map((r) => r.dataset.offerId!), ROW);
      const kept = ids.filter((_, i) => i !== 1 && i !== 3);
      // The two lists may differ in length, so only their common start is compared. With 6 ids
      // before, `kept` has 4: if 8 rows are drawn now the first 4 are compared, and if 3 are
      // drawn, 3 are.
      assert.deepEqual(left.slice(0, kept.length), kept.slice(0, left.length));

      // There is no reset before this, so the mock gateway must have kept the deletion. Of 25
      // favourites 23 remain, enough for a full first page, which is why the count is 10 again and
      // not 8.
      await openIos({ route: '/favorite' });
      await wk.driver.waitFor('the first page again', () => document.querySelector<HTMLElement>('.vx-elist__rows')?.dataset.count === '10', []);
      const again = await wk.driver.call((s) => [...document.querySelectorAll<HTMLElement>(s)].map((r) => r.dataset.offerId!), ROW);
      for (const id of [ids[1], ids[3]]) assert.ok(!again.includes(id!), `offer ${id} stays deleted`);
      assert.deepEqual((await hostLog()).errors, []);
    });
  });

  describe('beside Chromium', () => {
    it('the month picker writes its months, years and labels as in Chromium', async () => {
      await control(wk.server.url, 'reset');
      // Built by hand rather than through `openIos` because Chromium must load the very same
      // address.
      const url = `${wk.server.url}/${IOS_HOST_PAGE}?route=${encodeURIComponent('/commission')}#/commission`;
      const shown = () => document.querySelector('[data-testid="month-picker-year"]') !== null;
      await wk.driver.navigate(url);
      await wk.driver.waitFor(
        'the month button',
        () => [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === '选择月份' || b.getAttribute('aria-label') === '选择月份'),
        [],
      );
      await wk.driver.click("//button[normalize-space()='选择月份' or @aria-label='选择月份']");
      await wk.driver.waitFor('the month picker', shown, []);
      const inWebKit = await wk.driver.call(pickerTexts);

      const browser = await launchChromium();
      try {
        const page = await newPhonePage(browser);
        await page.goto(url);
        await page.getByRole('button', { name: '选择月份' }).tap();
        await page.waitForFunction(shown);
        const inChromium = await page.evaluate(pickerTexts);
        // Two empty lists would be equal as well, so this first makes sure the picker was really
        // read: a text such as "2024年" matches.
        assert.ok(inChromium.some((t) => /\d{4}年/.test(t)), `a year written in Chinese: ${inChromium.join(' | ')}`);
        assert.deepEqual(inWebKit, inChromium);
        console.log(`month picker texts in both engines: ${inWebKit.join(' | ')}`);
      } finally {
        await browser.close();
      }
    });
  });

  describe('the refresh kit in the lab, with TouchEvents dispatched in the page', () => {
    async function openLab(query: string): Promise<void> {
      await wk.driver.navigate(`${wk.server.url}/devhost/lab/?${query}`);
      // The listeners can be added only once the new document is there, and each `openLab`
      // navigates, so every lab test starts with an empty error list.
      await wk.driver.waitFor('the lab', () => typeof window.__lab === 'object' && document.querySelector('.vx-pull-refresh') !== null, []);
      // Errors from here on: the lab reports its own to __lab.errors, this catches the rest.
      await wk.driver.call(listenForErrors);
    }
    const labState = () =>
      wk.driver.call(() => ({
        ...window.__lab.modes(),
        offset: window.__lab.offset(),
        refreshCalls: window.__lab.refreshCalls,
        loadCalls: window.__lab.loadCalls,
        rowCount: window.__lab.rowCount,
        errors: [...window.__lab.errors, ...((window as unknown as { __uncaught?: string[] }).__uncaught ?? [])],
      }));

    it('a pull-down refreshes once and closes again', async () => {
      await openLab('rows=40&duration=1500');
      // 350 px in 40 moves is 8.75 px each. With the extra move after the hold there are 41, so at
      // least 21 must be cancelled to pass the check below.
      const drag = await wk.driver.call(dragInPage, { from: { x: 180, y: 150 }, to: { x: 180, y: 500 }, steps: 40, stepMs: 16, holdMs: 120 });
      // The kit cancels the moves while it pulls, so that the engine does not scroll or bounce as well.
      assert.ok(drag.cancelled > drag.moves / 2, `cancelled ${drag.cancelled} of ${drag.moves} moves`);
      await wk.driver.waitFor('refreshing', () => window.__lab.modes().header === 'refresh', [], 10000, labState);
      await wk.driver.waitFor('closed', () => window.__lab.modes().header === 'inactive' && window.__lab.offset() === 0, []);
      // Read after the header has closed, so a second refresh started during the gesture or while
      // closing would show in the count.
      const s = await labState();
      assert.equal(s.refreshCalls, 1);
      assert.deepEqual(s.errors, []);
    });

    it('a pull-up at the end loads once and appends the rows', async () => {
      await openLab('rows=40&duration=600&append=20');
      // Dispatched touches do not scroll the list, so it is put at its end first; the upward drag
      // then begins where there is nothing left to scroll.
      await wk.driver.call(() => {
        const s = window.__lab.scroller()!;
        s.scrollTop = s.scrollHeight;
      });
      await wk.driver.waitFor('at the end', () => {
        const s = window.__lab.scroller()!;
        // One pixel of slack, because `scrollTop` can be fractional while the two heights are
        // rounded to whole pixels.
        return s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
      }, []);
      await wk.driver.call(dragInPage, { from: { x: 180, y: 600 }, to: { x: 180, y: 250 }, steps: 40, stepMs: 16, holdMs: 120 });
      // 40 rows at the start plus the 20 appended make 60; a second load would also show in
      // `loadCalls`.
      await wk.driver.waitFor('loaded', () => window.__lab.rowCount === 60 && window.__lab.modes().footer === 'inactive', []);
      const s = await labState();
      assert.equal(s.loadCalls, 1);
      assert.deepEqual(s.errors, []);
    });
  });

  describe('inside the dev host (frame transport)', () => {
    for (const r of ROUTE_CHECKS.filter((c) => c.only !== 'ios')) {
      it(`opens ${r.route} in a container frame, draws it and goes back`, async () => {
        await control(wk.server.url, 'reset');
        // The session outlives each test, so start from the top document whatever frame was
        // selected before.
        await wk.driver.switchToFrame(null);
        await wk.driver.navigate(`${wk.server.url}/devhost/`);
        await wk.driver.waitFor('the dev host', () => typeof window.__devhost === 'object', []);
        const id = await wk.driver.call((name, params) => window.__devhost.openRoute(name, params), r.route, r.params ?? {});
        const frame = await wk.driver.waitFor(
          'the container frame',
          (uid) => document.querySelector(`iframe[data-unique-id="${uid}"]`) !== null,
          [id],
        );
        assert.ok(frame);
        // A click lands where the element is drawn: wait until the container has slid into place.
        await wk.driver.waitFor('the container in place', () => document.getAnimations().every((a) => a.playState !== 'running'), []);
        await wk.driver.switchToFrame(await wk.driver.find(`iframe[data-unique-id="${id}"]`));
        try {
          // From here on only: a frame's start-up errors are the iOS run's to catch, where the host page
          // listens before the module's script runs.
          await wk.driver.call(listenForErrors);
          await wk.driver.waitFor(`${r.route} drawn`, drawn, [r.title, r.firstRow ?? null]);
          assert.deepEqual(await wk.driver.call(caught), []);
          await wk.driver.click("//button[@aria-label='返回']");
        } finally {
          // `window.__devhost` belongs to the top document, so the checks below need this switch.
          // In `finally` it also keeps a failed test from leaving the session inside the frame.
          await wk.driver.switchToFrame(null);
        }
        await wk.driver.waitFor('the container closed', (uid) => !window.__devhost.containers().some((c) => c.uniqueId === uid), [id]);
        // Filtering by the container's id keeps other containers' messages out. `ready` must come
        // first, while `close` may stand anywhere after it.
        const sent = await wk.driver.call(
          (uid) =>
            window.__devhost
              .traffic()
              .filter((e) => e.uniqueId === uid && e.dir === 'in')
              .map((e) => (e.envelope as { method?: string }).method),
          id,
        );
        assert.equal(sent[0], 'ready');
        assert.ok(sent.includes('close'), `the page asked to close: ${sent.join(', ')}`);
      });
    }
  });
});
