import { imPageUrl, sampleContact } from '../../devhost/gateway/sample_contacts';
import { startServer } from '../../devhost/server';
import { sampleBitmap } from '../kit/sample_pictures';
import { CPU_SLOWDOWN, makeFloorPages, opener, ROWS_SHOWN, type OpenResult, type RouteCase, type WarmSession } from '../kit/cold_open';
import { median } from '../kit/stats';
import { mainThreadTime, timeStampAt, type MainThreadTime } from '../kit/trace';
import type { BenchContext, Row, SectionResult } from '../kit/types';

// Cold and warm opens of every route, navigation start to the frame that shows the first ten rows (or the
// title), beside two floors: the least static page that shows the same first screen (each text, picture and
// fill one placed element) and the same DOM and CSS as a static page; and the same DOM as a plain Preact page;
// all served the same way and answered by the same in-document host stand-in. Then, from traces of cold opens, where the time goes.
// Each open is timed twice: "painted" is the second animation frame after the rows are in the document;
// "presented" is when the browser put the frame that drew them on screen. The pictures' responses, handled
// between the two frames, hold up the second (a static copy of the suppliers' page: 160 ms with its pictures,
// 110 without), not the first (presented at 136 and 128), so the target is judged on the presentation.
// BENCH_RUNS=12 takes more opens per page, for a steadier median on a busy machine (a multiple of the pages
// in a round gives each page each place in the round equally often).
const RUNS = Number(process.env.BENCH_RUNS) || 9;
const TRACE_RUNS = 3;
const RATIO_TARGET = 1.5;
const FIRST_ROWS = 10;

const ALL_ROUTES: RouteCase[] = [
  { route: '/favorite', probe: { selector: '.vx-fav-item', count: FIRST_ROWS }, chunk: /favorite_page-/ },
  { route: '/supplier', probe: { selector: '.vx-sup-item', count: FIRST_ROWS }, chunk: /supplier_page-/ },
  { route: '/myfans', probe: { selector: 'h1', text: '我的粉丝' }, chunk: /my_fans_page-/ },
  { route: '/commission', probe: { selector: 'h1', text: '佣金明细' }, chunk: /commission_page-/ },
  {
    route: 'imProfilePage',
    params: { _f_origin_url: imPageUrl('imProfilePage', sampleContact('seller')) },
    probe: { selector: '[data-testid="im-head-title"]', text: '绍兴林氏纺织有限公司' },
    chunk: /im_pages-/,
  },
];
// BENCH_ROUTES=/favorite,/supplier narrows a run to those routes.
const ROUTES = ALL_ROUTES.filter((r) => !process.env.BENCH_ROUTES || process.env.BENCH_ROUTES.split(',').includes(r.route));

type Variant = 'minimal static page' | 'static copy' | 'plain Preact' | 'module' | 'module, fragment hint' | 'other build' | 'other build, hint';
// BENCH_COMPARE_DIST=<a dist folder> opens another build of the module in the same run, interleaved with this
// one, so that two builds are compared under the same load of a shared machine.
const COMPARE_DIST = process.env.BENCH_COMPARE_DIST;
const VARIANTS: Variant[] = [
  'minimal static page',
  'static copy',
  'plain Preact',
  'module',
  'module, fragment hint',
  ...(COMPARE_DIST ? (['other build', 'other build, hint'] as const) : []),
];

/** Traced on every route: the two floors and the hinted opens of both builds. */
const TRACED: Variant[] = ['minimal static page', 'static copy', 'module, fragment hint', 'other build, hint'];

const fmt = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '–');
/** The target is judged on the frame's presentation where the browser reports it, else on the frame after it. */
const judged = (painted: number, presented: number) => (Number.isFinite(presented) ? presented : painted);
const med = (xs: OpenResult[], f: (r: OpenResult) => number) => median(xs.map(f).filter(Number.isFinite));

export async function run(ctx: BenchContext): Promise<SectionResult[]> {
  const other = COMPARE_DIST ? await startServer({ port: 0, distDir: COMPARE_DIST, samplePicture: sampleBitmap }) : null;
  try {
    return await measure(ctx, other?.url ?? null);
  } finally {
    await other?.close();
  }
}

async function measure(ctx: BenchContext, otherUrl: string | null): Promise<SectionResult[]> {
  const browser = await ctx.launchChromium();
  const floors = await makeFloorPages(ctx, browser, ROUTES);
  const open = opener(ctx, browser, floors.replies);
  const urlOf = (route: RouteCase, v: Variant): string => {
    const pages = floors.pages.get(route.route)!;
    if (v === 'minimal static page') return ctx.baseUrl + pages.minimal;
    if (v === 'static copy') return ctx.baseUrl + pages.static;
    if (v === 'plain Preact') return ctx.baseUrl + pages.preact;
    const base = v.startsWith('other') ? otherUrl : ctx.baseUrl;
    return `${base}/index.html${v === 'module' || v === 'other build' ? '' : '#' + route.route}`;
  };

  const cold = new Map<string, OpenResult[]>();
  const warm = new Map<string, OpenResult[]>();
  const key = (r: RouteCase, v: Variant) => `${r.route} ${v}`;
  for (const route of ROUTES) {
    for (const v of VARIANTS) await open.cold(urlOf(route, v), route); // warm-up of the server and the browser
    // Interleaved, so that a busy moment of the shared machine falls on every page alike, and in an order that
    // turns by one each round: a page's place in the round (right after which other page) shifts its time by
    // as much as a fifth, so every page takes every place in turn.
    for (let i = 0; i < RUNS; i++) {
      for (const v of VARIANTS.map((_, j) => VARIANTS[(i + j) % VARIANTS.length]!)) {
        const k = key(route, v);
        cold.set(k, [...(cold.get(k) ?? []), await open.cold(urlOf(route, v), route)]);
      }
    }
    // Warm opens too are interleaved, each page in a context of its own that has opened it twice.
    const sessions = new Map<Variant, WarmSession>();
    try {
      for (const v of VARIANTS) sessions.set(v, await open.warm(urlOf(route, v), route));
      for (let i = 0; i < RUNS; i++) {
        for (const v of VARIANTS.map((_, j) => VARIANTS[(i + j) % VARIANTS.length]!)) {
          const k = key(route, v);
          warm.set(k, [...(warm.get(k) ?? []), await sessions.get(v)!.open()]);
        }
      }
    } finally {
      for (const session of sessions.values()) await session.close();
    }
  }

  const openRows: Row[] = [];
  for (const route of ROUTES) {
    const floor = (v: Variant, pick: (r: OpenResult) => number, runs: Map<string, OpenResult[]>) => med(runs.get(key(route, v))!, pick);
    const ratio = (n: number, d: number) => (Number.isFinite(n / d) ? (n / d).toFixed(2) : '–');
    for (const v of VARIANTS) {
      const c = med(cold.get(key(route, v))!, (r) => r.painted);
      const w = med(warm.get(key(route, v))!, (r) => r.painted);
      const p = med(cold.get(key(route, v))!, (r) => r.presented);
      const pw = med(warm.get(key(route, v))!, (r) => r.presented);
      const byMinimal = judged(c / floor('minimal static page', (r) => r.painted, cold), p / floor('minimal static page', (r) => r.presented, cold));
      const isModule = v.startsWith('module');
      openRows.push({
        route: route.route,
        page: v,
        'cold ms': fmt(c),
        'cold ÷ minimal': ratio(c, floor('minimal static page', (r) => r.painted, cold)),
        'cold ÷ copy': ratio(c, floor('static copy', (r) => r.painted, cold)),
        'warm ms': fmt(w),
        'warm ÷ minimal': ratio(w, floor('minimal static page', (r) => r.painted, warm)),
        'warm ÷ copy': ratio(w, floor('static copy', (r) => r.painted, warm)),
        'presented, cold ms': fmt(p),
        'presented ÷ minimal': ratio(p, floor('minimal static page', (r) => r.presented, cold)),
        'presented ÷ copy': ratio(p, floor('static copy', (r) => r.presented, cold)),
        'presented, warm ÷ minimal': ratio(pw, floor('minimal static page', (r) => r.presented, warm)),
        'presented, warm ÷ copy': ratio(pw, floor('static copy', (r) => r.presented, warm)),
        elements: med(cold.get(key(route, v))!, (r) => r.elements),
        'cold target met': isModule ? (byMinimal <= RATIO_TARGET ? 'yes' : 'no') : '',
      });
    }
  }

  // The two builds were opened in turn in each round, so the ratio within a round cancels the load of that
  // moment; its median is steadier than the ratio of two medians.
  const pairRows: Row[] = [];
  if (COMPARE_DIST) {
    for (const route of ROUTES) {
      for (const [mine, theirs] of [
        ['module', 'other build'],
        ['module, fragment hint', 'other build, hint'],
      ] as const) {
        const perRound = (runs: Map<string, OpenResult[]>, pick: (r: OpenResult) => number) => {
          const a = runs.get(key(route, mine))!;
          const b = runs.get(key(route, theirs))!;
          const ratios = a.map((r, i) => pick(r) / pick(b[i]!)).filter(Number.isFinite);
          return { median: ratios.length > 0 ? median(ratios).toFixed(2) : '–', faster: `${ratios.filter((x) => x < 1).length} of ${ratios.length}` };
        };
        const painted = perRound(cold, (r) => r.painted);
        const presented = perRound(cold, (r) => r.presented);
        const warmPainted = perRound(warm, (r) => r.painted);
        pairRows.push({
          route: route.route,
          pages: `${mine} ÷ ${theirs}`,
          'cold, median of per-round ratios': painted.median,
          'rounds this build was faster': painted.faster,
          'presented, median of per-round ratios': presented.median,
          'rounds faster, presented': presented.faster,
          'warm, median of per-round ratios': warmPainted.median,
          'rounds faster, warm': warmPainted.faster,
        });
      }
    }
  }

  const gapRows: Row[] = [];
  for (const route of ROUTES) {
    for (const v of VARIANTS.filter((x) => x.startsWith('module') || x.startsWith('other'))) {
      const runs = cold.get(key(route, v))!;
      gapRows.push({
        route: route.route,
        page: v,
        '`ready` sent': fmt(med(runs, (r) => r.ready)),
        'route chunk loaded': fmt(med(runs, (r) => r.chunk)),
        'first request sent': fmt(med(runs, (r) => r.request)),
        'rows in the DOM, shown': fmt(med(runs, (r) => r.inDom)),
        'rows painted': fmt(med(runs, (r) => r.painted)),
        elements: med(runs, (r) => r.elements),
      });
    }
  }

  const traceRows: Row[] = [];
  for (const route of ROUTES) {
    for (const v of TRACED.filter((x) => VARIANTS.includes(x))) {
      const times: MainThreadTime[] = [];
      const afterShown: MainThreadTime[] = [];
      for (let i = 0; i < TRACE_RUNS; i++) {
        const { trace } = await open.cold(urlOf(route, v), route, { trace: true });
        const end = trace && timeStampAt(trace, '__bench_painted');
        const shown = trace && timeStampAt(trace, ROWS_SHOWN);
        if (!trace || !end) continue;
        const all = mainThreadTime(trace, end.thread, end.ts);
        times.push(all);
        if (shown) afterShown.push(minus(all, mainThreadTime(trace, end.thread, shown.ts)));
      }
      const m = (f: (t: MainThreadTime) => number) => median(times.map(f));
      const a = (f: (t: MainThreadTime) => number) => median(afterShown.map(f));
      traceRows.push({
        route: route.route,
        page: v,
        'script ms': fmt(m((t) => t.ms.script)),
        'style ms': fmt(m((t) => t.ms.style)),
        'layout ms': fmt(m((t) => t.ms.layout)),
        'paint ms': fmt(m((t) => t.ms.paint)),
        'HTML parse ms': fmt(m((t) => t.ms.parse)),
        'other ms': fmt(m((t) => t.ms.other)),
        'main thread busy ms': fmt(m((t) => t.busy)),
        'style passes': m((t) => t.stylePasses),
        layouts: m((t) => t.layouts),
        'after rows shown: busy ms': fmt(a((t) => t.busy)),
        'after: style + layout ms': fmt(a((t) => t.ms.style + t.ms.layout)),
        'after: paint ms': fmt(a((t) => t.ms.paint)),
        'after: script ms': fmt(a((t) => t.ms.script)),
      });
    }
  }

  const slow = `${CPU_SLOWDOWN}× CPU slowdown`;
  const traceTitle = `Where a cold open's main-thread time goes up to the rows painted, and how much of it comes after the rows are in the document (${slow}, trace, median of ${TRACE_RUNS}; self time, nested events counted once)`;
  return [
    {
      title: `Opening a document: navigation start → first ${FIRST_ROWS} rows (or the title) painted (${slow}, median of ${RUNS}; cold: a fresh browser context per open; warm: a context of its own per page, after 2 opens, interleaved like the cold ones; painted: the second animation frame after the rows are in the document; presented: that frame's presentation, by element timing of the first row's (or the title's) text; ÷ minimal: over the least static page of the same first screen; ÷ copy: over the module's DOM and CSS as a static page; target: cold presented ≤ ${RATIO_TARGET.toFixed(2)}× minimal)`,
      rows: openRows,
    },
    ...(pairRows.length > 0
      ? [{ title: `This build beside the other one (BENCH_COMPARE_DIST), rows painted (${slow}, ${RUNS} rounds, cold and warm)`, rows: pairRows }]
      : []),
    { title: `Cold opens: ms from navigation start, median of ${RUNS} (${slow})`, rows: gapRows },
    { title: traceTitle, rows: traceRows },
  ];
}

/** What `all` holds beyond `before`: the part of a thread's time that came after a mark. */
function minus(all: MainThreadTime, before: MainThreadTime): MainThreadTime {
  const ms = { ...all.ms };
  for (const k of Object.keys(ms) as (keyof typeof ms)[]) ms[k] -= before.ms[k];
  return {
    ms,
    busy: all.busy - before.busy,
    stylePasses: all.stylePasses - before.stylePasses,
    layouts: all.layouts - before.layouts,
  };
}
