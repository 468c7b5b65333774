import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { BuildInfo } from './build_info.ts';

export const MANIFEST_FILE = 'manifest.json';

/**
 * The host pages the module opens with `open`, by URL pattern: `{name}` stands for a value the module encodes as
 * a URI component. A unit test holds them to the pages' own URL builders.
 */
export const OPENED_URLS = [
  { page: 'offer detail', from: ['/favorite'], url: 'https://m.zorvana.com/page/index.html?offerId={offerId}' },
  { page: 'supplier shop', from: ['/supplier'], url: 'https://shop.m.zorvana.com/page/index.htm?loginId={loginId}' },
  { page: 'shopping home', from: ['/favorite'], url: 'https://pifa.m.zorvana.com/' },
  { page: 'shopping home', from: ['/supplier'], url: 'https://pifa.m.zorvana.com/index.html' },
  { page: 'IM chat', from: ['imProfilePage'], url: 'http://im.vexo.example/chat?clientID={targetNick}' },
  {
    page: 'phone sheet (a module container)',
    from: ['imProfilePage'],
    url: 'https://m.vexo.example/?un_vireo=true&transparent=true&show_style=present&show_animation=false&over_context=true&vireo_path=imPhonePage&targetNick={targetNick}',
  },
];

/** Links the profile opens as the gateway's reply gives them: their scheme and host are the server's. */
export const REPLY_LINKS = {
  route: 'imProfilePage',
  members: [
    'purchaseInfoModel.levelUrl',
    'purchaseInfoModel.tagUrl',
    'purchaseInfoModel.shopUrl',
    'supplierInfoModel.authUrl',
    'supplierInfoModel.companyPowersUrl',
    'supplierInfoModel.shopUrl',
    'factoryInfoModel.axgLink',
    'factoryInfoModel (each detail row).link',
  ],
};

/** Hosts of pictures the module names itself; every other picture URL comes from a gateway reply. */
export const PICTURE_HOSTS = ['https://img.zorvana.com'];

export interface ManifestFile {
  path: string;
  size: number;
  sha256: string;
}

export interface PackageManifest {
  version: string;
  build: string;
  document: string;
  files: ManifestFile[];
  csp: { inlineScripts: string[] };
  pictures: { packaged: string; hosts: string[]; fromReplies: boolean };
  open: { urls: typeof OPENED_URLS; hosts: string[]; replyLinks: typeof REPLY_LINKS };
}

function walk(dir: string, prefix = ''): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = prefix ? `${prefix}/${name}` : name;
      return statSync(join(dir, name)).isDirectory() ? walk(join(dir, name), path) : [path];
    });
}

/** A Content-Security-Policy source for each inline script of the document. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?:\s[^>]*)?>([\s\S]*?)<\/script>/g)]
    .filter((m) => !/\ssrc=/.test(m[0].slice(0, m[0].indexOf('>'))))
    .map((m) => `'sha256-${createHash('sha256').update(m[1]!, 'utf8').digest('base64')}'`);
}

/** Everything in `dir` but the manifest itself, with the facts a host needs to trust and configure it. */
export function packageManifest(dir: string, info: BuildInfo): PackageManifest {
  const files = walk(dir)
    .filter((path) => path !== MANIFEST_FILE)
    .map((path) => {
      const body = readFileSync(join(dir, path));
      return { path, size: body.length, sha256: createHash('sha256').update(body).digest('hex') };
    });
  const hosts = [...new Set(OPENED_URLS.map((u) => new URL(u.url.replace(/\{\w+\}/g, 'x')).origin))];
  return {
    version: info.version,
    build: info.build,
    document: 'index.html',
    files,
    csp: { inlineScripts: inlineScriptHashes(readFileSync(join(dir, 'index.html'), 'utf8')) },
    pictures: { packaged: 'images/', hosts: PICTURE_HOSTS, fromReplies: true },
    open: { urls: OPENED_URLS, hosts, replyLinks: REPLY_LINKS },
  };
}

/**
 * Writes `manifest.json` beside the built files, once every file of the build is written: `before` runs the
 * builds that add files to the folder first (hooks at the end of a build run side by side, so they go here).
 */
export function manifestPlugin(info: BuildInfo, before: (outDir: string) => Promise<void> = async () => {}): Plugin {
  let outDir = 'dist';
  return {
    name: 'vexo-manifest',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      async handler() {
        await before(outDir);
        const manifest = packageManifest(outDir, info);
        writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
      },
    },
  };
}
