import { build, type InlineConfig, type Plugin } from 'vite';
import { compileHintPlugin } from './compile_hint_plugin.ts';

/**
 * Bundles the document runs in place of its entry, by the route the start-up hint names: the module's code and
 * the page's in one entry, built apart from the document's entry so that no other page's opening loads more. The
 * empty name is a document opened without a hint, whose page is unknown until `ready` is answered: it gets both
 * list pages. Any other hint loads the document's entry, and the page as chunks once `ready` has named it.
 */
export const ROUTE_BUNDLES: Record<string, { dir: string; source: string }> = {
  '/favorite': { dir: 'favorite', source: 'src/route_entries/favorite.ts' },
  '/supplier': { dir: 'supplier', source: 'src/route_entries/supplier.ts' },
  '': { dir: 'lists', source: 'src/route_entries/lists.ts' },
};

interface OutputItem {
  type: string;
  fileName?: string;
  isEntry?: boolean;
  imports?: string[];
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
 * name when there is none), or else the document's entry. Every file is asked for at once, as a preload: a
 * script added by a script would be fetched at low priority, after the stylesheet, and the graph level by level.
 * The entry runs once the document is parsed, so that the module finds its root. A route bundle that fails to
 * load falls back to the document's entry.
 */
export function entryPicker(routes: Record<string, string[]>, fallback: string[]): string {
  // Only file names of this build go in, but they stand inside a script element.
  const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  return (
    `(function(){var r=${json(routes)},d=${json(fallback)},n;` +
    'try{n=decodeURIComponent(location.hash.slice(1))}catch(e){}' +
    'var f=Object.prototype.hasOwnProperty.call(r,n)?r[n]:d;' +
    'function preload(a){for(var i=0;i<a.length;i++){var l=document.createElement("link");l.rel="modulepreload";' +
    'l.crossOrigin="";l.href=a[i];document.head.appendChild(l)}}' +
    'function run(a,b){var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=a[0];' +
    'if(b)s.onerror=function(){preload(b);run(b)};document.body.appendChild(s)}' +
    'function go(){run(f,f===d?null:d)}preload(f);' +
    'if(document.readyState==="loading")document.addEventListener("DOMContentLoaded",go);else go()})();'
  );
}

const ENTRY_SCRIPT = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const MODULE_PRELOAD = /\s*<link rel="modulepreload" crossorigin href="[^"]+">/g;

/**
 * Replaces the document's entry script and its preloads with the picker, ahead of the stylesheet: an inline
 * script behind a stylesheet would wait for it, and the code's download with it.
 */
export function pickEntryInHtml(html: string, documentBundle: Record<string, OutputItem>, routes: Record<string, string[]>, base: string): string {
  const entry = ENTRY_SCRIPT.exec(html);
  if (!entry) throw new Error('route bundles: the built document has no module entry script');
  const url = (file: string) => base + file;
  const urls: Record<string, string[]> = {};
  for (const [route, files] of Object.entries(routes)) urls[route] = files.map(url);
  const fallback = staticClosure(documentBundle, entry[1]!.slice(base.length)).map(url);
  const picker = `<script>${entryPicker(urls, fallback)}</script>`;
  const rest = html.replace(ENTRY_SCRIPT, '').replace(MODULE_PRELOAD, '');
  const at = /\s*<link rel="stylesheet"|\s*<\/head>/.exec(rest);
  if (!at) throw new Error('route bundles: the built document has no head');
  return `${rest.slice(0, at.index)}\n    ${picker}${rest.slice(at.index)}`;
}

/**
 * Builds each route bundle with the document's settings (`shared`) into `assets/<dir>/`, and writes the picker
 * into the document. Only in a build; the dev server serves the document's entry as it stands.
 */
export function routeBundlePlugin(shared: InlineConfig): Plugin {
  let base = './';
  let root = process.cwd();
  const routes: Record<string, string[]> = {};
  return {
    name: 'vexo-route-bundles',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    async buildStart() {
      for (const [route, { dir, source }] of Object.entries(ROUTE_BUNDLES)) {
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
        // The document's stylesheet serves every page, so only the code is kept.
        for (const item of output) {
          if (item.type === 'chunk') this.emitFile({ type: 'asset', fileName: item.fileName, source: item.code });
        }
        routes[route] = staticClosure(bundle, entry.fileName);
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
