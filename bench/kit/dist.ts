import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The built module, found from this file so that sections do not depend on the working directory. */
export const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));

/** Bytes over the wire at the strongest gzip level, as a CDN would serve the file. */
export function gzipSize(body: Buffer): number {
  return gzipSync(body, { level: 9 }).length;
}

/** The gzip size of every file the module ships under assets/, by file name. */
export function assetGzipSizes(): Map<string, number> {
  const dir = join(DIST, 'assets');
  const sizes = new Map<string, number>();
  for (const f of readdirSync(dir)) sizes.set(f, gzipSize(readFileSync(join(dir, f))));
  return sizes;
}
