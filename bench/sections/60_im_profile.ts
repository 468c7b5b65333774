/*
 * Measures how long a contact's profile takes to appear inside the bench host and how much script
 * it loads. Each round opens the profile and then the static page in one throttled browser page,
 * and the two medians give the ratio in the single result row.
 */
import { imPageUrl, sampleContact } from '../../devhost/gateway/sample_contacts';
import { assetGzipSizes, loadedScripts } from '../kit/dist';
import { frameOf, installPaintProbe, openUntilPainted } from '../kit/painted';
import { median } from '../kit/stats';
import type { BenchContext, SectionResult } from '../kit/types';

// Opening a contact's profile, from the frame's creation to the frame that draws the head section's title,
// against a static page with the same title served the same way, in the same run.
const RUNS = 11;
const CPU_SLOWDOWN = 4;
const SELLER = sampleContact('seller');
/**
 * Used for both pages, so the two timings stop on the same text under the same selector.
 */
const PROBE = { selector: '[data-testid="im-head-title"]', text: '绍兴林氏纺织有限公司' };
const PARAMS = { _f_origin_url: imPageUrl('imProfilePage', SELLER) };

export async function run(ctx: BenchContext): Promise<SectionResult> {
  const browser = await ctx.launchChromium();
  const page = await ctx.newPhonePage(browser);
  await installPaintProbe(page);
  await page.goto(`${ctx.baseUrl}/bench/open_host.html`);
  const cdp = await page.context().newCDPSession(page);
  // Sent before the warm-up, so the profile and the static page are slowed alike.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const gz = assetGzipSizes();

  const openProfile = () => openUntilPainted(page, '/index.html#imProfilePage', 'imProfilePage', PROBE, PARAMS);
  await openProfile(); // warm-up
  // Read before the loop, because each round there ends with the static page open.
  const js = await loadedScripts(await frameOf(page));
  const times: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    times.push(await openProfile());
    floor.push(await openUntilPainted(page, '/bench/profile_head.html', null, PROBE));
  }
  // Bytes, turned into KB in the row; a script without a known size adds 0.
  const jsGzip = js.reduce((sum, f) => sum + (gz.get(f) ?? 0), 0);
  const opened = median(times);
  const staticMs = median(floor);
  return {
    title: `Opening "imProfilePage" (${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs; target: JS under 30 KB gzip)`,
    rows: [
      {
        route: 'imProfilePage',
        'JS loaded (gzip KB)': (jsGzip / 1024).toFixed(1),
        'open → head section painted, median ms': opened.toFixed(0),
        'static page, median ms': staticMs.toFixed(0),
        ratio: (opened / staticMs).toFixed(2),
      },
    ],
  };
}
