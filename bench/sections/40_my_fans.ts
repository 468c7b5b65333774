import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { touchDrag, touchEnd, touchMove, touchStart } from '../../e2e/kit/touch';
import { heapAfterGc, withBuilds } from '../kit/builds';
import { DIST } from '../kit/dist';
import { frameOf } from '../kit/painted';
import { median, percentile } from '../kit/stats';
import { longestTask, traced } from '../kit/trace';
import type { BenchContext, Row, SectionResult } from '../kit/types';
import type { Build } from '../kit/builds';

// "/myfans" with 2,000 fans loaded page by page (the mock gateway serves 100 a page, so twenty pull-ups load
// them), at 4× CPU slowdown: the document's element count with the first page and with all fans, the longest
// main-thread task while the pages load (the list swiped to its end by a thumb's flings, then pulled up),
// and the p95 frame interval of a one-second drag through the loaded list. Beside each, the same figure for a
// plain list of the same cells (the same window of rows, native scrolling, no framework, pages fetched from
// the same gateway when it is scrolled to its end), in the same run, and the JS heap with all fans. Sample
// pictures are served as bitmaps. With BENCH_COMPARE_DIST, the other build's fans page in turn beside this one.
const RUNS = 2;
const CPU_SLOWDOWN = 4;
const FANS = 2000;
const SERVED_PAGE = 100;
const DRAG_MS = 1000;
const STEPS = 60;
const LONG_TASK_MS = 50;
/** Targets: drag p95 within this multiple of the plain list's; no task longer than LONG_TASK_MS. */
const DRAG_RATIO_TARGET = 1.1;
const PLAIN_PAGE = '/bench/fans_rows.html';
const LIST = '.vx-myfans__list';
/** Enough swipes to cross a page of SERVED_PAGE fans several times over. */
const MAX_SWIPES = 120;
/** Lets a fling run out before the next swipe or the check for the end. */
const SWIPE_REST_MS = 350;

type Kind = 'myfans' | 'plain';

interface Run {
  nodesFirst: number;
  nodesAll: number;
  heap: number;
  longest: number;
  over: number;
  p95: number;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

const count = (frame: Frame) => frame.evaluate((sel) => Number(document.querySelector(sel)?.getAttribute('data-count') ?? 0), LIST);
const nodes = (frame: Frame) => frame.evaluate(() => document.querySelectorAll('*').length);

async function listBox(frame: Frame) {
  const box = await frame.locator(LIST).boundingBox();
  if (!box) throw new Error('the list is not on screen');
  return box;
}

/** One more page: the list scrolled to its end, and on the fans page a pull-up beyond the footer's trigger. */
async function nextPage(frame: Frame, kind: Kind): Promise<void> {
  const before = await count(frame);
  const scroller = kind === 'myfans' ? '.vx-pull-refresh__scroller' : '.plain-scroller';
  if (kind === 'myfans') {
    // A pull held past the trigger may have loaded the last page already; then there is no footer to wait for.
    await frame.waitForFunction(
      ([list, total]) =>
        document.querySelector('.vx-pull-refresh__footer[data-state="inactive"]') !== null ||
        Number(document.querySelector(list as string)?.getAttribute('data-count') ?? 0) >= (total as number),
      [LIST, FANS] as const,
      { polling: 50, timeout: 30000 },
    );
    if ((await count(frame)) >= FANS) return;
  }
  // Swipes of the thumb, lifted while still moving so the list flings on, until it stands at its end.
  const box = await listBox(frame);
  const x = box.x + box.width / 2;
  for (let n = 0; n < MAX_SWIPES; n++) {
    const atEnd = await frame.locator(scroller).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) break;
    await touchDrag(frame.page(), { from: { x, y: box.y + box.height * 0.8 }, to: { x, y: box.y + box.height * 0.2 }, steps: 8, stepMs: 0 });
    await sleep(SWIPE_REST_MS);
  }
  if (kind === 'myfans') {
    await sleep(50);
    const from = box.y + box.height - 40;
    const page = frame.page();
    await touchDrag(page, { from: { x, y: from }, to: { x, y: from - box.height / 3 }, steps: 12, stepMs: 16, holdMs: 100, end: 'none' });
    await touchMove(page, { x, y: from - box.height / 3 });
    await touchEnd(page);
  }
  await frame.waitForFunction(([sel, n]) => Number(document.querySelector(sel as string)?.getAttribute('data-count') ?? 0) > (n as number), [LIST, before] as const, {
    polling: 50,
    timeout: 20000,
  });
}

/** Frame intervals of a one-second drag up through the middle of the loaded list, and its release. */
async function dragP95(frame: Frame, kind: Kind): Promise<number> {
  const scroller = kind === 'myfans' ? '.vx-pull-refresh__scroller' : '.plain-scroller';
  await frame.locator(scroller).evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  await sleep(300);
  await frame.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__frames = [];
    w.__framesOn = true;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const box = await listBox(frame);
  const x = box.x + box.width / 2;
  const [fromY, toY] = [box.y + box.height * 0.85, box.y + box.height * 0.15];
  const page = frame.page();
  await touchStart(page, { x, y: fromY });
  const t0 = Date.now();
  for (let i = 1; i <= STEPS; i++) {
    const wait = t0 + (DRAG_MS * i) / STEPS - Date.now();
    if (wait > 0) await sleep(wait);
    await touchMove(page, { x, y: fromY + ((toY - fromY) * i) / STEPS });
  }
  await touchEnd(page);
  await sleep(600);
  const frames = await frame.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__framesOn = false;
    return w.__frames;
  });
  return percentile(
    frames.slice(1).map((t, i) => t - frames[i]!),
    95,
  );
}

function moduleStyleSheets(): string[] {
  return readdirSync(join(DIST, 'assets'))
    .filter((f) => f.endsWith('.css'))
    .map((f) => `/assets/${f}`);
}

async function once(ctx: BenchContext, kind: Kind): Promise<Run> {
  await ctx.control('/__control/seed', { fans: { total: FANS, servePageSize: SERVED_PAGE } });
  const browser = await ctx.launchChromium();
  const page = await ctx.newPhonePage(browser);
  await page.goto(`${ctx.baseUrl}/bench/open_host.html`);
  const src = kind === 'myfans' ? '/index.html' : `${PLAIN_PAGE}?${moduleStyleSheets().map((c) => `css=${encodeURIComponent(c)}`).join('&')}`;
  await page.evaluate(([s, r]) => (window as unknown as { benchOpen(s: string, r: string | null): number }).benchOpen(s!, r), [src, kind === 'myfans' ? '/myfans' : null] as const);
  const frame = await frameOf(page);
  await frame.waitForFunction((sel) => Number(document.querySelector(sel)?.getAttribute('data-count') ?? 0) > 0, LIST, { timeout: 20000 });
  await sleep(300);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const nodesFirst = await nodes(frame);
  const trace = longestTask(
    await traced(page, async () => {
      while ((await count(frame)) < FANS) await nextPage(frame, kind);
    }),
    LONG_TASK_MS,
  );
  const nodesAll = await nodes(frame);
  const heap = await heapAfterGc(cdp);
  const p95 = await dragP95(frame, kind);
  await browser.close();
  await ctx.control('/__control/reset');
  return { nodesFirst, nodesAll, heap, longest: trace.longest, over: trace.over, p95 };
}

export async function run(ctx: BenchContext): Promise<SectionResult> {
  return withBuilds(ctx, (builds) => measureAll(ctx, builds));
}

async function measureAll(ctx: BenchContext, builds: Build[]): Promise<SectionResult> {
  const results: Record<Kind, Run[]> = { myfans: [], plain: [] };
  const others: Run[] = [];
  // Interleaved, so that a slow moment of the machine falls on all alike.
  for (let i = 0; i < RUNS; i++) {
    results.myfans.push(await once(ctx, 'myfans'));
    for (const b of builds.slice(1)) others.push(await once(b.ctx, 'myfans'));
    results.plain.push(await once(ctx, 'plain'));
  }
  const m = (kind: Kind, pick: (r: Run) => number) => median(results[kind].map(pick));
  const ours = (pick: (r: Run) => number) => m('myfans', pick);
  const plain = (pick: (r: Run) => number) => m('plain', pick);
  const other = (pick: (r: Run) => number, digits = 1): Row => (others.length > 0 ? { '/myfans, other build': Number(median(others.map(pick)).toFixed(digits)) } : {});
  const p95Ratio = ours((r) => r.p95) / plain((r) => r.p95);
  const worstOver = (kind: Kind) => Math.max(...results[kind].map((r) => r.over));
  const rows: Row[] = [
    {
      measure: 'DOM elements with the first page',
      '/myfans': ours((r) => r.nodesFirst),
      ...other((r) => r.nodesFirst, 0),
      'plain list': plain((r) => r.nodesFirst),
      ratio: (ours((r) => r.nodesFirst) / plain((r) => r.nodesFirst)).toFixed(2),
      target: '',
      met: '',
    },
    {
      measure: `DOM elements with ${FANS} fans loaded`,
      '/myfans': ours((r) => r.nodesAll),
      ...other((r) => r.nodesAll, 0),
      'plain list': plain((r) => r.nodesAll),
      ratio: (ours((r) => r.nodesAll) / plain((r) => r.nodesAll)).toFixed(2),
      target: 'bounded by the viewport',
      // Windowed: loading 2,000 fans adds no more than a screenful of cells (and the footer) to the first page's.
      met: ours((r) => r.nodesAll) <= ours((r) => r.nodesFirst) * 2 ? 'yes' : 'no',
    },
    {
      measure: `longest main-thread task while ${FANS / SERVED_PAGE} pages load, ms (${CPU_SLOWDOWN}×)`,
      '/myfans': Number(ours((r) => r.longest).toFixed(1)),
      ...other((r) => r.longest),
      'plain list': Number(plain((r) => r.longest).toFixed(1)),
      ratio: (ours((r) => r.longest) / plain((r) => r.longest)).toFixed(2),
      target: `≤ ${LONG_TASK_MS}`,
      met: worstOver('myfans') === 0 ? 'yes' : `no (${worstOver('myfans')} over)`,
    },
    {
      // The browser's own frames and collections reach the limit too; the plain list shows how often.
      measure: `tasks over ${LONG_TASK_MS} ms while the pages load, most in a run`,
      '/myfans': worstOver('myfans'),
      ...(others.length > 0 ? { '/myfans, other build': Math.max(...others.map((r) => r.over)) } : {}),
      'plain list': worstOver('plain'),
      ratio: '',
      target: '',
      met: '',
    },
    {
      measure: `p95 frame interval, 1 s drag through ${FANS} fans, ms (${CPU_SLOWDOWN}×)`,
      '/myfans': Number(ours((r) => r.p95).toFixed(1)),
      ...other((r) => r.p95),
      'plain list': Number(plain((r) => r.p95).toFixed(1)),
      ratio: p95Ratio.toFixed(2),
      target: `≤ ${DRAG_RATIO_TARGET.toFixed(2)} × plain`,
      met: p95Ratio <= DRAG_RATIO_TARGET ? 'yes' : 'no',
    },
    {
      measure: `JS heap after a full collection with ${FANS} fans loaded, MB`,
      '/myfans': Number(ours((r) => r.heap).toFixed(2)),
      ...other((r) => r.heap, 2),
      'plain list': Number(plain((r) => r.heap).toFixed(2)),
      ratio: (ours((r) => r.heap) / plain((r) => r.heap)).toFixed(2),
      target: '',
      met: '',
    },
  ];
  return { title: `Fans: ${FANS} fans loaded page by page, ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS}`, rows };
}
