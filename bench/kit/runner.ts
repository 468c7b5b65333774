/*
 * Runs the benchmark sections one after another in name order against a single dev server and
 * prints the tables they return. A section that throws is reported and counted while the rest
 * still run, and that count decides the exit code. Browsers launched through the context are
 * closed after the section that opened them, so none carries over to the next.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { startServer } from '../../devhost/server';
import { sampleBitmap } from './sample_pictures';
import { findChromium, launchChromium, newPhonePage } from '../../e2e/kit/browser';
import { control } from '../../e2e/kit/server';
import { formatTable } from './table';
import type { BenchContext, Section, SectionResult } from './types';

const SECTIONS_DIR = fileURLToPath(new URL('../sections/', import.meta.url));

function sectionFiles(dir = SECTIONS_DIR): string[] {
  // The sort compares names as text, so `10_bundle.ts` runs before `15_open_route.ts`, but a
  // `100_` prefix would also land before `15_`.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
}

function isResult(v: unknown): v is SectionResult {
  return typeof v === 'object' && v !== null && typeof (v as SectionResult).title === 'string' && Array.isArray((v as SectionResult).rows);
}

/** A section gives one table or several. */
function resultsOf(v: unknown): SectionResult[] | null {
  const list = Array.isArray(v) ? v : [v];
  // The length check matters because `every` accepts an empty array; one malformed entry rejects
  // the whole list.
  return list.length > 0 && list.every(isResult) ? list : null;
}

/** Runs the sections (all, or those whose file name contains one of `only`) and prints their tables; returns the exit code. */
export async function main(only: string[] = []): Promise<number> {
  const files = sectionFiles().filter((f) => only.length === 0 || only.some((o) => f.includes(o)));
  if (files.length === 0) {
    console.error(only.length ? `bench: no section matches ${only.join(' ')}` : 'bench: no sections under bench/sections/');
    return 1;
  }
  findChromium();
  const server = await startServer({ port: 0, samplePicture: sampleBitmap });
  const browsers = new Set<Browser>();
  const ctx: BenchContext = {
    baseUrl: server.url,
    launchChromium: async (options) => {
      const b = await launchChromium(options);
      browsers.add(b);
      // A browser the section closes itself drops out here, leaving only the open ones for the
      // cleanup.
      b.on('disconnected', () => browsers.delete(b));
      return b;
    },
    newPhonePage,
    control: (path, body) => control(server.url, path, body),
  };
  console.log(`bench: server ${server.url}, ${files.length} section(s)\n`);
  let failed = 0;
  try {
    for (const file of files) {
      try {
        const mod = (await import(pathToFileURL(join(SECTIONS_DIR, file)).href)) as { run?: Section };
        if (typeof mod.run !== 'function') throw new Error('exports no run(ctx)');
        await ctx.control('/__control/reset');
        const results = resultsOf(await mod.run(ctx));
        if (!results) throw new Error('run(ctx) gave no {title, rows}');
        for (const result of results) console.log(formatTable(result) + '\n');
      } catch (e) {
        failed++;
        console.error(`bench: ${file} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
      } finally {
        // Iterates over a copy because closing a browser fires `disconnected`, which deletes from
        // the set. A failed close is swallowed so the remaining browsers still get their turn.
        for (const b of [...browsers]) await b.close().catch(() => {});
      }
    }
  } finally {
    await server.close();
  }
  return failed === 0 ? 0 : 1;
}
