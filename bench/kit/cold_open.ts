import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { DIST } from './dist';
import { startProfile, startTrace, type TraceEvent } from './trace';
import { minimalDocument, type Piece, type ProbeMatch } from './minimal_page';
import type { BenchContext } from './types';

// Opening the module as a WebView does: a new document per container, navigation start to the frame that
// shows the first rows. A host stand-in inside the document answers every envelope at once (the next task),
// from replies recorded off the mock gateway beforehand, so that what is measured is the page's own cost.

/** What a page waits for: `count` elements matching `selector`, or one whose text is `text`. */
export interface Probe {
  selector: string;
  count?: number;
  text?: string;
}

export interface RouteCase {
  route: string;
  /** The route's parameters in the `ready` answer. */
  params?: Record<string, unknown>;
  probe: Probe;
  /** The route's own chunk, found among the resources by its name. */
  chunk: RegExp;
}

export interface HostLogEntry {
  at: number;
  method: string;
  plugin?: string;
  args?: unknown;
}

export interface OpenResult {
  /**
   * Navigation start → the second animation frame after the probe's element exists (the frame that drew it is
   * over), ms. Tasks between the two frames (picture responses) move it only where they hold up the second.
   */
  painted: number;
  /**
   * Navigation start → the presentation of the frame that first drew the probe's element (its text, by the
   * browser's element timing), ms; NaN where the browser reports none.
   */
  presented: number;
  /** Navigation start → the probe's element in the DOM and not hidden, ms. */
  inDom: number;
  /** Navigation start → `ready` sent, first gateway call sent, route chunk loaded; NaN when absent. */
  ready: number;
  request: number;
  chunk: number;
  elements: number;
  log: HostLogEntry[];
}

const PAINTED = '__bench_painted';
const PRESENTED = '__bench_presented';
/** Marks in a trace: the probe's element is in the document and shown. */
export const ROWS_SHOWN = '__bench_shown';

interface HostConfig {
  route: { pageName: string; params: Record<string, unknown>; uniqueId: string } | null;
  replies: Record<string, unknown>;
  record: boolean;
  probe: Probe;
}

/** The host stand-in and the paint probe, for the top document only. */
function initScript(config: HostConfig): string {
  return `
if (window === window.top) (() => {
  const cfg = ${JSON.stringify(config)};
  const log = (window.__benchHostLog = []);
  const recorded = (window.__benchRecorded = {});
  const ch = new MessageChannel();
  ch.port1.onmessage = (e) => window.__vexoHostReceive && window.__vexoHostReceive(e.data);
  const reply = (env) => ch.port2.postMessage(JSON.stringify(env));
  const plinkReply = (id, result) => reply({ id, result: JSON.stringify({ success: true, status: '', result }) });
  window.VexoHostAndroid = {
    postMessage(text) {
      const env = JSON.parse(text);
      const call = env.channel === 'com.zorvana.plink/plink' && typeof env.args === 'string' ? JSON.parse(env.args) : null;
      log.push({ at: performance.now(), method: env.method, plugin: call ? call.pluginName : undefined, args: call ? undefined : env.args });
      if (env.channel === 'vexo/container' && env.method === 'ready') return reply({ id: env.id, result: cfg.route });
      if (call && call.pluginName === 'qarv') {
        const key = JSON.stringify(call.params);
        if (key in cfg.replies) return plinkReply(env.id, cfg.replies[key]);
        if (!cfg.record) return reply({ id: env.id, error: { code: 'bench', message: 'no recorded reply' } });
        fetch('/__gateway', { method: 'POST', body: JSON.stringify(call.params) })
          .then((r) => r.json())
          .then((result) => { recorded[key] = result; plinkReply(env.id, result); });
        return;
      }
      if (call) return plinkReply(env.id, {});
      reply({ id: env.id, result: env.method === 'close' ? true : null });
    },
  };
  const want = cfg.probe;
  // Only what can be seen counts: a page may build its rows in a part of the document that is still hidden.
  const shown = (el) => el.closest('[hidden]') === null;
  const found = () => {
    const els = [...document.querySelectorAll(want.selector)].filter(shown);
    if (want.text !== undefined) return els.some((el) => el.textContent.trim() === want.text);
    return els.length >= (want.count || 1);
  };
  const watch = new MutationObserver(() => {
    if (!found()) return;
    watch.disconnect();
    const inDom = performance.now();
    // Marked before the frame that draws them: the elements of the first match that hold text of their own.
    const first = [...document.querySelectorAll(want.selector)].find(shown);
    for (const el of first ? [first, ...first.querySelectorAll('*')] : []) {
      if ([...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.data.trim() !== '')) el.setAttribute('elementtiming', ${JSON.stringify(PRESENTED)});
    }
    new PerformanceObserver((list, self) => {
      const entry = list.getEntries().find((e) => e.identifier === ${JSON.stringify(PRESENTED)});
      if (!entry) return;
      self.disconnect();
      console.debug(${JSON.stringify(PRESENTED)} + ' ' + entry.renderTime);
    }).observe({ type: 'element', buffered: true });
    console.timeStamp(${JSON.stringify(ROWS_SHOWN)});
    // The second animation frame: the one that drew the rows is over. The pictures' responses, handled between
    // the two, move it only where they hold up the next frame.
    requestAnimationFrame(() => requestAnimationFrame(() => {
      console.timeStamp(${JSON.stringify(PAINTED)});
      console.debug(${JSON.stringify(PAINTED)} + ' ' + inDom + ' ' + performance.now());
    }));
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['hidden'] });
})();
`;
}

export const CPU_SLOWDOWN = 4;

/** A route's name as a file name: "/favorite" is `favorite`, "imProfilePage" stays as it is. */
export const fileNameOf = (route: RouteCase) => route.route.replace(/^\//, '');

/** Slows the page's CPU; the session stays open with the page, since closing it would end the slowdown. */
async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const OPEN_TIMEOUT_MS = 15000;
const PRESENTED_WAIT_MS = 2000;

/** Navigates `page` to `url` and waits for the probe's paint; the init script must be on the page's context. */
async function navigate(page: Page, url: string, chunk: RegExp | null): Promise<OpenResult> {
  // A URL that differs from the last one only in its fragment would not load a new document.
  if (page.url() !== 'about:blank') await page.goto('about:blank');
  const painted = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(PAINTED + ' '), timeout: OPEN_TIMEOUT_MS });
  const presented = page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(PRESENTED + ' '), timeout: OPEN_TIMEOUT_MS })
    .then((m) => Number(m.text().split(' ')[1]))
    .catch(() => Number.NaN);
  await page.goto(url, { waitUntil: 'commit' });
  const [inDom, at] = (
    await painted.catch((e: unknown) => {
      throw new Error(`${url}: ${e instanceof Error ? e.message : String(e)}`);
    })
  )
    .text()
    .split(' ')
    .slice(1)
    .map(Number) as [number, number];
  // The report follows the presentation; a browser without element timing never sends one.
  const shownAt = await Promise.race([presented, delay(PRESENTED_WAIT_MS, Number.NaN)]);
  // Only now, with the page drawn, may the driver look in: its helper script costs main-thread time.
  const seen = await page.evaluate(
    (src) => ({
      log: (window as unknown as { __benchHostLog: HostLogEntry[] }).__benchHostLog,
      chunk: src
        ? performance
            .getEntriesByType('resource')
            .find((e) => new RegExp(src).test(e.name))
            ?.toJSON().responseEnd
        : undefined,
      elements: document.getElementsByTagName('*').length,
    }),
    chunk?.source ?? null,
  );
  const first = (pred: (e: HostLogEntry) => boolean) => seen.log.find(pred)?.at ?? Number.NaN;
  return {
    painted: at,
    // A first row drawn before the probe's last element existed (a document still being parsed) is not that frame.
    presented: shownAt >= inDom ? shownAt : Number.NaN,
    inDom,
    ready: first((e) => e.method === 'ready'),
    request: first((e) => e.plugin === 'qarv'),
    chunk: typeof seen.chunk === 'number' ? seen.chunk : Number.NaN,
    elements: seen.elements,
    log: seen.log,
  };
}

export interface Opener {
  /** A cold open: a new browser context (no HTTP cache, no code cache) for this one document. */
  cold(url: string, route: RouteCase, options?: { trace?: boolean; profile?: boolean }): Promise<OpenResult & { trace?: TraceEvent[]; profile?: unknown }>;
  /**
   * A context for warm opens of one document, opened `warmUps` times first so that its code is cached; each
   * `open()` is one more open in it. Several may be open at once, so that their opens can be interleaved.
   */
  warm(url: string, route: RouteCase, warmUps?: number): Promise<WarmSession>;
}

export interface WarmSession {
  open(): Promise<OpenResult>;
  close(): Promise<void>;
}

export function opener(ctx: BenchContext, browser: Browser, replies: Record<string, unknown>): Opener {
  const config = (route: RouteCase): HostConfig => ({
    route: { pageName: route.route, params: route.params ?? {}, uniqueId: `bench-${fileNameOf(route)}` },
    replies,
    record: false,
    probe: route.probe,
  });
  const fresh = async (route: RouteCase): Promise<{ page: Page; context: BrowserContext }> => {
    const page = await ctx.newPhonePage(browser);
    await page.context().addInitScript({ content: initScript(config(route)) });
    await throttle(page, CPU_SLOWDOWN);
    return { page, context: page.context() };
  };
  return {
    async cold(url, route, options = {}) {
      const { page, context } = await fresh(route);
      try {
        const stop = options.trace ? await startTrace(page) : null;
        const profiling = options.profile ? await startProfile(page) : null;
        const result = await navigate(page, url, route.chunk);
        return { ...result, ...(stop ? { trace: await stop() } : {}), ...(profiling ? { profile: await profiling() } : {}) };
      } finally {
        await context.close();
      }
    },
    async warm(url, route, warmUps = 2) {
      const { page, context } = await fresh(route);
      try {
        for (let i = 0; i < warmUps; i++) await navigate(page, url, route.chunk);
      } catch (e) {
        await context.close();
        throw e;
      }
      return { open: () => navigate(page, url, route.chunk), close: () => context.close() };
    },
  };
}

// ---------------------------------------------------------------------------------------------------------
// The floor pages, made from what the module itself draws: the same DOM and CSS as a static document, and
// the same tree rendered by plain Preact from data inline in the document.

const STATIC_DIR = fileURLToPath(new URL('../static/', import.meta.url));
const GEN_DIR = join(STATIC_DIR, 'gen');
const PREACT_ENTRY = fileURLToPath(new URL('../pages/preact_rows.ts', import.meta.url));

export type TreeNode = string | [string, Record<string, string>, TreeNode[]];

interface Snapshot {
  htmlAttrs: [string, string][];
  title: string;
  css: string;
  body: string;
  tree: TreeNode[];
  pieces: Piece[];
  matches: ProbeMatch[];
  background: string;
  recorded: Record<string, unknown>;
}

/** The module's document head up to its scripts and styles, so that every page starts alike. */
function moduleHead(): string {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const head = /<head>([\s\S]*?)<\/head>/.exec(html)?.[1] ?? '';
  return head
    .split('\n')
    .filter((l) => /<meta /.test(l))
    .map((l) => l.trim())
    .join('\n');
}

const escapeAttr = (v: string) => v.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');


function documentOf(snap: Snapshot, body: string): string {
  const attrs = snap.htmlAttrs.map(([k, v]) => ` ${k}="${escapeAttr(v)}"`).join('');
  return `<!doctype html>
<html${attrs}>
<head>
${moduleHead()}
<title>${snap.title.replaceAll('<', '&lt;')}</title>
<style>${snap.css.replaceAll('</', '<\\/')}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Runs in the page: every element on the first screen that shows something of its own (a text, a picture, a
 * fill or background picture, an icon), where it stands and the few properties that draw it.
 */
const piecesOnScreen = (want: Probe): { pieces: Piece[]; matches: ProbeMatch[]; background: string } => {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const shown = (el: Element) => el.closest('[hidden]') === null;
  let matches = [...document.querySelectorAll(want.selector)].filter(shown);
  if (want.text !== undefined) matches = matches.filter((el) => el.textContent?.trim() === want.text).slice(0, 1);
  else matches = matches.slice(0, want.count ?? 1);
  const round = (n: number) => Math.round(n * 100) / 100;
  const boxOf = (r: DOMRect) => ({ x: round(r.left), y: round(r.top), w: round(r.width), h: round(r.height) });
  const onScreen = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw;
  const clear = (c: string) => c === 'rgba(0, 0, 0, 0)' || c === 'transparent';
  const pieces: Piece[] = [];
  const background = getComputedStyle(document.body).backgroundColor;
  const visit = (el: Element) => {
    if (!shown(el)) return;
    const cs = getComputedStyle(el);
    if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return;
    const r = el.getBoundingClientRect();
    const probe = matches.findIndex((m) => m === el || m.contains(el));
    const add = (kind: Piece['kind'], rect: DOMRect, content: string, style: string) => {
      if (onScreen(rect)) pieces.push({ kind, box: boxOf(rect), content, style, probe });
    };
    const radius = cs.borderRadius !== '0px' ? `border-radius:${cs.borderRadius};` : '';
    if (el.localName === 'svg') {
      add('svg', r, el.outerHTML, `color:${cs.color};`);
      return;
    }
    if (el.localName === 'img') {
      const img = el as HTMLImageElement;
      if (img.currentSrc || img.src) add('img', r, img.currentSrc || img.src, `${radius}object-fit:${cs.objectFit};`);
      return;
    }
    const fill = !clear(cs.backgroundColor) && cs.backgroundColor !== background;
    if (fill || cs.backgroundImage !== 'none') {
      const picture = cs.backgroundImage !== 'none' ? `background:${cs.backgroundImage} ${cs.backgroundPosition}/${cs.backgroundSize} ${cs.backgroundRepeat};` : '';
      add('box', r, '', `${fill ? `background-color:${cs.backgroundColor};` : ''}${picture}${radius}`);
    }
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || (node as Text).data.trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      add(
        'text',
        range.getBoundingClientRect(),
        (node as Text).data.trim(),
        `font:${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize}/${cs.lineHeight} ${cs.fontFamily};color:${cs.color};`,
      );
    }
    for (const child of el.children) visit(child);
  };
  const app = document.getElementById('app');
  if (app) for (const child of app.children) visit(child);
  return {
    pieces,
    matches: matches.map((m) => ({
      tag: m.localName,
      attrs: [...m.attributes].filter((a) => a.name !== 'style' && a.name !== 'elementtiming').map((a) => [a.name, a.value] as [string, string]),
    })),
    background,
  };
};

/** Opens the module once, unthrottled, recording the gateway's replies, and copies what it drew. */
async function snapshot(ctx: BenchContext, browser: Browser, route: RouteCase, replies: Record<string, unknown>): Promise<Snapshot> {
  const page = await ctx.newPhonePage(browser);
  const cfg: HostConfig = { route: { pageName: route.route, params: route.params ?? {}, uniqueId: 'bench-snap' }, replies, record: true, probe: route.probe };
  await page.context().addInitScript({ content: initScript(cfg) });
  try {
    await navigate(page, `${ctx.baseUrl}/index.html`, null);
    // Pictures settle too, so that the copy holds what a reader sees.
    await page.waitForLoadState('load');
    const seen = await page.evaluate(piecesOnScreen, route.probe);
    const copied = await page.evaluate(() => {
      const tree = (n: Node): TreeNode | null => {
        if (n.nodeType === Node.TEXT_NODE) return (n as Text).data;
        if (n.nodeType !== Node.ELEMENT_NODE) return null;
        const el = n as Element;
        const attrs: Record<string, string> = {};
        for (const a of el.attributes) attrs[a.name] = a.value;
        return [el.localName, attrs, [...el.childNodes].map(tree).filter((c): c is TreeNode => c !== null)];
      };
      const app = document.getElementById('app')!;
      return {
        htmlAttrs: [...document.documentElement.attributes].map((a) => [a.name, a.value] as [string, string]),
        title: document.title,
        css: [...document.styleSheets].map((s) => [...s.cssRules].map((r) => r.cssText).join('\n')).join('\n'),
        body: app.outerHTML,
        tree: [...app.childNodes].map(tree).filter((c): c is TreeNode => c !== null),
        recorded: (window as unknown as { __benchRecorded: Record<string, unknown> }).__benchRecorded,
      };
    });
    return { ...copied, ...seen };
  } finally {
    await page.context().close();
  }
}

/** The plain Preact page's script, built once per run with the same target as the module. */
async function buildPreactScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    build: {
      outDir: GEN_DIR,
      emptyOutDir: false,
      target: 'es2020',
      modulePreload: { polyfill: false },
      rollupOptions: { input: { preact_rows: PREACT_ENTRY }, output: { entryFileNames: 'assets/[name]-[hash].js' } },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; isEntry?: boolean; fileName: string }[] }[];
  const entry = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk' && c.isEntry);
  if (!entry) throw new Error('the Preact page built no entry chunk');
  return entry.fileName;
}

export interface FloorPages {
  /** Per route: the static copy's, the minimal static page's and the Preact page's URL paths. */
  pages: Map<string, { static: string; minimal: string; preact: string }>;
  /** The gateway replies every open is answered from. */
  replies: Record<string, unknown>;
}

/** Makes the static, minimal and Preact pages of every route under bench/static/gen/ and records the gateway replies. */
export async function makeFloorPages(ctx: BenchContext, browser: Browser, routes: readonly RouteCase[]): Promise<FloorPages> {
  rmSync(GEN_DIR, { recursive: true, force: true });
  mkdirSync(GEN_DIR, { recursive: true });
  const script = await buildPreactScript();
  const replies: Record<string, unknown> = {};
  const pages = new Map<string, { static: string; minimal: string; preact: string }>();
  for (const route of routes) {
    const snap = await snapshot(ctx, browser, route, replies);
    Object.assign(replies, snap.recorded);
    const name = fileNameOf(route);
    writeFileSync(join(GEN_DIR, `${name}_static.html`), documentOf(snap, snap.body));
    writeFileSync(join(GEN_DIR, `${name}_minimal.html`), minimalDocument(snap, moduleHead()));
    const data = JSON.stringify(snap.tree).replaceAll('<', '\\u003c');
    writeFileSync(
      join(GEN_DIR, `${name}_preact.html`),
      documentOf(
        snap,
        `<div id="app"></div>\n<script type="application/json" id="rows">${data}</script>\n<script type="module" src="./${script}"></script>`,
      ),
    );
    pages.set(route.route, { static: `/bench/gen/${name}_static.html`, minimal: `/bench/gen/${name}_minimal.html`, preact: `/bench/gen/${name}_preact.html` });
  }
  return { pages, replies };
}
