/*
 * Measures the built output on disk, without a browser or the server: it walks the dist folder,
 * reads each matching file and reports its sizes, with a total row at the end.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { DIST, gzipSize } from '../kit/dist';
import type { BenchContext, Row, SectionResult } from '../kit/types';

const CHUNK_TYPES = new Set(['.js', '.mjs', '.css', '.html']);

function files(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    // Only the last extension counts, so `x.js.map` is skipped.
    if (entry.isDirectory()) out.push(...files(full));
    else if (CHUNK_TYPES.has(extname(entry.name))) out.push(full);
  }
  return out;
}

/** Raw and gzip size of every chunk the module ships: what a WebView downloads and parses. */
export async function run(_ctx: BenchContext): Promise<SectionResult> {
  // With `throwIfNoEntry` off, a missing path gives undefined, so it ends in the same build hint
  // as a path that isn't a directory.
  if (!statSync(DIST, { throwIfNoEntry: false })?.isDirectory()) throw new Error('dist/ is missing: run `npm run build` first');
  const rows: Row[] = files(DIST)
    .map((full) => {
      const body = readFileSync(full);
      return { file: relative(DIST, full).replaceAll('\\', '/'), 'raw bytes': body.length, 'gzip bytes': gzipSize(body) };
    })
    .sort((a, b) => (a.file < b.file ? -1 : 1));
  const sum = (k: 'raw bytes' | 'gzip bytes') => rows.reduce((n, r) => n + (r[k] as number), 0);
  // The label and sums are evaluated before the push, so the total row never counts itself.
  rows.push({ file: `all ${rows.length} chunks`, 'raw bytes': sum('raw bytes'), 'gzip bytes': sum('gzip bytes') });
  return { title: 'Bundle: chunks of dist/', rows };
}
