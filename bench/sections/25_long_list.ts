/*
 * Opens one bench host per build, then takes every route through the same measurement twice on
 * that host, first short and then long. Each pass seeds the server, opens the page, loads the
 * whole list and returns one set of figures. The figures of all builds for a route are gathered
 * before its table rows are written, so that builds stand next to each other under each measure.
 * The host page and its CDP session are shared by all passes, so each pass sets the server data
 * and the CPU rate itself.
 */
import type { CDPSession, Frame, Page } from 'playwright-core';
import { loadAllPages, scrollSettled } from '../../e2e/kit/list_gestures';
import { heapAfterGc, withBuilds } from '../kit/builds';
import { openBenchHost, setSlowdown, swipe } from '../kit/driving';
import { frameOf, openUntilPainted } from '../kit/painted';
import { median } from '../kit/stats';
import { longestTask, traced } from '../kit/trace';
import type { BenchContext, Row, SectionResult } from '../kit/types';

// Long lists: "/favorite" and "/supplier" with 2,000 rows loaded against the same page with 20, at 4× CPU
// slowdown: elements in the document, the JS heap, the longest main-thread task while the thumb swipes through
// the list, and the task of the edit toggle (on and off again). With BENCH_COMPARE_DIST, the other build in turn.
const CPU_SLOWDOWN = 4;
const LONG = 2000;
const SHORT = 20;
const SWIPES = 10;
const TOGGLES = 3;
const LONG_TASK_MS = 50;

const ROUTES = [
  { route: '/favorite', row: '.vx-fav-item', seed: (n: number) => ({ favorites: { count: n } }) },
  { route: '/supplier', row: '.vx-sup-item', seed: (n: number) => ({ suppliers: { count: n } }) },
];

/**
 * With `up` the finger goes from 80% to 20% of the list's height, which moves the list towards its
 * end. For a box at y 100 and 500 high, that is from 500 to 200.
 */
async function swipeThrough(frame: Frame, up: boolean): Promise<void> {
  const box = await frame.locator('.vx-elist__list').boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const [from, to] = up ? [0.8, 0.2] : [0.2, 0.8];
  for (let i = 0; i < SWIPES; i++) await swipe(frame.page(), x, box.y + box.height * from, box.y + box.height * to);
}

/** Taps the edit toggle and waits until the page shows the new mode. */
async function toggleEdit(frame: Frame, on: boolean): Promise<void> {
  // The button is named after what a tap will do, so `on` must be the opposite of the current
  // mode. Otherwise the locator finds no such button and the tap times out.
  await frame.getByRole('button', { name: on ? '编辑' : '完成' }).tap();
  await frame.waitForFunction((want) => document.querySelector('.vx-elist')?.getAttribute('data-edit') === want, on ? 'true' : 'false');
}

interface Measured {
  rows: number;
  elements: number;
  heap: number;
  swipe: number;
  toggle: number;
}

async function measure(ctx: BenchContext, page: Page, cdp: CDPSession, r: (typeof ROUTES)[number], count: number): Promise<Measured> {
  await ctx.control('/__control/reset');
  await ctx.control('/__control/seed', r.seed(count));
  // Opening and loading run at full speed. The slowdown starts only once the rows are in, so
  // loading 2,000 rows is neither slowed nor measured.
  await setSlowdown(cdp, 1);
  await openUntilPainted(page, '/index.html', r.route, { selector: r.row });
  const frame = await frameOf(page);
  const rows = await loadAllPages(frame);
  // Upward swipes need room below them; from the end of the list they would scroll nothing.
  await frame.locator('.vx-elist__list').evaluate((el) => (el.scrollTop = 0));
  await setSlowdown(cdp, CPU_SLOWDOWN);
  const elements = await frame.evaluate(() => document.getElementsByTagName('*').length);
  const heap = await heapAfterGc(cdp);
  const swipe = longestTask(await traced(page, () => swipeThrough(frame, true)), LONG_TASK_MS).longest;
  // A tap while the list still flings only stops it.
  await scrollSettled(frame);
  // Turning on and turning off go into one array, so the median covers six traces. Each pair ends
  // with edit mode off, as the next pair needs.
  const toggles: number[] = [];
  for (let i = 0; i < TOGGLES; i++) {
    toggles.push(longestTask(await traced(page, () => toggleEdit(frame, true)), LONG_TASK_MS).longest);
    toggles.push(longestTask(await traced(page, () => toggleEdit(frame, false)), LONG_TASK_MS).longest);
  }
  await setSlowdown(cdp, 1);
  return { rows, elements, heap, swipe, toggle: median(toggles) };
}

export async function run(ctx: BenchContext): Promise<SectionResult> {
  return withBuilds(ctx, async (builds) => {
    const hosts = [];
    for (const b of builds) hosts.push({ build: b, ...(await openBenchHost(b.ctx)) });
    const rows: Row[] = [];
    for (const r of ROUTES) {
      // Each build in turn, so that a busy moment of the machine falls on both alike.
      const measured: { name: string; short: Measured; long: Measured }[] = [];
      for (const h of hosts) {
        const short = await measure(h.build.ctx, h.page, h.cdp, r, SHORT);
        const long = await measure(h.build.ctx, h.page, h.cdp, r, LONG);
        // A list that stopped loading early would still give a plausible ratio, so a wrong row
        // count ends the run.
        if (short.rows !== SHORT || long.rows !== LONG) throw new Error(`${r.route} (${h.build.name}): loaded ${short.rows} and ${long.rows} rows`);
        measured.push({ name: h.build.name, short, long });
      }
      for (const [what, key, digits] of [
        ['elements in the document', 'elements', 0],
        ['JS heap after a full collection, MB', 'heap', 2],
        [`longest task, ${SWIPES} swipes through the list, ms`, 'swipe', 1],
        [`edit toggle's longest task, median of ${TOGGLES * 2}, ms`, 'toggle', 1],
      ] as const) {
        for (const { name, short, long } of measured) {
          // Ratio and verdict use the unrounded figures: a long task of 50.04 ms prints as 50 yet
          // gets "no".
          rows.push({
            route: r.route,
            ...(builds.length > 1 ? { build: name } : {}),
            measure: what,
            [`${SHORT} rows`]: Number(short[key].toFixed(digits)),
            [`${LONG} rows`]: Number(long[key].toFixed(digits)),
            ratio: (long[key] / short[key]).toFixed(2),
            'within 50 ms': key === 'swipe' || key === 'toggle' ? (long[key] <= LONG_TASK_MS ? 'yes' : 'no') : '',
          });
        }
      }
    }
    return { title: `Long lists (${CPU_SLOWDOWN}× CPU slowdown; all pages loaded, then measured)`, rows };
  });
}
