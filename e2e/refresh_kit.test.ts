// The pull-to-refresh kit under a real finger: the lab page in Chromium with touch events through the input
// pipeline. Each pull moves the finger a few pixels at a time and reads the list's offset, so distances are the
// list's own, after the kit's damping.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { browserSuite, newPhonePage } from './kit/index';
import { touchCancel, touchDrag, touchEnd, touchMove, touchStart } from './kit/touch';

/**
 * One snapshot of the lab page, taken by `state` and tested by `until`.
 */
interface LabState {
  /**
   * Null when the edge has no refresh callback, as with `refresh=0`; `footer` does the same for
   * loading.
   */
  header: string | null;
  footer: string | null;
  /**
   * Positive while the list is pulled down, negative while it is pulled up, 0 at rest; rounded to
   * hundredths.
   */
  offset: number;
  refreshCalls: number;
  loadCalls: number;
  rowCount: number;
  scrollTop: number;
  errors: string[];
}

/**
 * Gathers messages from the pages of all tests. The last test checks it, so that test has to stay
 * at the end.
 */
const warnings: string[] = [];

const suite = browserSuite();

/**
 * Opens a new page for each call, which the caller closes. `query` sets up the lab, for example
 * its number of rows and how long a task takes.
 */
async function openLab(query: string, init?: () => void): Promise<Page> {
  const page = await newPhonePage(suite.browser);
  // Has to be registered before `goto`, so that it runs ahead of the page's own scripts.
  if (init) await page.addInitScript(init);
  page.on('console', (m) => {
    // Browser interventions are caught by their text whatever level they are logged at.
    if (m.type() === 'warning' || m.type() === 'error' || /Intervention/.test(m.text())) warnings.push(m.text());
  });
  await page.goto(new URL(`/devhost/lab/?${query}`, suite.server.url).href);
  // The lab object alone is not enough: the list, in the kit or in a plain scroller, must be in
  // the DOM before a finger goes down.
  await page.waitForFunction(() => typeof window.__lab === 'object' && document.querySelector('.vx-pull-refresh, .lab-plain-scroller') !== null);
  await page.waitForTimeout(100);
  return page;
}

function state(page: Page): Promise<LabState> {
  // Everything is read in a single evaluation, so the fields belong to the same moment and can be
  // compared with each other.
  return page.evaluate(() => {
    const l = window.__lab;
    const m = l.modes();
    return {
      header: m.header,
      footer: m.footer,
      offset: Math.round(l.offset() * 100) / 100,
      refreshCalls: l.refreshCalls,
      loadCalls: l.loadCalls,
      rowCount: l.rowCount,
      scrollTop: l.scroller()?.scrollTop ?? 0,
      errors: [...l.errors],
    };
  });
}

/**
 * Polls about every 30 ms and returns the very snapshot that passed, so that further checks do not
 * look at a later state. A phase shorter than the interval can slip by, which is why some callers
 * accept two neighbouring states. On timeout the last snapshot goes into the message.
 */
async function until(page: Page, what: string, test: (s: LabState) => boolean, timeoutMs = 5000): Promise<LabState> {
  const end = performance.now() + timeoutMs;
  let last = await state(page);
  while (!test(last)) {
    if (performance.now() > end) assert.fail(`${what}: still ${JSON.stringify(last)}`);
    await page.waitForTimeout(30);
    last = await state(page);
  }
  return last;
}

/**
 * All touches share this horizontal position, so the drags are purely vertical.
 */
const X = 187;

interface Box {
  top: number;
  bottom: number;
  height: number;
}

/** Where the indicator boxes and their content sit, from the top of the kit's own box. */
function boxes(page: Page) {
  return page.evaluate(() => {
    // The root is taken as present, so this throws on a page with the plain scroller; the other
    // elements give null when they are absent.
    const root = document.querySelector('.vx-pull-refresh')!.getBoundingClientRect();
    const at = (selector: string): Box | null => {
      const e = document.querySelector(selector);
      if (!e) return null;
      const b = e.getBoundingClientRect();
      return { top: b.top - root.top, bottom: b.bottom - root.top, height: b.height };
    };
    return {
      rootHeight: root.height,
      header: at('.vx-pull-refresh__header'),
      picture: at('.vx-pull-refresh__header img'),
      footer: at('.vx-pull-refresh__footer'),
      footerText: at('.vx-default-refresh-footer'),
    };
  });
}

/**
 * Puts a finger down at `fromY` and moves it (down for a positive `target`) until the list is pulled that far;
 * fails when the list does not follow the finger that far.
 */
async function pullTo(page: Page, fromY: number, target: number): Promise<{ y: number; offset: number }> {
  // The finger is still down when this returns. The caller ends the touch with `touchEnd` or
  // `touchCancel`.
  await touchStart(page, { x: X, y: fromY });
  // Multiplying by the sign lets one comparison serve both directions: for a target of -90, an
  // offset of -92 gives 92 >= 90.
  const dir = Math.sign(target);
  let y = fromY;
  let offset = 0;
  // At 4 pixels a step the finger travels 1600 at most, so a list that does not follow ends in the
  // assertion below and not in an endless loop.
  for (let i = 0; i < 400; i++) {
    y += dir * 4;
    await touchMove(page, { x: X, y });
    // About one frame, so the kit can move the list before its offset is read.
    await page.waitForTimeout(16);
    offset = (await state(page)).offset;
    if (dir * offset >= dir * target) break;
  }
  assert.ok(dir * offset >= dir * target, `the list followed the finger to ${offset}, not to ${target}`);
  return { y, offset };
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const s = window.__lab.scroller()!;
    // The browser clamps this to the largest scroll position, so the height of the view need not
    // be subtracted.
    s.scrollTop = s.scrollHeight;
  });
  await page.waitForTimeout(100);
}

/**
 * Scrolls to a few pixels short of the end: a list scrolled to its end by the page loads by itself, so a test of
 * the pull-up leaves the last pixels to the finger.
 */
async function scrollNearEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const s = window.__lab.scroller()!;
    // With 2000 of content in a view of 700 this is 1297, where the end is 1300.
    s.scrollTop = s.scrollHeight - s.clientHeight - 3;
  });
  await page.waitForTimeout(100);
}

describe('pull-to-refresh kit in the lab', () => {
  it('springs a pull of 60 back without refreshing', async () => {
    const page = await openLab('rows=40');
    const { offset } = await pullTo(page, 200, 60);
    // The finger moves 4 at a time, so the pull overshoots its target by less than 4.
    assert.ok(offset >= 60 && offset < 64, `pulled to ${offset}`);
    assert.equal((await state(page)).header, 'drag');
    await touchEnd(page);
    const s = await until(page, 'spring back', (s) => s.offset === 0 && s.header === 'inactive');
    assert.equal(s.refreshCalls, 0);
    await page.close();
  });

  it('keeps drag while the finger holds beyond 70, then refreshes once on release and holds 60 open until the task ends', async () => {
    const page = await openLab('rows=40&duration=1200');
    await pullTo(page, 150, 100);
    // Holding on past the trigger distance shows that crossing it does not start the task; the
    // release does.
    await page.waitForTimeout(300);
    let s = await state(page);
    assert.equal(s.header, 'drag');
    assert.equal(s.refreshCalls, 0);
    await touchEnd(page);
    s = await until(page, 'settled on the indicator', (s) => s.header === 'refresh');
    // The list was pulled to 100 and settles back to the indicator's 60, not to 0.
    assert.equal(s.offset, 60);
    assert.equal(s.refreshCalls, 1);
    // Still well inside the task's 1200 ms, so nothing may have changed: no second call and no
    // early closing.
    await page.waitForTimeout(500);
    s = await state(page);
    assert.deepEqual([s.header, s.offset, s.refreshCalls], ['refresh', 60, 1]);
    s = await until(page, 'finished', (s) => s.header === 'refreshed');
    // The gap stays open while the finished state shows, and closes only afterwards.
    assert.equal(s.offset, 60);
    s = await until(page, 'closed', (s) => s.header === 'inactive' && s.offset === 0);
    assert.equal(s.refreshCalls, 1);
    await page.close();
  });

  it('loads once on a pull-up past 70 at the end of a long list', async () => {
    const page = await openLab('rows=40&duration=600&append=20');
    await scrollNearEnd(page);
    await pullTo(page, 600, -90);
    await touchEnd(page);
    let s = await until(page, 'load started', (s) => s.loadCalls === 1);
    // 40 rows and the 20 appended make 60. Waiting for the footer and the offset too means that a
    // second load set off by the closing would be counted below.
    s = await until(page, 'loaded', (s) => s.rowCount === 60 && s.footer === 'inactive' && s.offset === 0);
    assert.equal(s.loadCalls, 1);
    assert.equal(s.refreshCalls, 0);
    await page.close();
  });

  it('loads once on a list shorter than the screen, only past 70 beyond the content end', async () => {
    const page = await openLab('rows=3&duration=400&append=2');
    // The list does not fill the screen, so there is nothing to scroll and the finger pulls from
    // its first move. 60 is short of the trigger.
    await pullTo(page, 500, -60);
    await touchEnd(page);
    await until(page, 'short pull springs back', (s) => s.offset === 0 && s.footer === 'inactive');
    // Checked after the list is back at rest, so a load started late in the spring would be seen.
    assert.equal((await state(page)).loadCalls, 0);
    await pullTo(page, 500, -90);
    await touchEnd(page);
    const s = await until(page, 'loaded', (s) => s.rowCount === 5 && s.footer === 'inactive' && s.offset === 0);
    assert.equal(s.loadCalls, 1);
    await page.close();
  });

  it('refreshes over a load that runs: the load is superseded and its footer closes', async () => {
    // At 15 seconds neither task can finish during the test, so the footer closes because the
    // refresh took over and not because the load ended.
    const page = await openLab('rows=3&duration=15000');
    await pullTo(page, 500, -90);
    await touchEnd(page);
    await until(page, 'loading', (s) => s.footer === 'load' || s.footer === 'armed');
    await pullTo(page, 150, 100);
    await touchEnd(page);
    const s = await until(page, 'refreshing', (s) => s.refreshCalls === 1 && (s.header === 'armed' || s.header === 'refresh'));
    // The load was started once and is not started again by the refresh that replaces it.
    assert.equal(s.loadCalls, 1);
    await until(page, 'footer closed while the refresh runs', (s) => s.footer === 'inactive' && s.header === 'refresh', 4000);
    await page.close();
  });

  it('releases the kit when a task fails: the header closes and a load can run', async () => {
    const page = await openLab('rows=40&duration=300&fail=1');
    await pullTo(page, 150, 100);
    await touchEnd(page);
    let s = await until(page, 'refresh started', (s) => s.refreshCalls === 1);
    s = await until(page, 'closed after the failure', (s) => s.header === 'inactive' && s.offset === 0);
    // Exactly one error: the failure reaches the page and is not reported twice.
    assert.deepEqual(s.errors, ['lab refresh failed']);
    // A kit still busy with the failed task would ignore this pull.
    await scrollNearEnd(page);
    await pullTo(page, 600, -90);
    await touchEnd(page);
    s = await until(page, 'load ran after the failed refresh', (s) => s.loadCalls === 1);
    await until(page, 'closed again', (s) => s.footer === 'inactive' && s.offset === 0);
    await page.close();
  });

  it('does not leave the header open when the touch is cancelled', async () => {
    const page = await openLab('rows=40&duration=300');
    await pullTo(page, 150, 50);
    // A cancelled touch brings no `touchend`, so the kit has to close the header on the cancel
    // itself.
    await touchCancel(page);
    await until(page, 'closed after cancel', (s) => s.offset === 0 && s.header === 'inactive');
    await page.close();
  });

  it('lets no edge move without its callback', async () => {
    const page = await openLab('rows=40&refresh=0&load=0');
    // The finger stays down while the state is read; after a lift, a pull that wrongly moved the
    // list might already have sprung back.
    await touchDrag(page, { from: { x: X, y: 150 }, to: { x: X, y: 450 }, steps: 20, end: 'none' });
    let s = await state(page);
    assert.deepEqual([s.offset, s.header, s.footer], [0, null, null]);
    await touchEnd(page);
    await scrollToEnd(page);
    await touchDrag(page, { from: { x: X, y: 600 }, to: { x: X, y: 300 }, steps: 20, end: 'none' });
    s = await state(page);
    assert.equal(s.offset, 0);
    await touchEnd(page);
    await page.close();
  });

  it('starts a pull in the same touch that scrolled the list back to its top', async () => {
    const page = await openLab('rows=40');
    await page.evaluate(() => {
      window.__lab.scroller()!.scrollTop = 120;
    });
    await page.waitForTimeout(100);
    // The finger travels 500. The first 120 or so bring the list to its top and the rest opens the
    // header, damped, so 20 is a low bar for the pull.
    await touchDrag(page, { from: { x: X, y: 150 }, to: { x: X, y: 650 }, steps: 50, end: 'none' });
    await page.waitForTimeout(100);
    const s = await state(page);
    assert.equal(s.scrollTop, 0);
    assert.ok(s.offset > 20, `pulled by ${s.offset}`);
    assert.equal(s.header, 'drag');
    await touchEnd(page);
    // The pull may have gone past the trigger, so the longer limit leaves time for a whole
    // refresh.
    await until(page, 'settled', (s) => s.header === 'inactive' && s.offset === 0, 8000);
    await page.close();
  });

  it('pulls a virtualized list of 2,000 rows with only the visible rows in the DOM', async () => {
    const page = await openLab('rows=2000&duration=300');
    const rows = () => page.evaluate(() => document.querySelectorAll('[data-row]').length);
    // The limit leaves room for rows kept just outside the view, yet is far below 2,000.
    assert.ok((await rows()) < 60, `${await rows()} rows in the DOM`);
    await pullTo(page, 150, 100);
    await touchEnd(page);
    await until(page, 'refreshed and closed', (s) => s.refreshCalls === 1 && s.header === 'inactive' && s.offset === 0);
    await scrollToEnd(page);
    assert.ok((await rows()) < 60);
    // Rows are numbered from 0, so the last of 2,000 is 1999. Seeing it proves that the end was
    // really reached and drawn.
    const last = await page.evaluate(() => Math.max(...[...document.querySelectorAll('[data-row]')].map((e) => Number(e.getAttribute('data-row')))));
    assert.equal(last, 1999);
    await page.close();
  });

  it('moves a virtualized list with the finger in its middle and keeps where the finger left it', async () => {
    const page = await openLab('rows=2000');
    await page.evaluate(() => {
      // Far from both edges, so no pull can begin and the movement must be plain scrolling.
      window.__lab.scroller()!.scrollTop = 20000;
    });
    await page.waitForTimeout(150);
    // Slow enough for rows to come in between moves, which is when the kit draws a frame of its own.
    await touchStart(page, { x: X, y: 600 });
    const seen: LabState[] = [];
    // Ten moves of 40 each, from 590 to 230, with a snapshot after each one.
    for (let y = 590; y >= 230; y -= 40) {
      await touchMove(page, { x: X, y });
      await page.waitForTimeout(50);
      seen.push(await state(page));
    }
    await touchEnd(page);
    await page.waitForTimeout(600);
    const after = await state(page);
    assert.deepEqual(
      seen.map((s) => s.offset),
      seen.map(() => 0),
      `offsets under the finger: ${seen.map((s) => s.offset).join(' ')}`,
    );
    const tops = seen.map((s) => s.scrollTop);
    // Each position must be past the one before. A frame drawn by the kit from an old position
    // would show as a step back or a standstill.
    assert.ok(
      tops.every((t, i) => i === 0 || t > tops[i - 1]!),
      `scroll positions under the finger: ${tops.join(' ')}`,
    );
    // A fling may carry the list further after the lift, but it must not jump back.
    assert.ok(after.scrollTop >= tops[tops.length - 1]!, `at ${after.scrollTop} after the lift, ${tops[tops.length - 1]} under the finger`);
    await page.close();
  });

  it('opens the footer only as far as a short list is pulled up, never at rest', async () => {
    // Three rows leave free space below them, where a footer that was open at rest would be seen.
    const page = await openLab('rows=3&duration=15000');
    let b = await boxes(page);
    assert.equal(b.footer!.height, 0);
    // Half a pixel is allowed for fractional layout.
    assert.ok(b.footer!.top >= b.rootHeight - 0.5, `footer at ${b.footer!.top} of ${b.rootHeight}`);
    assert.equal(b.footerText!.height, 0);
    const { offset } = await pullTo(page, 500, -40);
    b = await boxes(page);
    // The offset is negative here, so height and offset cancel out: 40 and -40 give 0.
    assert.ok(Math.abs(b.footer!.height + offset) < 1, `footer ${b.footer!.height} for a pull of ${offset}`);
    assert.ok(Math.abs(b.footer!.bottom - b.rootHeight) < 1, `footer ends at ${b.footer!.bottom} of ${b.rootHeight}`);
    await touchEnd(page);
    await until(page, 'back at rest', (s) => s.offset === 0 && s.footer === 'inactive');
    assert.equal((await boxes(page)).footer!.height, 0);
    await page.close();
  });

  it('centres the header picture in the gap the pull opens', async () => {
    const page = await openLab('rows=40');
    assert.equal((await boxes(page)).header!.height, 0);
    const { offset } = await pullTo(page, 150, 50);
    const b = await boxes(page);
    assert.ok(Math.abs(b.header!.top) < 1 && Math.abs(b.header!.bottom - offset) < 1, `header ${JSON.stringify(b.header)} for ${offset}`);
    const middle = (b.picture!.top + b.picture!.bottom) / 2;
    // For a pull of 52 the middle of the picture belongs at 26.
    assert.ok(Math.abs(middle - offset / 2) < 1, `picture centred at ${middle}, gap ${offset}`);
    await touchEnd(page);
    await until(page, 'back at rest', (s) => s.offset === 0 && s.header === 'inactive');
    await page.close();
  });

  it("arms by the header's and the footer's own trigger distance and keeps their own extent open", async () => {
    const page = await openLab('rows=40&extent=48&trigger=90&duration=1200');
    // 85 is past the 70 that arms the kit in the other tests but short of the 90 asked for, so a
    // kit that ignored the setting would refresh. The overshoot of under 4 keeps it below 90.
    await pullTo(page, 150, 85);
    await touchEnd(page);
    let s = await until(page, 'short of 90 springs back', (s) => s.offset === 0 && s.header === 'inactive');
    assert.equal(s.refreshCalls, 0);
    await pullTo(page, 150, 100);
    await touchEnd(page);
    s = await until(page, 'settled on the indicator', (s) => s.header === 'refresh');
    // Settles at the 48 asked for, where the other tests see 60.
    assert.deepEqual([s.offset, s.refreshCalls], [48, 1]);
    assert.ok(Math.abs((await boxes(page)).header!.height - 48) < 1);
    await until(page, 'closed', (s) => s.header === 'inactive' && s.offset === 0);
    await scrollNearEnd(page);
    await pullTo(page, 600, -85);
    await touchEnd(page);
    s = await until(page, 'short of 90 at the end springs back', (s) => s.offset === 0 && s.footer === 'inactive');
    assert.equal(s.loadCalls, 0);
    await pullTo(page, 600, -100);
    await touchEnd(page);
    // The same extent at the other edge, with the sign of a pull-up.
    s = await until(page, 'loading with its own extent open', (s) => s.footer === 'load' && s.offset === -48);
    assert.equal(s.loadCalls, 1);
    assert.ok(Math.abs((await boxes(page)).footer!.height - 48) < 1);
    await until(page, 'loaded', (s) => s.footer === 'inactive' && s.offset === 0 && s.rowCount === 60);
    await page.close();
  });

  it('lets an edge bounce without its callback when the page asks for it', async () => {
    const page = await openLab('rows=40&refresh=0&top=1');
    const { offset } = await pullTo(page, 150, 40);
    assert.ok(offset >= 40, `pulled by ${offset}`);
    // Without a callback there is no header, so the offset is the only sign of the pull.
    assert.equal((await state(page)).header, null);
    await touchEnd(page);
    await until(page, 'sprang back', (s) => s.offset === 0);
    await page.close();
  });

  it('keeps finger moves passive in the middle of the list and cancelable only at an edge that may be pulled', async () => {
    // Records how the kit's root listens to finger moves, so the test can tell which listener is in place.
    const recordMoveListeners = () => {
      const w = window as unknown as { __moveListener: string };
      w.__moveListener = 'none';
      // The native methods are kept so that the replacements can still call them; the kit's
      // listeners must go on working.
      const add = EventTarget.prototype.addEventListener;
      const remove = EventTarget.prototype.removeEventListener;
      // Other elements may listen to `touchmove` as well, and those must not change the record.
      const isRoot = (t: EventTarget) => t instanceof HTMLElement && t.classList.contains('vx-pull-refresh');
      EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, o?: boolean | AddEventListenerOptions) {
        // Only an explicit `passive: false` counts as cancelable; a boolean or missing option is
        // recorded as passive.
        if (type === 'touchmove' && isRoot(this)) w.__moveListener = typeof o === 'object' && o.passive === false ? 'cancelable' : 'passive';
        return add.call(this, type, fn, o);
      };
      EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, o?: boolean | EventListenerOptions) {
        // If the kit dropped its listener without adding another, the record would stay at 'none'
        // and fail the comparison.
        if (type === 'touchmove' && isRoot(this)) w.__moveListener = 'none';
        return remove.call(this, type, fn, o);
      };
    };
    const listener = (page: Page) => page.evaluate(() => (window as unknown as { __moveListener: string }).__moveListener);
    const scrollTo = async (page: Page, top: number | 'end') => {
      await page.evaluate((t) => {
        const s = window.__lab.scroller()!;
        s.scrollTop = t === 'end' ? s.scrollHeight : t;
      }, top);
      await page.waitForTimeout(150);
    };
    // An edge without its callback may not be pulled, so its listener stays passive: the end with
    // `load=0`, the top with `refresh=0`.
    for (const [query, atTop, middle, atEnd] of [
      ['rows=40', 'cancelable', 'passive', 'cancelable'],
      ['rows=40&load=0', 'cancelable', 'passive', 'passive'],
      ['rows=40&refresh=0', 'passive', 'passive', 'cancelable'],
    ] as const) {
      // The recorder goes in as the init script because the kit adds its first listener while the
      // page loads.
      const page = await openLab(query, recordMoveListeners);
      const seen = [await listener(page)];
      await scrollTo(page, 900);
      seen.push(await listener(page));
      await scrollTo(page, 'end');
      seen.push(await listener(page));
      assert.deepEqual(seen, [atTop, middle, atEnd], query);
      await page.close();
    }
  });

  it('lets the page scroll the list while it springs back, and keeps the rows in view when a load lands mid-spring', async () => {
    const page = await openLab('rows=40&duration=300&append=20');
    await pullTo(page, 150, 100);
    await touchEnd(page);
    // Catches the header between the indicator's 60 and rest, so that the scroll below lands while
    // the spring is still running.
    await until(page, 'header closing', (s) => s.refreshCalls === 1 && (s.header === 'inactive' || s.header === 'done') && s.offset > 0 && s.offset < 60, 5000);
    await page.evaluate(() => {
      window.__lab.scroller()!.scrollTop = 800;
    });
    await page.waitForTimeout(600);
    let s = await state(page);
    // A spring that kept writing the scroll position would have pulled the list away from 800.
    assert.deepEqual([s.scrollTop, s.offset], [800, 0]);

    await scrollNearEnd(page);
    const end = (await state(page)).scrollTop;
    await page.evaluate(() => {
      // Clears the counts of the refresh above before the second half begins.
      window.__lab.resetCounters();
    });
    // A deep pull has a long way to spring back, while the load takes only 300 ms, so the new rows
    // can arrive before the list is at rest.
    await pullTo(page, 600, -150);
    await touchEnd(page);
    s = await until(page, 'loaded', (s) => s.rowCount === 60 && s.footer === 'inactive' && s.offset === 0);
    // Rows are added below the old end, so a smaller position would mean that the rows in view
    // were lost.
    assert.ok(s.scrollTop >= end, `at ${s.scrollTop}, the old end was ${end}`);
    await page.close();
  });

  // Relies on the tests above having run, since it opens no page itself. Failed resource loads are
  // left out, as they say nothing about how the kit handles touches.
  it('printed no intervention warnings and no errors', () => {
    assert.deepEqual(
      warnings.filter((w) => !/Failed to load resource/.test(w)),
      [],
    );
  });
});

