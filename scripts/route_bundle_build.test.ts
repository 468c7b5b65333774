// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { ROUTE_BUNDLES } from './route_bundle_plugin';

describe('the built document', () => {
  // Each route bundle must hold its pages, and the document's entry none: every other hinted page's opening loads it.
  it('names files that exist: the entry without the list pages, and a bundle per route with its pages', async () => {
    const out = mkdtempSync(join(tmpdir(), 'vexo-routes-'));
    try {
      await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
      const html = readFileSync(join(out, 'index.html'), 'utf8');
      const picker = /<script>\(function\(\)\{var r=(\{.*?\}),d=(\[.*?\]),n;/.exec(html);
      expect(picker).not.toBeNull();
      const routes = JSON.parse(picker![1]!) as Record<string, string[]>;
      const fallback = JSON.parse(picker![2]!) as string[];
      expect(Object.keys(routes)).toEqual(Object.keys(ROUTE_BUNDLES));
      const read = (url: string) => {
        expect(existsSync(join(out, url))).toBe(true);
        return readFileSync(join(out, url), 'utf8');
      };
      const fav = '暂无收藏商品';
      const sup = '暂无关注供应商';
      const texts: Record<string, string[]> = { '/favorite': [fav], '/supplier': [sup], '': [fav, sup] };
      const entry = fallback.map(read).join('\n');
      expect(entry).not.toContain(fav);
      expect(entry).not.toContain(sup);
      for (const [route, files] of Object.entries(routes)) {
        expect(files[0]).toMatch(new RegExp(`^\\./assets/${ROUTE_BUNDLES[route]!.dir}/`));
        const code = files.map(read).join('\n');
        for (const text of texts[route]!) expect(code).toContain(text);
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60000);
});
