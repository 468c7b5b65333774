import type { Page } from 'playwright-core';
import { assetGzipSizes, loadedScripts } from '../kit/dist';
import { frameOf, openBenchHost, openUntilPainted } from '../kit/painted';
import { median } from '../kit/stats';
import type { BenchContext, SectionResult } from '../kit/types';

// Opening a container, from the moment the host creates its frame to the frame that draws the page's title,
// against a static page with the same bar served the same way. The ratio is the figure, not the time. Each page
// is opened without the start-up hint and with it, as the host guide opens it; the two load different code.
const RUNS = 11;
const CPU_SLOWDOWN = 4;
const ROUTES: [string, string][] = [
  ['/myfans', '我的粉丝'],
  ['/commission', '佣金明细'],
  ['/favorite', '我的收藏'],
  ['/supplier', '我的供应商'],
];

// The title of the page, or of the static page's bar.
const TITLE = 'h1, .bar';

async function open(page: Page, src: string, route: string | null, title: string): Promise<{ ms: number; js: string[] }> {
  const ms = await openUntilPainted(page, src, route, { selector: TITLE, text: title });
  // Only now, with the page drawn, may the driver look into the frame.
  const frame = await frameOf(page);
  const js = await loadedScripts(frame);
  return { ms, js };
}

export async function run(ctx: BenchContext): Promise<SectionResult> {
  // A host that does no more than open the frame and answer it, so that only the page's own cost is measured.
  const page = await openBenchHost(ctx, CPU_SLOWDOWN);
  const gz = assetGzipSizes();

  const blank: number[] = [];
  const rows = [];
  for (const [route, title] of ROUTES) {
    const hinted = `/index.html#${route}`;
    await open(page, '/index.html', route, title); // warm-up
    await open(page, hinted, route, title);
    const times: number[] = [];
    const hintedTimes: number[] = [];
    let js: string[] = [];
    let hintedJs: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const opened = await open(page, '/index.html', route, title);
      times.push(opened.ms);
      js = opened.js;
      const withHint = await open(page, hinted, route, title);
      hintedTimes.push(withHint.ms);
      hintedJs = withHint.js;
      blank.push((await open(page, '/bench/blank_route.html', null, '我的粉丝')).ms);
    }
    const kb = (files: string[]) => (files.reduce((sum, f) => sum + (gz.get(f) ?? 0), 0) / 1024).toFixed(1);
    rows.push({
      route,
      'JS loaded (gzip KB)': kb(js),
      'open → title painted, median ms': median(times),
      'with the hint: JS (gzip KB)': kb(hintedJs),
      'with the hint: ms': median(hintedTimes),
    });
  }
  const floor = median(blank);
  return {
    title: `Opening a container (${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs each; static page with the same bar: ${floor.toFixed(0)} ms)`,
    rows: rows.map((r) => ({
      route: r.route,
      'JS loaded (gzip KB)': r['JS loaded (gzip KB)'],
      'open → title painted, median ms': r['open → title painted, median ms'].toFixed(0),
      'static page, median ms': floor.toFixed(0),
      ratio: (r['open → title painted, median ms'] / floor).toFixed(2),
      'with the hint: JS (gzip KB)': r['with the hint: JS (gzip KB)'],
      'with the hint: ms': r['with the hint: ms'].toFixed(0),
      'with the hint: ratio': (r['with the hint: ms'] / floor).toFixed(2),
    })),
  };
}
