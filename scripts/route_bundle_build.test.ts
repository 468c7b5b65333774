// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { ROUTE_BUNDLES } from './route_bundle_plugin';

// One real build is checked from the outside: the route tables are read out of the inline script
// in the built document, then every file they name is opened and searched for marker texts. Each
// marker stands for one page's code or rules, so finding or missing it tells which pages went into
// a bundle.
describe('the built document', () => {
  // Each route bundle must hold its pages and its pages' rules, and no other page's; the document's entry holds
  // no page, since every other hinted page's opening loads it.
  it('names files that exist: the entry without pages, and a bundle per route with exactly its pages and their rules', async () => {
    const out = mkdtempSync(join(tmpdir(), 'vexo-routes-'));
    try {
      await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
      const html = readFileSync(join(out, 'index.html'), 'utf8');
      // Tied to the exact text at the start of the picker: the four tables must come in this
      // order, on one line, as valid JSON. Each lazy group ends at the first bracket followed by
      // the next variable's name.
      const picker = /<script>\(function\(\)\{var r=(\{.*?\}),d=(\[.*?\]),n;var s=(\{.*?\}),e=(\[.*?\]);/.exec(html);
      expect(picker).not.toBeNull();
      const routes = JSON.parse(picker![1]!) as Record<string, string[]>;
      const fallback = JSON.parse(picker![2]!) as string[];
      const sheets = JSON.parse(picker![3]!) as Record<string, string[]>;
      const documentSheets = JSON.parse(picker![4]!) as string[];
      // Comparing the key arrays checks the order of the routes as well as their names.
      expect(Object.keys(routes)).toEqual(Object.keys(ROUTE_BUNDLES));
      expect(Object.keys(sheets)).toEqual(Object.keys(ROUTE_BUNDLES));
      // Asserting that the file exists first makes a missing one fail as an expectation and not as
      // a read error.
      const read = (url: string) => {
        expect(existsSync(join(out, url))).toBe(true);
        return readFileSync(join(out, url), 'utf8');
      };
      // A text only a page's code holds, and a rule only its stylesheet holds.
      const pages = {
        favorite: { code: '暂无收藏商品', rule: '.vx-elist' },
        supplier: { code: '暂无关注供应商', rule: '.vx-elist' },
        fans: { code: '我的粉丝', rule: '.vx-myfans' },
        commission: { code: '佣金明细', rule: '.vx-commission' },
        im: { code: 'headWidget', rule: '.im-profile' },
      };
      type Page = keyof typeof pages;
      // The two IM routes share one page's code, and the empty key, used when there is no hint,
      // holds both list pages.
      const own: Record<string, Page[]> = {
        '/favorite': ['favorite'],
        '/supplier': ['supplier'],
        '/myfans': ['fans'],
        '/commission': ['commission'],
        imProfilePage: ['im'],
        imPhonePage: ['im'],
        '': ['favorite', 'supplier'],
      };
      // Without a hint any page may follow, so that bundle's stylesheet holds every page's rules.
      const rulesOf = (route: string): Page[] => (ROUTE_BUNDLES[route]!.everyRule ? (Object.keys(pages) as Page[]) : own[route]!);
      const entry = fallback.map(read).join('\n');
      for (const page of Object.values(pages)) expect(entry).not.toContain(page.code);
      // The fallback can end up showing any page, so its stylesheets have to hold the rules of all
      // of them.
      const everyRule = documentSheets.map(read).join('\n');
      for (const page of Object.values(pages)) expect(everyRule).toContain(page.rule);
      for (const [route, files] of Object.entries(routes)) {
        // The first file is the one the picker runs, so it must come from the route's own folder.
        expect(files[0]).toMatch(new RegExp(`^\\./assets/${ROUTE_BUNDLES[route]!.dir}/`));
        const code = files.map(read).join('\n');
        const css = sheets[route]!.map(read).join('\n');
        // The shared rules come with every bundle.
        expect(css, route).toContain('.vx-page{');
        for (const [name, page] of Object.entries(pages) as [Page, (typeof pages)[Page]][]) {
          const mine = own[route]!.includes(name);
          // Checks both directions: the route's own pages must be there, and all others must be
          // absent.
          expect(code.includes(page.code), `${route}: ${name}'s code`).toBe(mine);
          // Matched by rule text and not by page name, because favorite and supplier share
          // `.vx-elist`: in the `/favorite` bundle the supplier's rule is expected to be present
          // although its code is not.
          if (!rulesOf(route).some((p) => pages[p].rule === page.rule)) expect(css.includes(page.rule), `${route}: ${name}'s rules`).toBe(false);
          else expect(css, route).toContain(page.rule);
        }
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 60000);
});
