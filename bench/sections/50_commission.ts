import type { Frame } from 'playwright-core';
import { assetGzipSizes, loadedScripts } from '../kit/dist';
import { frameOf, openBenchHost, openUntilPainted } from '../kit/painted';
import { median } from '../kit/stats';
import type { BenchContext, Row, SectionResult } from '../kit/types';

// "/commission": the JavaScript a cold open loads (a fresh document, as every container is; opened with the
// start-up hint, as the host guide opens a page, and once without it), what the month picker adds when it is
// first opened, and the time from the tap on "选择月份" to the first frame that draws the dialog. That time is
// measured inside the page, from the tap's own event time to the end of the frame that shows the dialog, beside
// the floor: a tap on the month text, which changes nothing, to the end of the next frame.
const RUNS = 11;
const CPU_SLOWDOWN = 4;
const CARD = '.vx-commission-card';

/**
 * Arms a probe in the frame: the next click on `tapSelector` starts the clock at its event time; the clock stops
 * at the end of the first frame in which `drawnSelector` is in the document (or, without one, the next frame).
 */
async function armProbe(frame: Frame, tapSelector: string, drawnSelector: string | null): Promise<void> {
  await frame.evaluate(
    ([tap, drawn]) => {
      const w = window as unknown as { __tapMs?: number };
      w.__tapMs = undefined;
      const target = document.querySelector(tap)!;
      const done = (start: number) => requestAnimationFrame(() => setTimeout(() => (w.__tapMs = performance.now() - start), 0));
      target.addEventListener(
        'click',
        (e) => {
          const start = e.timeStamp;
          if (!drawn) return done(start);
          if (document.querySelector(drawn)) return done(start);
          const watch = new MutationObserver(() => {
            if (!document.querySelector(drawn)) return;
            watch.disconnect();
            done(start);
          });
          watch.observe(document.body, { childList: true, subtree: true });
        },
        { once: true, capture: true },
      );
    },
    [tapSelector, drawnSelector] as const,
  );
}

async function tapAndTime(frame: Frame, tapSelector: string, drawnSelector: string | null): Promise<number> {
  await armProbe(frame, tapSelector, drawnSelector);
  await frame.locator(tapSelector).first().tap();
  const handle = await frame.waitForFunction(() => (window as unknown as { __tapMs?: number }).__tapMs, undefined, { polling: 10 });
  return (await handle.jsonValue()) as number;
}

const FILTER = '.vx-commission-filter__button';
const MONTH_TEXT = '[data-testid="commission-month"]';
const DIALOG = '[role="dialog"] .vx-month-picker';

export async function run(ctx: BenchContext): Promise<SectionResult> {
  const page = await openBenchHost(ctx, CPU_SLOWDOWN);
  const gz = assetGzipSizes();
  const kb = (files: string[]) => files.reduce((sum, f) => sum + (gz.get(f) ?? 0), 0) / 1024;

  const HINTED = '/index.html#/commission';
  let openJs: string[] = [];
  let pickerJs: string[] = [];
  const cold: number[] = [];
  const warm: number[] = [];
  const floor: number[] = [];
  // A host that does not name the page gets the bundle with the list pages as well.
  await openUntilPainted(page, '/index.html', '/commission', { selector: CARD });
  const unhintedJs = await loadedScripts(await frameOf(page));
  await openUntilPainted(page, HINTED, '/commission', { selector: CARD }); // warm-up
  for (let i = 0; i < RUNS; i++) {
    await openUntilPainted(page, HINTED, '/commission', { selector: CARD });
    const frame = await frameOf(page);
    openJs = await loadedScripts(frame);
    floor.push(await tapAndTime(frame, MONTH_TEXT, null));
    cold.push(await tapAndTime(frame, FILTER, DIALOG));
    pickerJs = (await loadedScripts(frame)).filter((f) => !openJs.includes(f));
    await frame.getByRole('button', { name: '取消' }).tap();
    await frame.locator(DIALOG).waitFor({ state: 'detached' });
    warm.push(await tapAndTime(frame, FILTER, DIALOG));
    await frame.getByRole('button', { name: '取消' }).tap();
  }
  const f = median(floor);
  const rows: Row[] = [
    { measure: 'JS loaded by opening "/commission" (gzip KB)', value: kb(openJs).toFixed(2), detail: openJs.join(' ') },
    { measure: '… opened without the start-up hint (gzip KB)', value: kb(unhintedJs).toFixed(2), detail: unhintedJs.join(' ') },
    { measure: 'JS the picker adds on its first open (gzip KB)', value: kb(pickerJs).toFixed(2), detail: pickerJs.join(' ') },
    { measure: 'tap on the month text → next frame (floor), median ms', value: f.toFixed(0), detail: '' },
    { measure: 'tap "选择月份" → dialog drawn, first open, median ms', value: median(cold).toFixed(0), detail: `${(median(cold) / f).toFixed(2)} × floor` },
    { measure: 'tap "选择月份" → dialog drawn, later opens, median ms', value: median(warm).toFixed(0), detail: `${(median(warm) / f).toFixed(2)} × floor` },
  ];
  return { title: `"/commission" (${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} fresh opens)`, rows };
}
