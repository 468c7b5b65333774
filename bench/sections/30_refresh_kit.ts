import type { Page } from 'playwright-core';
import { touchEnd, touchMove, touchStart } from '../../e2e/kit/touch';
import type { BenchContext, Row, SectionResult } from '../kit/types';

// The pull-to-refresh kit on the lab page, 2,000 rows, 4× CPU slowdown: frame times of a scripted one-second
// drag and its release, the renders during the drag (the kit's apart from the list body's own) and the DOM
// size, against the same gesture on a plain scrolling list without the kit. Two gestures: a pull-down at the top (the kit's own work) and a drag up
// through the rows (native scrolling with the kit's listeners in place).
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const ROWS = 2000;
const DRAG_MS = 1000;
const STEPS = 60;
const AFTER_RELEASE_MS = 1200;
const FRAME_BUDGET_MS = 16.7;

type Gesture = 'pull down at the top' | 'drag up through rows';

interface Run {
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

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))] ?? Number.NaN;
};
const median = (xs: number[]) => percentile(xs, 50);
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function once(ctx: BenchContext, plain: boolean, gesture: Gesture): Promise<Run> {
  const browser = await ctx.launchChromium();
  const page: Page = await ctx.newPhonePage(browser);
  await page.goto(`${ctx.baseUrl}/devhost/lab/?rows=${ROWS}&duration=800${plain ? '&plain=1' : ''}`);
  await page.waitForFunction(() => document.querySelector('[data-row]') !== null);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await sleep(300);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__frames = [];
    w.__framesOn = true;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__lab.resetCounters();
  });
  const x = 187;
  const [fromY, toY] = gesture === 'pull down at the top' ? [150, 450] : [700, 200];
  await touchStart(page, { x, y: fromY });
  const t0 = Date.now();
  for (let i = 1; i <= STEPS; i++) {
    const due = t0 + (DRAG_MS * i) / STEPS;
    const wait = due - Date.now();
    if (wait > 0) await sleep(wait);
    await touchMove(page, { x, y: fromY + ((toY - fromY) * i) / STEPS });
  }
  const during = await page.evaluate(() => {
    const l = window.__lab;
    return { renders: l.renders - l.bodyRenders, bodyRenders: l.bodyRenders, modeChanges: l.modeChanges };
  });
  await touchEnd(page);
  await sleep(AFTER_RELEASE_MS);
  const { frames, nodes } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__framesOn = false;
    return { frames: w.__frames, nodes: document.querySelectorAll('*').length };
  });
  await browser.close();
  const intervals = frames.slice(1).map((t, i) => t - frames[i]!);
  return {
    p95: percentile(intervals, 95),
    max: Math.max(...intervals),
    frames: intervals.length,
    dropped: intervals.filter((d) => d > FRAME_BUDGET_MS * 1.5).length,
    renders: during.renders,
    bodyRenders: during.bodyRenders,
    modeChanges: during.modeChanges,
    nodes,
  };
}

export async function run(ctx: BenchContext): Promise<SectionResult> {
  const rows: Row[] = [];
  for (const gesture of ['pull down at the top', 'drag up through rows'] as Gesture[]) {
    const results: Record<'kit' | 'plain', Run[]> = { kit: [], plain: [] };
    // Interleaved, so that a slow moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      results.kit.push(await once(ctx, false, gesture));
      results.plain.push(await once(ctx, true, gesture));
    }
    const plainP95 = median(results.plain.map((r) => r.p95));
    for (const list of ['kit', 'plain'] as const) {
      const rs = results[list];
      const p95 = median(rs.map((r) => r.p95));
      rows.push({
        gesture,
        list: list === 'kit' ? 'PullRefresh (lab)' : 'plain scrolling list',
        'p95 frame ms': p95.toFixed(1),
        'max frame ms': median(rs.map((r) => r.max)).toFixed(1),
        'p95 ÷ plain': (p95 / plainP95).toFixed(2),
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
  return { title: `Pull-to-refresh kit: ${ROWS} rows, ${CPU_SLOWDOWN}× CPU slowdown, 1 s drag and release, median of ${RUNS}`, rows };
}
