import type { Frame, Page } from 'playwright-core';
import type { BenchContext } from './types';

// The moment a container frame has painted the thing a section waits for, measured without the driver
// touching the frame: the driver's first query into a frame evaluates its own helper script there, some
// 40 ms of main-thread work at 4x slowdown, which would land in the middle of the page's start.

/** What the frame waits for: an element matching `selector`, and if `text` is given, with exactly that text. */
export interface PaintProbe {
  selector: string;
  text?: string;
}

interface ProbeWindow {
  __benchProbe?: PaintProbe;
  __benchPainted?: number;
}

/**
 * Init script for every frame: once the wanted element is in a child frame's document, the end of the frame
 * that draws it (the task after the next animation frame) goes to the top window on the shared wall clock.
 */
const PAINT_PROBE = `
if (window !== window.top) {
  const want = window.top.__benchProbe;
  if (want) {
    // Only what can be seen counts: a page may build its content in a part of the document that is still hidden.
    const found = () =>
      [...document.querySelectorAll(want.selector)].some((el) => el.closest('[hidden]') === null && (!want.text || el.textContent.trim() === want.text));
    const watch = new MutationObserver(() => {
      if (!found()) return;
      watch.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.top.__benchPainted = performance.timeOrigin + performance.now(); }, 0));
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['hidden'] });
  }
}
`;

/** The bench host's container frame; ask only once the page has painted, since looking in costs the frame work. */
export async function frameOf(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('no container frame');
  return frame;
}

const PROBE_TIMEOUT_MS = 8000;
const PROBE_ATTEMPTS = 3;

/** Installs the probe on the page's context; call once, before the host page loads. */
export async function installPaintProbe(page: Page): Promise<void> {
  await page.context().addInitScript({ content: PAINT_PROBE });
}

/**
 * Has the bench host (`/bench/open_host.html`) open `src` (with `route` and its `params`, or none) and returns the time from the
 * frame's creation to the wanted element painted, in ms.
 */
export async function openUntilPainted(
  page: Page,
  src: string,
  route: string | null,
  probe: PaintProbe,
  params: Record<string, unknown> = {},
): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    const t0 = await page.evaluate(
      ([s, r, p, q]) => {
        const w = window as unknown as ProbeWindow & { benchOpen(s: string, r: string | null, q: Record<string, unknown>): number };
        w.__benchProbe = p;
        w.__benchPainted = undefined;
        return w.benchOpen(s, r, q);
      },
      [src, route, probe, params] as const,
    );
    try {
      const handle = await page.waitForFunction(() => (window as unknown as ProbeWindow).__benchPainted, undefined, {
        polling: 10,
        timeout: PROBE_TIMEOUT_MS,
      });
      return ((await handle.jsonValue()) as number) - t0;
    } catch (e) {
      // Now and then the init script runs only in the frame's first, blank document and not in the page that
      // replaces it, so nothing reports the paint although the page is drawn. That open is not measured.
      if (attempt >= PROBE_ATTEMPTS) throw e;
    }
  }
}

/**
 * A phone page on the bench host (`/bench/open_host.html`), which does no more than open a frame and answer it,
 * with the paint probe installed and the CPU slowed down `cpuSlowdown` times.
 */
export async function openBenchHost(ctx: BenchContext, cpuSlowdown: number): Promise<Page> {
  const browser = await ctx.launchChromium();
  const page = await ctx.newPhonePage(browser);
  await installPaintProbe(page);
  await page.goto(`${ctx.baseUrl}/bench/open_host.html`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}
