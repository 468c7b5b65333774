import { build, type InlineConfig } from 'vite';
import { hostOriginPlugin } from './host_origin_plugin.ts';

/**
 * Builds the host check, a page of its own beside the module's document (`host_check.html`), into the same
 * folder: its code goes under `assets/host_check/`, apart from the module's, so that it changes no chunk the
 * module's document loads.
 */
export async function buildHostCheck(shared: InlineConfig, root: string, outDir: string): Promise<void> {
  await build({
    ...shared,
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    plugins: [hostOriginPlugin()],
    build: {
      ...shared.build,
      outDir,
      emptyOutDir: false,
      assetsDir: 'assets/host_check',
      rollupOptions: { ...shared.build?.rollupOptions, input: 'host_check.html' },
    },
  });
}
