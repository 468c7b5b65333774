import { fileURLToPath } from 'node:url';
import type { InlineConfig } from 'vite';
import { defineConfig } from 'vitest/config';
import { devhostPlugin } from './devhost/gateway/vite_plugin.ts';
import { compileHintPlugin } from './scripts/compile_hint_plugin.ts';
import { buildInfo } from './scripts/build_info.ts';
import { buildHostCheck } from './scripts/host_check_build.ts';
import { hostOriginPlugin } from './scripts/host_origin_plugin.ts';
import { manifestPlugin } from './scripts/manifest_plugin.ts';
import { routeBundlePlugin } from './scripts/route_bundle_plugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const info = buildInfo(root);

// What the document's build and the route bundles' builds share.
const moduleBuild = {
  base: './',
  define: { __VEXO_MODULE_VERSION__: JSON.stringify(info.version), __VEXO_MODULE_BUILD__: JSON.stringify(info.build) },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    // The document's entry, which any page may follow, has one stylesheet of every page, so that each page's
    // look is there when its first frame is drawn; the route bundles split theirs (scripts/route_bundle_plugin.ts).
    cssCodeSplit: false,
    rollupOptions: { transform: { assumptions: { setPublicClassFields: true }, typescript: { removeClassFieldsWithoutInitializer: true } } },
  },
} satisfies InlineConfig;

// The module's document is ./index.html; the dev host lives under /devhost/ and is only served in dev.
export default defineConfig({
  ...moduleBuild,
  plugins: [devhostPlugin(), hostOriginPlugin(), compileHintPlugin(), routeBundlePlugin(moduleBuild), manifestPlugin(info, (outDir) => buildHostCheck(moduleBuild, root, outDir))],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    ...moduleBuild.build,
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: { ...moduleBuild.build.rollupOptions, input: 'index.html' },
  },
  test: {
    // A file that needs the DOM says so in its first line (`// @vitest-environment jsdom`).
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'devhost/**/*.test.{ts,tsx}', 'bench/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_kit/setup.ts'],
  },
});
