import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

/** Every page under devhost/, so pages added beside the dev host are built with it. */
function htmlPages(dir: string): Record<string, string> {
  const pages: Record<string, string> = {};
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'gateway') Object.assign(pages, htmlPages(full));
    } else if (entry.name.endsWith('.html')) {
      pages[relative(here, full).replace(/\.html$/, '').replaceAll('\\', '/')] = full;
    }
  }
  return pages;
}

// Built for the Node server, which serves these pages at /devhost/ beside the module at /.
export default defineConfig({
  root: here,
  base: '/devhost/',
  publicDir: false,
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    outDir: fileURLToPath(new URL('../build/devhost', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: { input: htmlPages(here) },
  },
});
