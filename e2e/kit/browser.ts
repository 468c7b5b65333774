import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from CHROMIUM_PATH, else the first of the usual names on PATH. Playwright never downloads one here. */
export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH names no file: ${named}`);
    return named;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('no Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(options: { headless?: boolean; args?: string[] } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: options.headless ?? true,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
}

const PHONE_VIEWPORT = { width: 375, height: 812 };

/** A fresh context per page, so storage and cache do not leak between tests; at a pixel ratio of 2 by default. */
export async function newPhonePage(browser: Browser, options: { deviceScaleFactor?: number } = {}): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    locale: 'zh-CN',
  });
  await context.addInitScript({ content: INIT_SCRIPT });
  return context.newPage();
}

/** Console lines with this prefix carry an uncaught error of a frame; `collectConsole` files them as page errors. */
export const FRAME_ERROR_MARKER = '[e2e-frame-error] ';

// Functions handed to evaluate() are compiled by tsx, which wraps named functions in a `__name` helper that
// pages do not have; an identity stand-in lets tests write ordinary code.
// Playwright reports uncaught errors of the top document only, and every module container is a frame; so
// each frame reports its own, before any handler of the page can quiet them.
const INIT_SCRIPT = `
globalThis.__name = globalThis.__name || ((f) => f);
if (window !== window.top) {
  const report = (what) => console.error(${JSON.stringify(FRAME_ERROR_MARKER)} + what);
  addEventListener('error', (e) => report((e.error && e.error.stack) || e.message));
  addEventListener('unhandledrejection', (e) => {
    const r = e.reason;
    report('Unhandled rejection: ' + ((r && r.stack) || String(r)));
  });
}
`;
