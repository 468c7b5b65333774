import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The built module, found from this file so that sections do not depend on the working directory. */
export const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));

/** Bytes over the wire at the strongest gzip level, as a CDN would serve the file. */
export function gzipSize(body: Buffer): number {
  return gzipSync(body, { level: 9 }).length;
}
