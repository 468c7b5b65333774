import type { CDPSession, Page } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; message?: string; type?: string } };
}

async function readStream(cdp: CDPSession, handle: string): Promise<string> {
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  return text;
}

const CATEGORIES = ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'toplevel', 'v8.execute', 'blink.console'];

/** Starts a main-thread trace on `page`; the returned call ends it and gives the trace's events. */
export async function startTrace(page: Page): Promise<() => Promise<TraceEvent[]>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: CATEGORIES } });
  return async () => {
    const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')));
    await cdp.send('Tracing.end');
    const text = await readStream(cdp, await done);
    await cdp.detach().catch(() => {});
    const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
    return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  };
}

/** Starts sampling the page's JavaScript (every 100 µs); the returned call ends it and gives the CPU profile. */
export async function startProfile(page: Page): Promise<() => Promise<unknown>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.detach().catch(() => {});
    return profile;
  };
}

/** Runs `work` under a main-thread trace and returns the trace's events. */
export async function traced(page: Page, work: () => Promise<void>): Promise<TraceEvent[]> {
  const stop = await startTrace(page);
  await work();
  return stop();
}

/** The `pid:tid` keys of every renderer main thread in the trace. */
export function rendererMains(events: readonly TraceEvent[]): Set<string> {
  return new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
}

export type TimeKind = 'script' | 'style' | 'layout' | 'paint' | 'parse' | 'other';

const STYLE = new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']);
const LAYOUT = new Set(['Layout']);
const PAINT = new Set(['Paint', 'PaintImage', 'PrePaint', 'UpdateLayerTree', 'Layerize', 'Commit', 'CompositeLayers', 'Decode Image', 'ImageDecodeTask']);
const PARSE = new Set(['ParseHTML']);
const SCRIPT = new Set([
  'EvaluateScript',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'CompileScript',
  'CompileCode',
  'MajorGC',
  'MinorGC',
  'BlinkGC.AtomicPhase',
]);

function kindOf(name: string): TimeKind {
  if (STYLE.has(name)) return 'style';
  if (LAYOUT.has(name)) return 'layout';
  if (PAINT.has(name)) return 'paint';
  if (PARSE.has(name)) return 'parse';
  if (SCRIPT.has(name) || /^v8[.:]/i.test(name) || name.startsWith('V8.')) return 'script';
  return 'other';
}

export interface MainThreadTime {
  /** Self time per kind, in ms: nested events count once, under the innermost. */
  ms: Record<TimeKind, number>;
  /** Top-level tasks' total, in ms. */
  busy: number;
  /** How many style recalculations and layouts ran. */
  stylePasses: number;
  layouts: number;
}

/**
 * Where one thread's time went up to `until` (trace µs): each complete event's self time is filed under its
 * kind, so a layout forced from script counts as layout, and the script around it as script.
 */
export function mainThreadTime(events: readonly TraceEvent[], thread: string, until = Number.POSITIVE_INFINITY): MainThreadTime {
  const mine = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === thread && e.ts <= until)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const ms: Record<TimeKind, number> = { script: 0, style: 0, layout: 0, paint: 0, parse: 0, other: 0 };
  let busy = 0;
  let stylePasses = 0;
  let layouts = 0;
  const stack: { end: number; kind: TimeKind; self: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= upTo) {
      const done = stack.pop()!;
      ms[done.kind] += done.self / 1000;
    }
  };
  for (const e of mine) {
    close(e.ts);
    const dur = Math.min(e.dur ?? 0, until - e.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= dur;
    else busy += dur / 1000;
    if (STYLE.has(e.name) && e.name !== 'ParseAuthorStyleSheet') stylePasses++;
    if (LAYOUT.has(e.name)) layouts++;
    // An event with no kind of its own inside one that has one (a task inside script) takes its parent's.
    const own = kindOf(e.name);
    stack.push({ end: e.ts + dur, kind: own === 'other' && parent ? parent.kind : own, self: dur });
  }
  close(Number.POSITIVE_INFINITY);
  return { ms, busy, stylePasses, layouts };
}

/** The trace time of the first `console.timeStamp(label)` on `thread`, if any. */
export function timeStampAt(events: readonly TraceEvent[], label: string): { thread: string; ts: number } | null {
  const e = events.find((x) => x.name === 'TimeStamp' && x.args?.data?.message === label);
  return e ? { thread: `${e.pid}:${e.tid}`, ts: e.ts } : null;
}

/**
 * The longest task on the renderer main thread in the trace, in ms, and how many ran over `limitMs`. Tasks in
 * which the benchmark's own probes ran (scripts the driver evaluates carry no URL) are not the page's and are left out.
 */
export function longestTask(events: readonly TraceEvent[], limitMs: number): { longest: number; over: number; tasks: number } {
  const mains = rendererMains(events);
  const onMain = (e: TraceEvent) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`);
  const probes = events.filter((e) => onMain(e) && e.name === 'EvaluateScript' && !e.args?.data?.url);
  const tasks = events.filter(
    (e) =>
      e.name === 'RunTask' &&
      onMain(e) &&
      !probes.some((p) => p.pid === e.pid && p.tid === e.tid && p.ts >= e.ts && p.ts <= e.ts + (e.dur ?? 0)),
  );
  const ms = tasks.map((e) => (e.dur ?? 0) / 1000);
  return { longest: Math.max(0, ...ms), over: ms.filter((d) => d > limitMs).length, tasks: ms.length };
}
