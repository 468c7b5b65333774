import type { CDPSession } from 'playwright-core';
import { startServer } from '../../devhost/server';
import { control } from '../../e2e/kit/server';
import { sampleBitmap } from './sample_pictures';
import type { BenchContext } from './types';

/** One build of the module, served with its own mock gateway. */
export interface Build {
  /** "this build", or "other build" for BENCH_COMPARE_DIST. */
  name: string;
  ctx: BenchContext;
}

/**
 * BENCH_COMPARE_DIST=<a dist folder> serves another build of the module beside this one, on a server of its own
 * (the same bench pages and gateway), so that a section can measure both in turn in the same run.
 */
export const COMPARE_DIST = process.env.BENCH_COMPARE_DIST;

/** Runs `work` with this build, and the other one when BENCH_COMPARE_DIST names it; its server closes after. */
export async function withBuilds<T>(ctx: BenchContext, work: (builds: Build[]) => Promise<T>): Promise<T> {
  const other = COMPARE_DIST ? await startServer({ port: 0, distDir: COMPARE_DIST, samplePicture: sampleBitmap }) : null;
  try {
    const builds: Build[] = [{ name: 'this build', ctx }];
    if (other) builds.push({ name: 'other build', ctx: { ...ctx, baseUrl: other.url, control: (path, body) => control(other.url, path, body) } });
    return await work(builds);
  } finally {
    await other?.close();
  }
}

/** The page's JS heap in use after a full collection, in MB: the renderer's isolate, its frames included. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}
