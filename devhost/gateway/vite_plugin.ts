import type { Plugin } from 'vite';
import { createGateway } from './gateway.ts';
import { createDevhostMiddleware } from './http.ts';

/** Serves the mock gateway and the control endpoint inside the Vite dev server. */
export function devhostPlugin(): Plugin {
  return {
    name: 'vexo-devhost',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(createDevhostMiddleware(createGateway()));
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        const local = server.resolvedUrls?.local[0];
        if (local) server.config.logger.info(`  Dev host: ${new URL('devhost/', local).href}`);
      };
    },
  };
}
