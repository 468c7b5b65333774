import type { Frame, Page } from 'playwright-core';
import { touchDrag, touchEnd, touchMove, touchStart } from '../../e2e/kit/touch';
import { COMPARE_DIST, withBuilds, type Build } from '../kit/builds';
import { frameOf } from '../kit/painted';
import { rendererMains, traced } from '../kit/trace';
import type { BenchContext, Row, SectionResult } from '../kit/types';

// The pull-to-refresh kit on the lab page, 2,000 rows, 4× CPU slowdown, each run in a fresh browser.
// Drags: frame times of a scripted one-second drag and its release, the renders during the drag (the kit's apart
// from the list body's own) and the DOM size, against the same gesture on a windowed Preact list without the kit.
// Fling: a quick swipe in the middle of the list and the frames the browser's own momentum drops, beside the
// windowed Preact list and a plain list of every row. Settle: how long the list takes to come to rest after a
// short pull is let go, and after a refresh task has ended. Then the kit as the module ships it, on the fans page
// of the built module with 500 fans in one page: the same drags, fling and settle, and the time its touchmove listeners
// take; with BENCH_COMPARE_DIST, the other build's fans page in turn beside this one.
const RUNS = 3;
/** A fling's dropped frames vary more from run to run than a drag's. */
const FLING_RUNS = 5;
const CPU_SLOWDOWN = 4;
const ROWS = 2000;
const ROW_HEIGHT = 64;
const DRAG_MS = 1000;
const STEPS = 60;
const AFTER_RELEASE_MS = 1200;
const AFTER_FLING_MS = 2500;
const SETTLE_WAIT_MS = 3000;
const TASK_MS = 300;
const FRAME_BUDGET_MS = 16.7;
const X = 187;

type Gesture = 'pull down at the top' | 'drag up through rows';
type ListKind = 'kit' | 'windowed' | 'plain';

const LIST_QUERY: Record<ListKind, string> = { kit: '', windowed: '&plain=1', plain: '&plain=1&virtual=0' };
const LIST_NAME: Record<ListKind, string> = {
  kit: 'PullRefresh (lab)',
  windowed: 'windowed Preact list, no kit',
  plain: 'plain list of every row',
};

interface DragRun {
  p95: number;
  max: number;
  frames: number;
  dropped: number;
  /** Renders outside the list body: the kit's own components (and the lab around them). */
  renders: number;
  /** Renders of the list body: rows and the window of rows in view, which a plain list has as well. */
  bodyRenders: number;
  modeChanges: number;
  nodes: number;
}

interface FlingRun {
  dropped: number;
  frames: number;
  max: number;
  travelled: number;
  bodyRenders: number;
}

interface SettleRun {
  shortPullMs: number;
  afterTaskMs: number;
}

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))] ?? Number.NaN;
};
const median = (xs: number[]) => percentile(xs, 50);
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const dropped = (intervals: number[]) => intervals.filter((d) => d > FRAME_BUDGET_MS * 1.5).length;

async function openLab(ctx: BenchContext, query: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const browser = await ctx.launchChromium();
  const page: Page = await ctx.newPhonePage(browser);
  await page.goto(`${ctx.baseUrl}/devhost/lab/?rows=${ROWS}${query}`);
  await page.waitForFunction(() => document.querySelector('[data-row]') !== null);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await sleep(300);
  return { page, close: () => browser.close() };
}

/** Starts recording every frame's time and the list's pull offset. */
function recordFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Array<[number, number]>; __framesOn: boolean };
    w.__frames = [];
    w.__framesOn = true;
    const tick = (t: number) => {
      w.__frames.push([t, window.__lab.offset()]);
      if (w.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__lab.resetCounters();
  });
}

function stopFrames(page: Page): Promise<Array<[number, number]>> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Array<[number, number]>; __framesOn: boolean };
    w.__framesOn = false;
    return w.__frames;
  });
}

const intervalsOf = (frames: Array<[number, number]>) => frames.slice(1).map(([t], i) => t - frames[i]![0]);

async function dragOnce(ctx: BenchContext, list: ListKind, gesture: Gesture): Promise<DragRun> {
  const { page, close } = await openLab(ctx, `&duration=800${LIST_QUERY[list]}`);
  await recordFrames(page);
  const [fromY, toY] = gesture === 'pull down at the top' ? [150, 450] : [700, 200];
  await touchStart(page, { x: X, y: fromY });
  const t0 = Date.now();
  for (let i = 1; i <= STEPS; i++) {
    const due = t0 + (DRAG_MS * i) / STEPS;
    const wait = due - Date.now();
    if (wait > 0) await sleep(wait);
    await touchMove(page, { x: X, y: fromY + ((toY - fromY) * i) / STEPS });
  }
  const during = await page.evaluate(() => {
    const l = window.__lab;
    return { renders: l.renders - l.bodyRenders, bodyRenders: l.bodyRenders, modeChanges: l.modeChanges };
  });
  await touchEnd(page);
  await sleep(AFTER_RELEASE_MS);
  const frames = await stopFrames(page);
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
  await close();
  const intervals = intervalsOf(frames);
  return {
    p95: percentile(intervals, 95),
    max: Math.max(...intervals),
    frames: intervals.length,
    dropped: dropped(intervals),
    ...during,
    nodes,
  };
}

/** A quick swipe from the middle of the list, and the frames from the first move until the momentum has run out. */
async function flingOnce(ctx: BenchContext, list: ListKind): Promise<FlingRun> {
  const { page, close } = await openLab(ctx, LIST_QUERY[list]);
  const start = (ROWS / 2) * ROW_HEIGHT;
  await page.evaluate((top) => {
    window.__lab.scroller()!.scrollTop = top;
  }, start);
  await sleep(300);
  await recordFrames(page);
  // A thumb's swipe: eight moves back to back, lifted while still moving, so the list flings on.
  await touchDrag(page, { from: { x: X, y: 650 }, to: { x: X, y: 250 }, steps: 8, stepMs: 0 });
  await sleep(AFTER_FLING_MS);
  const frames = await stopFrames(page);
  const { top, bodyRenders } = await page.evaluate(() => ({ top: window.__lab.scroller()!.scrollTop, bodyRenders: window.__lab.bodyRenders }));
  await close();
  const intervals = intervalsOf(frames);
  return { dropped: dropped(intervals), frames: intervals.length, max: Math.max(...intervals), travelled: top - start, bodyRenders };
}

/** The first frame from which the pull offset stays 0, in the page's clock; NaN when it never comes to rest. */
function restAt(frames: Array<[number, number]>, after: number): number {
  let at = Number.NaN;
  for (const [t, offset] of frames) {
    if (t < after) continue;
    if (Math.abs(offset) < 0.01) {
      if (Number.isNaN(at)) at = t;
    } else {
      at = Number.NaN;
    }
  }
  return at;
}

async function settleOnce(ctx: BenchContext): Promise<SettleRun> {
  const { page, close } = await openLab(ctx, `&duration=${TASK_MS}`);
  const liftTime = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          document.addEventListener('touchend', (e) => resolve(e.timeStamp), { once: true, capture: true });
        }),
    );

  // A pull short of the trigger distance, let go.
  await recordFrames(page);
  await touchStart(page, { x: X, y: 150 });
  for (let i = 1; i <= 20; i++) {
    await touchMove(page, { x: X, y: 150 + i * 5 });
    await sleep(16);
  }
  const lifted = liftTime();
  await touchEnd(page);
  const shortLift = await lifted;
  await sleep(SETTLE_WAIT_MS);
  const shortFrames = await stopFrames(page);

  // A pull far beyond it: the task runs, ends, and the kept space closes.
  await recordFrames(page);
  await touchStart(page, { x: X, y: 150 });
  for (let i = 1; i <= 40; i++) {
    await touchMove(page, { x: X, y: 150 + i * 10 });
    await sleep(16);
  }
  await touchEnd(page);
  await sleep(TASK_MS + SETTLE_WAIT_MS);
  const taskFrames = await stopFrames(page);
  const taskEnd = await page.evaluate(() => window.__lab.lastTaskEnd);
  await close();
  return { shortPullMs: restAt(shortFrames, shortLift) - shortLift, afterTaskMs: restAt(taskFrames, taskEnd) - taskEnd };
}

// ---------------------------------------------------------------------------------------------------------
// The kit on the module's fans page, in a built module (this one, and the other build when compared).

/** The most the mock gateway serves in one page: a list long enough to fling through, with no pull-up needed. */
const FANS = 500;
const TRACK = '.vx-pull-refresh__track';
const SCROLLER = '.vx-pull-refresh__scroller';

interface FansGestureRun {
  p95: number;
  max: number;
  dropped: number;
  /** Time in touchmove listeners over the drag, ms, and per event. */
  touchmoveMs: number;
  touchmoveEach: number;
}

async function openFans(build: Build): Promise<{ page: Page; frame: Frame; close: () => Promise<void> }> {
  await build.ctx.control('/__control/reset');
  await build.ctx.control('/__control/seed', { fans: { total: FANS, servePageSize: FANS } });
  const browser = await build.ctx.launchChromium();
  const page = await build.ctx.newPhonePage(browser);
  await page.goto(`${build.ctx.baseUrl}/bench/open_host.html`);
  await page.evaluate(() => (window as unknown as { benchOpen(s: string, r: string): number }).benchOpen('/index.html#/myfans', '/myfans'));
  const frame = await frameOf(page);
  await frame.waitForFunction((n) => Number(document.querySelector('.vx-myfans__list')?.getAttribute('data-count') ?? 0) >= n, FANS, { timeout: 20000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await sleep(300);
  return { page, frame, close: () => browser.close() };
}

/** Starts recording, in the frame, every frame's time and how far the list's track stands from where it rests. */
function recordTrack(frame: Frame): Promise<void> {
  return frame.evaluate((sel) => {
    const w = window as unknown as { __frames: Array<[number, number]>; __framesOn: boolean };
    const track = document.querySelector(sel);
    const rest = track?.getBoundingClientRect().top ?? 0;
    w.__frames = [];
    w.__framesOn = true;
    const tick = (t: number) => {
      w.__frames.push([t, (track?.getBoundingClientRect().top ?? rest) - rest]);
      if (w.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, TRACK);
}

function stopTrack(frame: Frame): Promise<Array<[number, number]>> {
  return frame.evaluate(() => {
    const w = window as unknown as { __frames: Array<[number, number]>; __framesOn: boolean };
    w.__framesOn = false;
    return w.__frames;
  });
}

async function fansDrag(build: Build, gesture: Gesture): Promise<FansGestureRun> {
  const { page, frame, close } = await openFans(build);
  try {
    const box = (await frame.locator(SCROLLER).boundingBox())!;
    const [fromY, toY] = gesture === 'pull down at the top' ? [box.y + 60, box.y + 360] : [box.y + box.height - 60, box.y + 60];
    await recordTrack(frame);
    const events = await traced(page, async () => {
      await touchStart(page, { x: X, y: fromY });
      const t0 = Date.now();
      for (let i = 1; i <= STEPS; i++) {
        const wait = t0 + (DRAG_MS * i) / STEPS - Date.now();
        if (wait > 0) await sleep(wait);
        await touchMove(page, { x: X, y: fromY + ((toY - fromY) * i) / STEPS });
      }
      await touchEnd(page);
    });
    await sleep(AFTER_RELEASE_MS);
    const intervals = intervalsOf(await stopTrack(frame));
    const mains = rendererMains(events);
    const moves = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchmove' && mains.has(`${e.pid}:${e.tid}`));
    const total = moves.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
    return { p95: percentile(intervals, 95), max: Math.max(...intervals), dropped: dropped(intervals), touchmoveMs: total, touchmoveEach: moves.length > 0 ? total / moves.length : Number.NaN };
  } finally {
    await close();
  }
}

async function fansFling(build: Build): Promise<{ dropped: number; max: number }> {
  const { page, frame, close } = await openFans(build);
  try {
    await frame.locator(SCROLLER).evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    await sleep(300);
    await recordTrack(frame);
    await touchDrag(page, { from: { x: X, y: 650 }, to: { x: X, y: 250 }, steps: 8, stepMs: 0 });
    await sleep(AFTER_FLING_MS);
    const intervals = intervalsOf(await stopTrack(frame));
    return { dropped: dropped(intervals), max: Math.max(...intervals) };
  } finally {
    await close();
  }
}

/** A pull short of the trigger, let go: ms from the lift until the track stays where it rests. */
async function fansSettle(build: Build): Promise<number> {
  const { page, frame, close } = await openFans(build);
  try {
    const box = (await frame.locator(SCROLLER).boundingBox())!;
    await recordTrack(frame);
    const lifted = frame.evaluate(() => new Promise<number>((resolve) => document.addEventListener('touchend', (e) => resolve(e.timeStamp), { once: true, capture: true })));
    await touchStart(page, { x: X, y: box.y + 60 });
    for (let i = 1; i <= 20; i++) {
      await touchMove(page, { x: X, y: box.y + 60 + i * 5 });
      await sleep(16);
    }
    await touchEnd(page);
    const lift = await lifted;
    await sleep(SETTLE_WAIT_MS);
    return restAt(await stopTrack(frame), lift) - lift;
  } finally {
    await close();
  }
}

async function fansRows(ctx: BenchContext): Promise<Row[]> {
  return withBuilds(ctx, async (builds) => {
    const rows: Row[] = [];
    const list = (b: Build) => `fans page, ${FANS} fans${COMPARE_DIST ? ` (${b.name})` : ''}`;
    for (const gesture of ['pull down at the top', 'drag up through rows'] as Gesture[]) {
      const runs = new Map<string, FansGestureRun[]>();
      for (let i = 0; i < RUNS; i++) for (const b of builds) runs.set(b.name, [...(runs.get(b.name) ?? []), await fansDrag(b, gesture)]);
      for (const b of builds) {
        const rs = runs.get(b.name)!;
        rows.push({
          gesture,
          list: list(b),
          'p95 frame ms': median(rs.map((r) => r.p95)).toFixed(1),
          'max frame ms': median(rs.map((r) => r.max)).toFixed(1),
          'dropped frames': median(rs.map((r) => r.dropped)),
          'touchmove listeners, ms in the drag': median(rs.map((r) => r.touchmoveMs)).toFixed(1),
          'touchmove listeners, ms each': median(rs.map((r) => r.touchmoveEach)).toFixed(2),
        });
      }
    }
    const flings = new Map<string, { dropped: number; max: number }[]>();
    const settles = new Map<string, number[]>();
    for (let i = 0; i < FLING_RUNS; i++) for (const b of builds) flings.set(b.name, [...(flings.get(b.name) ?? []), await fansFling(b)]);
    for (let i = 0; i < RUNS; i++) for (const b of builds) settles.set(b.name, [...(settles.get(b.name) ?? []), await fansSettle(b)]);
    for (const b of builds) {
      const rs = flings.get(b.name)!;
      rows.push({ gesture: 'fling in the middle', list: list(b), 'max frame ms': median(rs.map((r) => r.max)).toFixed(1), 'dropped frames': median(rs.map((r) => r.dropped)) });
    }
    for (const b of builds) rows.push({ gesture: 'short pull let go → rest', list: list(b), 'settle ms': Math.round(median(settles.get(b.name)!.filter(Number.isFinite))) });
    return rows;
  });
}

export async function run(ctx: BenchContext): Promise<SectionResult> {
  const rows: Row[] = [];
  for (const gesture of ['pull down at the top', 'drag up through rows'] as Gesture[]) {
    const results: Record<'kit' | 'windowed', DragRun[]> = { kit: [], windowed: [] };
    // Interleaved, so that a slow moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      results.kit.push(await dragOnce(ctx, 'kit', gesture));
      results.windowed.push(await dragOnce(ctx, 'windowed', gesture));
    }
    const plainP95 = median(results.windowed.map((r) => r.p95));
    for (const list of ['kit', 'windowed'] as const) {
      const rs = results[list];
      const p95 = median(rs.map((r) => r.p95));
      rows.push({
        gesture,
        list: LIST_NAME[list],
        'p95 frame ms': p95.toFixed(1),
        'max frame ms': median(rs.map((r) => r.max)).toFixed(1),
        'p95 ÷ no kit': (p95 / plainP95).toFixed(2),
        // Frame intervals follow the display's 60 Hz, so a p95 a tenth over 16.7 is timer jitter, not a late frame.
        'p95 within a frame': p95 <= FRAME_BUDGET_MS + 0.5 ? 'yes' : 'no',
        'dropped frames': median(rs.map((r) => r.dropped)),
        frames: median(rs.map((r) => r.frames)),
        'renders in drag (kit)': Math.max(...rs.map((r) => r.renders)),
        'list body renders': Math.max(...rs.map((r) => r.bodyRenders)),
        'mode changes in drag': Math.max(...rs.map((r) => r.modeChanges)),
        'DOM nodes': Math.max(...rs.map((r) => r.nodes)),
      });
    }
  }

  const flings: Record<ListKind, FlingRun[]> = { kit: [], windowed: [], plain: [] };
  for (let i = 0; i < FLING_RUNS; i++) for (const list of ['kit', 'windowed', 'plain'] as const) flings[list].push(await flingOnce(ctx, list));
  for (const list of ['kit', 'windowed', 'plain'] as const) {
    const rs = flings[list];
    rows.push({
      gesture: 'fling in the middle',
      list: LIST_NAME[list],
      'max frame ms': median(rs.map((r) => r.max)).toFixed(1),
      'dropped frames': median(rs.map((r) => r.dropped)),
      frames: median(rs.map((r) => r.frames)),
      'list body renders': median(rs.map((r) => r.bodyRenders)),
      'fling px': Math.round(median(rs.map((r) => r.travelled))),
    });
  }

  const settles: SettleRun[] = [];
  for (let i = 0; i < RUNS; i++) settles.push(await settleOnce(ctx));
  rows.push({
    gesture: 'short pull let go → rest',
    list: LIST_NAME.kit,
    'settle ms': Math.round(median(settles.map((r) => r.shortPullMs))),
  });
  rows.push({
    gesture: 'refresh task end → rest',
    list: LIST_NAME.kit,
    'settle ms': Math.round(median(settles.map((r) => r.afterTaskMs))),
  });
  rows.push(...(await fansRows(ctx)));
  return { title: `Pull-to-refresh kit: ${ROWS} rows (the lab) and ${FANS} fans (the built module), ${CPU_SLOWDOWN}× CPU slowdown, median of ${RUNS} (flings ${FLING_RUNS})`, rows };
}
