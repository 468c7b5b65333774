import { readFileSync } from 'node:fs';

/** `ready`'s arguments as the built package sends them: its version and build, from its manifest. */
export function builtReadyArgs(): { protocol: number; module: string; build: string } {
  const { version, build } = JSON.parse(readFileSync('dist/manifest.json', 'utf8')) as { version: string; build: string };
  return { protocol: 1, module: version, build };
}
