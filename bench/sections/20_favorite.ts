import type { Frame, Page } from 'playwright-core';
import { LIST_LOADING, listRowCount } from '../../e2e/kit/list_gestures';
import { makeFloorPages } from '../kit/cold_open';
import { openBenchHost, setSlowdown, swipe } from '../kit/driving';
import { frameOf, openUntilPainted } from '../kit/painted';
import { median } from '../kit/stats';
import { longestTask, traced } from '../kit/trace';
import type { BenchContext, Row, SectionResult } from '../kit/types';

// "/favorite": time from the host creating the container to the first offer row painted, with the first page
// of ten answered at once, against a static copy of what the module drew (its DOM and CSS, made in this run)
// served the same way; then the longest main-thread task while ten further pages load by scrolling.
const RUNS = 11;
const CPU_SLOWDOWN = 4;
const FURTHER_PAGES = 10;
const ROW = '.vx-fav-item';
/** Targets: first rows within this multiple of the static page; no main-thread task longer than this. */
const RATIO_TARGET = 1.5;
const LONG_TASK_MS = 50;

const openToFirstRow = (page: Page, src: string, route: string | null) => openUntilPainted(page, src, route, { selector: ROW });

/** Swipes the list to its end until `pages` more pages have arrived. */
async function scrollPages(frame: Frame, pages: number): Promise<void> {
  const box = await frame.locator('.vx-elist__list').boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  for (let i = 0; i < pages; i++) {
    const want = 10 * (i + 2);
    // Swipes of the thumb until the list is at its end and the next page has been asked for.
    for (let n = 0; n < 40; n++) {
      const loading = await frame.evaluate(
        ([sel, w, busy]) => Number(document.querySelector<HTMLElement>('.vx-elist__rows')?.dataset.count ?? document.querySelectorAll(sel).length) >= w || document.querySelector(busy) !== null,
        [ROW, want, LIST_LOADING] as const,
      );
      if (loading) break;
      await swipe(frame.page(), x, box.y + box.height * 0.8, box.y + box.height * 0.2);
    }
    await frame.waitForFunction(
      ([sel, n, busy]) => Number(document.querySelector<HTMLElement>('.vx-elist__rows')?.dataset.count ?? document.querySelectorAll(sel).length) >= n && document.querySelector(busy) === null,
      [ROW, want, LIST_LOADING] as const,
      { polling: 50 },
    );
  }
}

interface HostLogEntry {
  at: number;
  method: string;
  plugin?: string;
}

/** Opens "/favorite" and returns, from the container's creation: its `ready`, its list request, its first row. */
async function openTimeline(page: Page): Promise<{ ready: number; request: number; firstRow: number }> {
  const firstRow = await openToFirstRow(page, '/index.html', '/favorite');
  const log = await page.evaluate(() => (window as unknown as { benchLog(): HostLogEntry[] }).benchLog());
  const t0 = await page.evaluate(() => (window as unknown as { benchOpenedAt(): number }).benchOpenedAt());
  const ready = (log.find((e) => e.method === 'ready')?.at ?? Number.NaN) - t0;
  const request = (log.find((e) => e.method === 'call' && e.plugin === 'qarv')?.at ?? Number.NaN) - t0;
  return { ready, request, firstRow };
}

export async function run(ctx: BenchContext): Promise<SectionResult> {
  const { page, cdp } = await openBenchHost(ctx);
  const floors = await makeFloorPages(ctx, page.context().browser()!, [{ route: '/favorite', probe: { selector: ROW, count: 10 }, chunk: /favorite_page-/ }]);
  const STATIC_PAGE = floors.pages.get('/favorite')!.static;
  await setSlowdown(cdp, CPU_SLOWDOWN);

  await openTimeline(page); // warm-up
  await openToFirstRow(page, STATIC_PAGE, null);
  const timelines: { ready: number; request: number; firstRow: number }[] = [];
  const statik: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    timelines.push(await openTimeline(page));
    statik.push(await openToFirstRow(page, STATIC_PAGE, null));
  }
  const ours = median(timelines.map((t) => t.firstRow));
  const floor = median(statik);
  const ratio = ours / floor;

  const rows: Row[] = [
    {
      measure: `container shown → first row painted, median ms (${CPU_SLOWDOWN}×)`,
      '/favorite': Number(ours.toFixed(0)),
      'static rows': Number(floor.toFixed(0)),
      ratio: ratio.toFixed(2),
      target: `≤ ${RATIO_TARGET.toFixed(2)}`,
      met: ratio <= RATIO_TARGET ? 'yes' : 'no',
    },
    {
      measure: '  of which: shown → `ready` / → list request / request → first row, median ms',
      '/favorite': [
        median(timelines.map((t) => t.ready)).toFixed(0),
        median(timelines.map((t) => t.request)).toFixed(0),
        median(timelines.map((t) => t.firstRow - t.request)).toFixed(0),
      ].join(' / '),
      'static rows': '',
      ratio: '',
      target: '',
      met: '',
    },
  ];

  for (const rate of [CPU_SLOWDOWN, 1]) {
    await setSlowdown(cdp, rate);
    // The static rows opened under a trace: the cost of laying out and painting ten rows at all.
    const staticTrace = longestTask(
      await traced(page, async () => {
        await openToFirstRow(page, STATIC_PAGE, null);
      }),
      LONG_TASK_MS,
    );
    await ctx.control('/__control/seed', { favorites: { count: 10 * (FURTHER_PAGES + 1) + 5 } });
    await openToFirstRow(page, '/index.html', '/favorite');
    const frame = await frameOf(page);
    await frame.waitForFunction((sel) => document.querySelectorAll(sel).length === 10, ROW);
    const trace = longestTask(await traced(page, () => scrollPages(frame, FURTHER_PAGES)), LONG_TASK_MS);
    const rowsAtEnd = await listRowCount(frame);
    rows.push({
      measure: `longest main-thread task, ${FURTHER_PAGES} further pages by swiping (${rowsAtEnd} rows), ms (${rate}×)`,
      '/favorite': Number(trace.longest.toFixed(1)),
      'static rows': Number(staticTrace.longest.toFixed(1)),
      ratio: (trace.longest / staticTrace.longest).toFixed(2),
      target: `≤ ${LONG_TASK_MS}`,
      met: trace.over === 0 ? 'yes' : `no (${trace.over} of ${trace.tasks} over)`,
    });
    await ctx.control('/__control/reset');
  }
  return {
    title: `Favourites (${RUNS} runs; sample pictures as bitmaps; static rows: the module's DOM and CSS of its first page as a static page, longest task while it opens)`,
    rows,
  };
}
