// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { offerDetailUrl, PURCHASE_HOME_INDEX_URL, PURCHASE_HOME_URL, supplierSiteUrl } from '../src/host_app/biz/host_pages';
import { chatUrl, phonePageUrl } from '../src/im/profile/im_profile_urls';
import { DEFAULT_AVATAR_URL } from '../src/host_app/biz/myFans/my_fans_cell';
import { buildInfo } from './build_info';
import { OPENED_URLS, PICTURE_HOSTS, type PackageManifest } from './manifest_plugin';

/**
 * The first test builds the whole project into a temporary folder and works out every fact of the
 * manifest again from the files on disk; the others hold the manifest's fixed lists to the URLs
 * that the pages build. This walk is separate from the plugin's own, so a file that one of them
 * misses shows up as a difference. Paths are joined with `/` on every platform, as in the
 * manifest.
 */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = prefix ? `${prefix}/${name}` : name;
    return statSync(join(dir, name)).isDirectory() ? filesUnder(join(dir, name), path) : [path];
  });
}

describe('the package manifest', () => {
  it('lists every built file with its size and SHA-256, the build, and the hash of the inline script', async () => {
    const out = mkdtempSync(join(tmpdir(), 'vexo-manifest-'));
    try {
      await build({ configFile: 'vite.config.ts', logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
      const manifest = JSON.parse(readFileSync(join(out, 'manifest.json'), 'utf8')) as PackageManifest;
      expect({ version: manifest.version, build: manifest.build }).toEqual(buildInfo(process.cwd()));
      const onDisk = filesUnder(out).filter((f) => f !== 'manifest.json').sort();
      // Both sides are sorted because the plugin sorts folder by folder: a folder `a` holding `x`
      // next to a file `a-b` gives `a/x` first there, while sorting whole paths puts `a-b` first.
      expect(manifest.files.map((f) => f.path).sort()).toEqual(onDisk);
      for (const f of manifest.files) {
        const body = readFileSync(join(out, f.path));
        // The path stands on both sides so that a failure names the file.
        expect([f.path, f.size, f.sha256]).toEqual([f.path, body.length, createHash('sha256').update(body).digest('hex')]);
      }
      // The one inline script, as a browser hashes it for a CSP.
      const html = readFileSync(join(out, 'index.html'), 'utf8');
      // The text is taken exactly as it stands between the tags, since a single changed space
      // gives another hash.
      const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
      expect(inline).toHaveLength(1);
      expect(manifest.csp.inlineScripts).toEqual([`'sha256-${createHash('sha256').update(inline[0]!).digest('base64')}'`]);
      // The build hash the manifest names is the one the module's code reports.
      const code = manifest.files.filter((f) => f.path.endsWith('.js')).map((f) => readFileSync(join(out, f.path), 'utf8'));
      // The hash may sit in any chunk, so one match is enough.
      expect(code.some((c) => c.includes(manifest.build))).toBe(true);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 90000);

  it('names the URLs the pages open exactly as the pages build them', () => {
    // Holds characters that must be escaped: it becomes `a%20b%26c%3Dd%2F%C3%A9`, so a builder
    // that skips the encoding, or writes a space as `+`, does not match.
    const value = 'a b&c=d/é';
    const fill = (url: string) => url.replace(/\{\w+\}/g, encodeURIComponent(value));
    // Compared by position, so a new entry in `OPENED_URLS` needs its builder at the same place
    // here.
    expect(OPENED_URLS.map((u) => fill(u.url))).toEqual([
      offerDetailUrl(value),
      supplierSiteUrl(value),
      PURCHASE_HOME_URL,
      PURCHASE_HOME_INDEX_URL,
      chatUrl(value),
      phonePageUrl(value),
    ]);
  });

  it('names the host of every picture URL the module writes itself', () => {
    expect(PICTURE_HOSTS).toContain(new URL(DEFAULT_AVATAR_URL).origin);
  });
});
