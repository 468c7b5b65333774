import type { ConsoleMessage, Frame, Page } from 'playwright-core';
import { PLINK_CHANNEL, type Container, type TrafficEntry as HostTrafficEntry } from '../../devhost/app/host_core';
import { FRAME_ERROR_MARKER } from './browser';
import { control } from './server';

/** A traffic log entry; tests read envelopes member by member. */
export type TrafficEntry = Omit<HostTrafficEntry, 'envelope'> & { envelope: Record<string, unknown> };

/** What `window.__devhost.containers()` tells of an open container. */
export type ContainerInfo = Pick<Container, 'uniqueId' | 'kind' | 'pageName' | 'params' | 'url' | 'transparent' | 'animated'>;

/** Loads the dev host and waits until its test hooks are there. */
export async function openDevhost(page: Page, baseUrl: string): Promise<void> {
  await page.goto(new URL('/devhost/', baseUrl).href);
  await page.waitForFunction(() => typeof window.__devhost === 'object');
}

/** The frame of a container: the newest one for a page name, or the one with an id. */
export async function containerFrame(page: Page, which: { pageName?: string; uniqueId?: string }): Promise<Frame> {
  const sel =
    which.uniqueId !== undefined
      ? `iframe[data-testid="container-frame"][data-unique-id="${which.uniqueId}"]`
      : `iframe[data-testid="container-frame"][data-page-name="${which.pageName ?? ''}"]`;
  const handle = await page.locator(sel).last().elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no container frame for ${JSON.stringify(which)}`);
  await frame.waitForLoadState('domcontentloaded');
  // A tap aimed while the container still slides in lands where the control was, not where it is: Playwright
  // sees the control stand still inside its moving frame.
  await handle!.evaluate((el) => {
    const layer = el.closest('.dh-container');
    return Promise.all((layer?.getAnimations() ?? []).map((a) => a.finished.catch(() => undefined)));
  });
  return frame;
}

/** Taps a home-screen entry ("myfans", "im-seller", …) and returns the new container's frame. */
export async function openFromHome(page: Page, key: string): Promise<{ uniqueId: string; frame: Frame }> {
  const before = await containers(page);
  await page.locator(`[data-testid="home-entry-${key}"]`).tap();
  await page.waitForFunction((n) => window.__devhost.containers().length > n, before.length);
  const top = (await containers(page)).at(-1)!;
  return { uniqueId: top.uniqueId, frame: await containerFrame(page, { uniqueId: top.uniqueId }) };
}

/** Opens a route in a new module container without the home screen. */
export async function openRoute(
  page: Page,
  pageName: string,
  params: Record<string, unknown> = {},
): Promise<{ uniqueId: string; frame: Frame }> {
  const uniqueId = await page.evaluate(([n, p]) => window.__devhost.openRoute(n, p), [pageName, params] as const);
  return { uniqueId, frame: await containerFrame(page, { uniqueId }) };
}

export function containers(page: Page): Promise<ContainerInfo[]> {
  return page.evaluate(() => window.__devhost.containers());
}

/** Resets the mock gateway and closes every open container, so a test starts from the home screen. */
export async function resetDevhost(page: Page, baseUrl: string): Promise<void> {
  await control(baseUrl, 'reset');
  while ((await containers(page)).length > 0) await page.evaluate(() => window.__devhost.back());
}

export function traffic(page: Page): Promise<TrafficEntry[]> {
  return page.evaluate(() => window.__devhost.traffic() as TrafficEntry[]);
}

export function analytics(page: Page): Promise<{ uniqueId: string; pluginName: string; method: string; params: Record<string, unknown> }[]> {
  return page.evaluate(() => window.__devhost.analytics());
}

/** The plugin calls a container made, decoded from the traffic log. */
export async function pluginCalls(
  page: Page,
  filter: { uniqueId?: string; pluginName?: string; method?: string } = {},
): Promise<{ uniqueId: string; pluginName: string; method: string; params: Record<string, unknown> }[]> {
  const out = [];
  for (const e of await traffic(page)) {
    const env = e.envelope;
    if (e.dir !== 'in' || env.channel !== PLINK_CHANNEL || env.method !== 'call' || typeof env.args !== 'string') continue;
    const call = JSON.parse(env.args) as { pluginName: string; method: string; params: Record<string, unknown> };
    if (filter.uniqueId !== undefined && e.uniqueId !== filter.uniqueId) continue;
    if (filter.pluginName !== undefined && call.pluginName !== filter.pluginName) continue;
    if (filter.method !== undefined && call.method !== filter.method) continue;
    out.push({ uniqueId: e.uniqueId, ...call });
  }
  return out;
}

/** Waits until the traffic log holds an envelope that matches; returns it. */
export async function waitForEnvelope(
  page: Page,
  match: { dir?: 'in' | 'out'; uniqueId?: string; channel?: string; method?: string },
  timeout = 10000,
): Promise<TrafficEntry> {
  const handle = await page.waitForFunction(
    (m) =>
      window.__devhost
        .traffic()
        .find(
          (e) =>
            (m.dir === undefined || e.dir === m.dir) &&
            (m.uniqueId === undefined || e.uniqueId === m.uniqueId) &&
            (m.channel === undefined || (e.envelope as { channel?: string }).channel === m.channel) &&
            (m.method === undefined || (e.envelope as { method?: string }).method === m.method),
        ) ?? false,
    match,
    { timeout },
  );
  return (await handle.jsonValue()) as TrafficEntry;
}

export interface ConsoleLog {
  messages: { type: string; text: string; url: string }[];
  pageErrors: string[];
  /** Chromium's "[Intervention]" warnings (a passive listener that tried to cancel a touch, and the like). */
  interventions(): string[];
}

/**
 * Collects console messages and uncaught errors (exceptions and unhandled rejections) of the page and, for
 * pages made by `newPhonePage`, of all its frames, from now on.
 */
export function collectConsole(page: Page): ConsoleLog {
  const log: ConsoleLog = {
    messages: [],
    pageErrors: [],
    interventions: () => log.messages.filter((m) => m.text.includes('[Intervention]')).map((m) => m.text),
  };
  page.on('console', (m: ConsoleMessage) => {
    const text = m.text();
    if (text.startsWith(FRAME_ERROR_MARKER)) log.pageErrors.push(text.slice(FRAME_ERROR_MARKER.length));
    else log.messages.push({ type: m.type(), text, url: m.location().url });
  });
  page.on('pageerror', (e: Error) => log.pageErrors.push(`${e.name}: ${e.message}`));
  return log;
}
