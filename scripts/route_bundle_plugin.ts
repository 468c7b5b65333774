import { build, type InlineConfig, type Plugin } from 'vite';
import { compileHintPlugin } from './compile_hint_plugin.ts';

/**
 * Bundles the document runs in place of its entry, by the route the start-up hint names: the module's code and
 * the page's in one entry, with a stylesheet of the shared rules and the page's own, built apart from the
 * document's entry so that no other page's opening loads more. Routes that share their code share a bundle
 * (`dir`). The empty name is a document opened without a hint, whose page is unknown until `ready` is answered:
 * it gets both list pages, and the stylesheet of every page (`everyRule`), so that another page waits for no
 * stylesheet of its own once `ready` has named it. Any other hint loads the document's entry and its stylesheet of
 * every page, and the page as chunks once `ready` has named it.
 */
export const ROUTE_BUNDLES: Record<string, { dir: string; source: string; everyRule?: true }> = {
  '/favorite': { dir: 'favorite', source: 'src/route_entries/favorite.ts' },
  '/supplier': { dir: 'supplier', source: 'src/route_entries/supplier.ts' },
  '/myfans': { dir: 'myfans', source: 'src/route_entries/my_fans.ts' },
  '/commission': { dir: 'commission', source: 'src/route_entries/commission.ts' },
  imProfilePage: { dir: 'im', source: 'src/route_entries/im.ts' },
  imPhonePage: { dir: 'im', source: 'src/route_entries/im.ts' },
  '': { dir: 'lists', source: 'src/route_entries/lists.ts', everyRule: true },
};

interface OutputItem {
  type: string;
  fileName?: string;
  isEntry?: boolean;
  imports?: string[];
  viteMetadata?: { importedCss?: Set<string> };
}

/** What a document opened for a route loads before it runs: its scripts, the entry first, and its stylesheets. */
export interface RouteFiles {
  js: string[];
  css: string[];
}

/** The stylesheets the chunks import, in the chunks' order, each once. */
export function importedCss(bundle: Record<string, OutputItem>, chunks: string[]): string[] {
  const css = new Set<string>();
  for (const chunk of chunks) for (const file of bundle[chunk]?.viteMetadata?.importedCss ?? []) css.add(file);
  return [...css];
}

/** A chunk's file and every file it needs before it can run, the chunk first. */
export function staticClosure(bundle: Record<string, OutputItem>, fileName: string): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const next of bundle[file]?.imports ?? []) visit(next);
  };
  visit(fileName);
  return [...seen];
}

/**
 * The document's one inline script: reads the fragment and loads the bundle of the route it names (the empty
 * name when there is none), or else the document's entry. Every script is asked for at once, as a preload: a
 * script added by a script would be fetched at low priority, after the stylesheet, and the graph level by level.
 * The stylesheets are written into the head while it is parsed, so that they hold up the first frame and the
 * scripts as a stylesheet in the markup does. The entry runs once the document is parsed, so that the module
 * finds its root. A route bundle whose script fails to load falls back to the document's entry, and one whose
 * stylesheet fails to the document's stylesheet.
 */
export function entryPicker(routes: Record<string, RouteFiles>, fallback: RouteFiles): string {
  // Only file names of this build go in, but they stand inside a script element.
  const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  const js: Record<string, string[]> = {};
  const css: Record<string, string[]> = {};
  for (const [route, files] of Object.entries(routes)) {
    js[route] = files.js;
    css[route] = files.css;
  }
  return (
    `(function(){var r=${json(js)},d=${json(fallback.js)},n;var s=${json(css)},e=${json(fallback.css)};` +
    'try{n=decodeURIComponent(location.hash.slice(1))}catch(x){}' +
    'var h=Object.prototype.hasOwnProperty.call(r,n),f=h?r[n]:d,c=h?s[n]:e;' +
    'function preload(a){for(var i=0;i<a.length;i++){var l=document.createElement("link");l.rel="modulepreload";' +
    'l.crossOrigin="";l.href=a[i];document.head.appendChild(l)}}' +
    'function sheets(a,b,done){var left=a.length+1;function one(){if(--left===0&&done)done()}' +
    'for(var i=0;i<a.length;i++){var l;' +
    'if(document.readyState==="loading"){document.write(\'<link rel="stylesheet" crossorigin href="\'+' +
    'a[i].replace(/&/g,"&amp;").replace(/"/g,"&quot;").replace(/</g,"&lt;")+\'">\');l=document.head.lastElementChild}' +
    'else{l=document.createElement("link");l.rel="stylesheet";l.crossOrigin="";l.href=a[i];document.head.appendChild(l)}' +
    'l.onload=one;l.onerror=b?function(){sheets(b,null,null)}:one}one()}' +
    'function run(a,b){var t=document.createElement("script");t.type="module";t.crossOrigin="";t.src=a[0];' +
    'if(b)t.onerror=function(){preload(b);sheets(e,null,function(){run(b)})};document.body.appendChild(t)}' +
    'function go(){run(f,f===d?null:d)}preload(f);sheets(c,c===e?null:e,null);' +
    'if(document.readyState==="loading")document.addEventListener("DOMContentLoaded",go);else go()})();'
  );
}

const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="[^"]+">/g;
const STYLESHEET = /\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g;

/**
 * Replaces the document's entry script, its preloads and its stylesheet with the picker, where the stylesheet
 * stood: the picker writes the stylesheet of the bundle it picks there, and the document's own for its entry.
 */
export function pickEntryInHtml(html: string, documentBundle: Record<string, OutputItem>, routes: Record<string, RouteFiles>, base: string): string {
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) throw new Error('route bundles: the built document has no module entry script');
  const url = (file: string) => base + file;
  const urls: Record<string, RouteFiles> = {};
  for (const [route, files] of Object.entries(routes)) urls[route] = { js: files.js.map(url), css: files.css.map(url) };
  const fallback = { js: staticClosure(documentBundle, entry[1]!.slice(base.length)).map(url), css: [...html.matchAll(STYLESHEET)].map((m) => m[1]!) };
  const picker = `<script>${entryPicker(urls, fallback)}</script>`;
  const rest = html.replace(ENTRY_SCRIPT, '').replace(MODULE_PRELOAD, '');
  const at = /\s*<link rel="stylesheet"|\s*<\/head>/.exec(rest);
  if (!at) throw new Error('route bundles: the built document has no head');
  const head = rest.slice(0, at.index);
  return `${head}\n    ${picker}${rest.slice(at.index).replace(STYLESHEET, '')}`;
}

/**
 * Builds each route bundle with the document's settings (`shared`) into `assets/<dir>/`, each stylesheet split
 * by the chunk that imports it, and writes the picker into the document. Only in a build; the dev server serves
 * the document's entry as it stands.
 */
export function routeBundlePlugin(shared: InlineConfig): Plugin {
  let base = './';
  let root = process.cwd();
  const routes: Record<string, RouteFiles> = {};
  return {
    name: 'vexo-route-bundles',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    async buildStart() {
      const byDir = new Map<string, RouteFiles>();
      for (const [route, { dir, source, everyRule }] of Object.entries(ROUTE_BUNDLES)) {
        const done = byDir.get(dir);
        if (done) {
          routes[route] = done;
          continue;
        }
        const built = await build({
          ...shared,
          configFile: false,
          root,
          logLevel: 'warn',
          publicDir: false,
          plugins: [compileHintPlugin()],
          build: {
            ...shared.build,
            write: false,
            assetsDir: `assets/${dir}`,
            // The bundle's stylesheet holds the rules of its own pages; another page's come with its chunk.
            cssCodeSplit: !everyRule,
            rollupOptions: {
              ...shared.build?.rollupOptions,
              input: { [`route_${dir}`]: source },
              // The page's own import stays in the shared code and resolves at once here: that is the point.
              onwarn(warning, warn) {
                if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') warn(warning);
              },
            },
          },
        });
        const output = (Array.isArray(built) ? built : [built]).flatMap((b) => ('output' in b ? b.output : []));
        const bundle: Record<string, OutputItem> = {};
        for (const item of output) bundle[item.fileName] = item as OutputItem;
        const entry = output.find((item) => item.type === 'chunk' && item.isEntry);
        if (!entry) throw new Error(`route bundles: no entry chunk for ${route || 'no hint'}`);
        for (const item of output) {
          this.emitFile({ type: 'asset', fileName: item.fileName, source: item.type === 'chunk' ? item.code : item.source });
        }
        const js = staticClosure(bundle, entry.fileName);
        // One stylesheet of every rule belongs to no chunk.
        const css = everyRule ? output.filter((item) => item.type === 'asset' && item.fileName.endsWith('.css')).map((item) => item.fileName) : importedCss(bundle, js);
        routes[route] = { js, css };
        byDir.set(dir, routes[route]);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        return pickEntryInHtml(html, ctx.bundle as unknown as Record<string, OutputItem>, routes, base);
      },
    },
  };
}
