import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Which package is talking: the module's version and a hash of what the build is made from. */
export interface BuildInfo {
  version: string;
  build: string;
}

/** What the module's bundle is built from; tests and the dev host do not change it. */
const SOURCES = ['src', 'public', 'index.html', 'host_check.html', 'package.json', 'package-lock.json', 'vite.config.ts', 'scripts'];
const isTest = (path: string) => /\.test\.tsx?$/.test(path) || path.includes('/test_kit/');

function listFiles(root: string, path: string): string[] {
  const full = join(root, path);
  let stat;
  try {
    stat = statSync(full);
  } catch {
    return [];
  }
  if (!stat.isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((name) => listFiles(root, `${path}/${name}`));
}

/**
 * The build hash names the sources, not the output, so that the module can carry it in its own code: the same
 * sources give the same hash on every machine, and any change to them gives another.
 */
export function buildInfo(root: string): BuildInfo {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const hash = createHash('sha256');
  for (const file of SOURCES.flatMap((s) => listFiles(root, s)).filter((f) => !isTest(f))) {
    hash.update(relative(root, join(root, file)).replaceAll('\\', '/'));
    hash.update('\0');
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  return { version, build: hash.digest('hex').slice(0, 12) };
}
