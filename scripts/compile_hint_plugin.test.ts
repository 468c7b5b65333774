// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, hintEntryChunks } from './compile_hint_plugin';

describe('hintEntryChunks', () => {
  it('puts the hint on the first line of the entry only, once', () => {
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, code: 'const __vite__mapDeps=0;\nexport{}' },
      'page.js': { type: 'chunk', isEntry: false, code: 'export{}' },
      'style.css': { type: 'asset' },
    };
    hintEntryChunks(bundle);
    // The second call meets an entry that already starts with the hint and must skip it; without
    // that check the split below would give four lines, not three.
    hintEntryChunks(bundle);
    expect(bundle['index.js'].code.split('\n')).toEqual([COMPILE_HINT, 'const __vite__mapDeps=0;', 'export{}']);
    expect(bundle['page.js'].code).toBe('export{}');
    expect(bundle['style.css']).toEqual({ type: 'asset' });
  });

  // The engine reads the hint only at the top of the file, above whatever the build itself puts there.
  it('stands on the first line of the module entry the build writes', async () => {
    const out = mkdtempSync(join(tmpdir(), 'vexo-hint-'));
    try {
      // Builds with the real config, whose relative path resolves against the working directory,
      // so the test has to run from the folder that holds it.
      await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
      const html = readFileSync(join(out, 'index.html'), 'utf8');
      // The document's entry is the one its picker loads when the fragment names no route bundle.
      const entry = /,d=\["\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1];
      // When the pattern finds nothing, entry is undefined and the test stops here, before the
      // non-null assertion below hands it to join.
      expect(entry).toBeDefined();
      expect(readFileSync(join(out, entry!), 'utf8').split('\n')[0]).toBe(COMPILE_HINT);
      // readdirSync gives bare names while entry carries its folder, hence the prefix in the
      // comparison.
      const others = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js') && `assets/${f}` !== entry);
      // With no other chunks the loop below would pass without checking anything.
      expect(others.length).toBeGreaterThan(0);
      for (const f of others) expect(readFileSync(join(out, 'assets', f), 'utf8').startsWith(COMPILE_HINT)).toBe(false);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60000);
});
