import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Frame, Page } from 'playwright-core';
import type { BenchContext, SectionResult } from '../kit/types';

// Opening a container, from the moment the host creates its frame to the first contentful paint of the page,
// against a static page with the same bar served the same way. The ratio is the figure, not the time.
const RUNS = 11;
const CPU_SLOWDOWN = 4;
const ROUTES: [string, string][] = [
  ['/myfans', '我的粉丝'],
  ['/commission', '佣金明细'],
  ['/favorite', '我的收藏'],
  ['/supplier', '我的供应商'],
];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

function gzipSizes(): Map<string, number> {
  const dir = join(process.cwd(), 'dist', 'assets');
  const sizes = new Map<string, number>();
  for (const f of readdirSync(dir)) sizes.set(f, gzipSync(readFileSync(join(dir, f)), { level: 9 }).length);
  return sizes;
}

/** First contentful paint of a frame, on the host page's clock. */
async function paintTime(frame: Frame): Promise<number> {
  return frame.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const look = () => {
          const e = performance.getEntriesByName('first-contentful-paint')[0];
          if (e) resolve(performance.timeOrigin + e.startTime);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

async function frameOf(page: Page, selector: string): Promise<Frame> {
  const handle = await page.waitForSelector(selector);
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`no frame for ${selector}`);
  return frame;
}

async function open(page: Page, src: string, route: string | null, title: string): Promise<{ ms: number; js: string[] }> {
  const t0 = await page.evaluate(([s, r]) => (window as unknown as { benchOpen(s: string, r: string | null): number }).benchOpen(s, r), [src, route] as const);
  const frame = await frameOf(page, 'iframe');
  await frame.getByText(title, { exact: true }).first().waitFor();
  const painted = await paintTime(frame);
  const js = await frame.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.endsWith('.js'))
      .map((n) => n.slice(n.lastIndexOf('/') + 1)),
  );
  return { ms: painted - t0, js };
}

export async function run(ctx: BenchContext): Promise<SectionResult> {
  const browser = await ctx.launchChromium();
  const page = await ctx.newPhonePage(browser);
  // A host that does no more than open the frame and answer it, so that only the page's own cost is measured.
  await page.goto(`${ctx.baseUrl}/bench/open_host.html`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const gz = gzipSizes();

  const blank: number[] = [];
  const rows = [];
  for (const [route, title] of ROUTES) {
    await open(page, '/index.html', route, title); // warm-up
    const times: number[] = [];
    let js: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const opened = await open(page, '/index.html', route, title);
      times.push(opened.ms);
      js = opened.js;
      blank.push((await open(page, '/bench/blank_route.html', null, '我的粉丝')).ms);
    }
    const jsGzip = js.reduce((sum, f) => sum + (gz.get(f) ?? 0), 0);
    rows.push({ route, 'JS loaded (gzip KB)': (jsGzip / 1024).toFixed(1), 'open → first paint, median ms': median(times).toFixed(0) });
  }
  const floor = median(blank);
  return {
    title: `Opening a container (${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs each; static page with the same bar: ${floor.toFixed(0)} ms)`,
    rows: rows.map((r) => ({ ...r, 'static page, median ms': floor.toFixed(0), ratio: (Number(r['open → first paint, median ms']) / floor).toFixed(2) })),
  };
}
