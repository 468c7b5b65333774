// Serves the built module, the built dev host pages, the mock gateway and the control endpoint, on loopback only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { createGateway, type MockGateway } from './gateway/gateway';
import { createDevhostMiddleware } from './gateway/http';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The built module; `dist/` of the project by default. */
  distDir?: string;
  /** The built dev host pages; `build/devhost/` of the project by default. */
  devhostDir?: string;
  /**
   * Serves a sample picture in another form (the benchmarks serve bitmaps, which decode off the main thread);
   * null leaves the path to the gateway's drawings.
   */
  samplePicture?: (path: string) => { type: string; body: Buffer } | null;
}

export interface RunningServer {
  /** The base URL, without a trailing slash: `http://127.0.0.1:<port>`. */
  url: string;
  port: number;
  gateway: MockGateway;
  close(): Promise<void>;
}

/** Resolves a URL path inside `dir`; null when it would leave it. */
function inside(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(dir, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  return full === dir || full.startsWith(dir + sep) ? full : null;
}

// Built chunks carry a content hash in their names, so a WebView may keep them; documents are asked for anew.
const HASHED = /\/assets\/(?:[\w-]+\/)*[^/]+-[\w-]{8,}\.(?:js|css)$/;

async function serveFile(res: ServerResponse, dir: string, urlPath: string, what: string): Promise<void> {
  let file = inside(dir, urlPath);
  if (file === null) {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('bad path');
    return;
  }
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    const body = await readFile(file);
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(body);
  } catch {
    try {
      await stat(dir);
    } catch {
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`${what} is not built: run \`npm run build\` first`);
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
  }
}

export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const distDir = resolve(options.distDir ?? join(ROOT, 'dist'));
  const devhostDir = resolve(options.devhostDir ?? join(ROOT, 'build', 'devhost'));
  const gateway = createGateway();
  const middleware = createDevhostMiddleware(gateway);

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const picture = req.method === 'GET' && options.samplePicture ? options.samplePicture(new URL(req.url ?? '/', 'http://127.0.0.1').pathname) : null;
    if (picture) {
      res.writeHead(200, { 'Content-Type': picture.type, 'Cache-Control': 'max-age=3600', 'X-Content-Type-Options': 'nosniff' }).end(picture.body);
      return;
    }
    middleware(req, res, () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8' }).end('method not allowed');
        return;
      }
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      if (path === '/devhost') {
        res.writeHead(302, { Location: '/devhost/' }).end();
      } else if (path.startsWith('/bench/')) {
        // Static comparison pages of the benchmarks, served the same way as the module.
        void serveFile(res, join(ROOT, 'bench', 'static'), path.slice('/bench'.length), 'the benchmark pages');
      } else if (path.startsWith('/devhost/')) {
        void serveFile(res, devhostDir, path.slice('/devhost'.length), 'the dev host');
      } else {
        void serveFile(res, distDir, path, 'the module');
      }
    });
  });

  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const port = (server.address() as AddressInfo).port;
      resolvePromise({
        url: `http://127.0.0.1:${port}`,
        port,
        gateway,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

function portFromArgs(argv: readonly string[]): number {
  const at = argv.indexOf('--port');
  const inline = argv.find((a) => a.startsWith('--port='));
  const raw = inline ? inline.slice('--port='.length) : at >= 0 ? argv[at + 1] : process.env.PORT;
  const n = raw === undefined || raw === '' ? 0 : Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port: ${raw}`);
  return n;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { url } = await startServer({ port: portFromArgs(process.argv.slice(2)) });
  console.log(`Vexo server: ${url}/`);
  console.log(`Dev host: ${url}/devhost/`);
}
