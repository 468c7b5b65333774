// Times the native host: process start → first rows, and container created → rows for a new WebView, each with
// a web process per WebView and with one shared process. Prints a Markdown table (medians) for the host guide.
// Run: node --import tsx hosts/gtk/measure.ts [runs]
import { startServer } from '../../devhost/server';
import { missingForHost, startHost, type HostState, type RunningHost } from './launch';

const RUNS = Number(process.argv[2] ?? 5);
// The first page is the favourites, so a shared process has their code already; the fans' code it loads on the
// first of their two opens.
const OPENS = ['/favorite', '/myfans', '/myfans'];
const LABELS = ['`/favorite`', '`/myfans`, first', '`/myfans`, again'];
const WAIT_MS = 20_000;

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

async function until(host: RunningHost, test: (s: HostState) => boolean): Promise<HostState> {
  const end = Date.now() + WAIT_MS;
  while (Date.now() < end) {
    const s = await host.state();
    if (test(s)) return s;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('timed out waiting for rows');
}

interface Row {
  startup: number[];
  created: number[][];
}

async function measure(gateway: string, sharedProcess: boolean): Promise<Row> {
  const row: Row = { startup: [], created: OPENS.map(() => []) };
  for (let run = 0; run < RUNS; run++) {
    const host = await startHost({ gateway, headless: true, measure: true, sharedProcess, route: '/favorite' });
    try {
      const first = (await until(host, (s) => s.timings.length > 0)).timings[0]!;
      if (first.startup !== null) row.startup.push(first.startup);
      for (const [i, route] of OPENS.entries()) {
        const { uniqueId } = await host.cmd<{ uniqueId: string }>({ op: 'open', route });
        const t = (await until(host, (s) => s.timings.some((x) => x.uniqueId === uniqueId))).timings.find((x) => x.uniqueId === uniqueId)!;
        row.created[i]!.push(t.rows - t.created);
        await host.cmd({ op: 'pop' });
      }
    } finally {
      await host.stop();
    }
  }
  return row;
}

const missing = missingForHost();
if (missing) {
  console.log(`measure: skipped: ${missing}`);
  process.exit(0);
}
const server = await startServer({ port: 0 });
try {
  const own = await measure(server.url, false);
  const shared = await measure(server.url, true);
  const ms = (v: number[]) => `${Math.round(median(v))} ms (${Math.round(Math.min(...v))}–${Math.round(Math.max(...v))})`;
  console.log(`Medians of ${RUNS} runs each (lowest–highest):\n`);
  console.log('| web process | process start → first rows | ' + LABELS.map((l) => `container created → rows, ${l}`).join(' | ') + ' |');
  console.log('|---|---|' + LABELS.map(() => '---|').join(''));
  console.log(`| one per WebView | ${ms(own.startup)} | ${own.created.map(ms).join(' | ')} |`);
  console.log(`| shared by the WebViews | ${ms(shared.startup)} | ${shared.created.map(ms).join(' | ')} |`);
} finally {
  await server.close();
}
