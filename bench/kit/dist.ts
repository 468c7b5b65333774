import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The built module, found from this file so that sections do not depend on the working directory. */
export const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));

/** Bytes over the wire at the strongest gzip level, as a CDN would serve the file. */
export function gzipSize(body: Buffer): number {
  return gzipSync(body, { level: 9 }).length;
}

/** The gzip size of every file the module ships under assets/, by its path there (`favorite/route-1.js`). */
export function assetGzipSizes(): Map<string, number> {
  const root = join(DIST, 'assets');
  const sizes = new Map<string, number>();
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) walk(join(dir, entry.name), `${prefix}${entry.name}/`);
      else sizes.set(prefix + entry.name, gzipSize(readFileSync(join(dir, entry.name))));
    }
  };
  walk(root, '');
  return sizes;
}

/** The scripts a document has loaded, keyed as `assetGzipSizes` keys them (a file outside assets/ by its name). */
export function loadedScripts(frame: Frame): Promise<string[]> {
  return frame.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.endsWith('.js'))
      .map((n) => (n.includes('/assets/') ? n.slice(n.indexOf('/assets/') + '/assets/'.length) : n.slice(n.lastIndexOf('/') + 1))),
  );
}
