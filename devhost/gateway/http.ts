/*
 * Turns HTTP requests into calls on a MockGateway and writes the results back, mostly as JSON. The
 * middleware first decides by path whether a request belongs here, then checks its origin, and
 * only then hands it to the async router. Routing steps that fail throw or reject, and one catch
 * at the end maps the error to a status. The gateway object holds the state, so requests affect
 * each other through injected faults and seeded modules.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { InjectError, type MockGateway } from './gateway.ts';
import { FAVICON, FAVICON_PATH } from './favicon.ts';
import { renderSamplePicture, SAMPLE_PICTURE_PREFIX } from './samples.ts';
import { isObject } from './types.ts';

const GATEWAY_PATH = '/__gateway';
const CONTROL_PREFIX = '/__control/';

/**
 * 1 << 20 is 1,048,576 bytes; a body of exactly that size still passes, one byte more is refused.
 */
const MAX_BODY = 1 << 20;

type Next = (err?: unknown) => void;

/** A connect-style handler: answers the gateway, the control endpoint and the sample pictures, passes on the rest. */
type DevhostMiddleware = (req: IncomingMessage, res: ServerResponse, next?: Next) => void;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // A promise settles only once, so rejecting before destroy keeps the 413 as the outcome
        // even if an 'error' event follows.
        reject(new HttpError(413, 'request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      // Decoding waits for the whole body, because a multi-byte character may be split between two
      // chunks.
      const text = Buffer.concat(chunks).toString('utf8');
      // An empty body counts as {}, so a reset can be posted without one.
      if (text.trim() === '') return resolve({});
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new HttpError(400, 'body is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

function objectBody(value: unknown): Record<string, unknown> {
  if (!isObject(value)) throw new HttpError(400, 'body must be a JSON object');
  return value;
}

/**
 * Requests from another site's page (a browser sends its Origin) are refused: the control endpoint changes
 * state, and only the dev host, tests and tools on this machine should reach it.
 */
function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  // Browsers send the text "null" for opaque origins such as sandboxed frames, and that is
  // refused; a missing header, usual for command-line tools, passes.
  if (origin === undefined || origin === 'null') return origin === undefined;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

export function createDevhostMiddleware(gateway: MockGateway): DevhostMiddleware {
  // Called only for paths the middleware owns (`ours` below): one neither gateway nor picture is a control path.
  const route = async (req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> => {
    const method = req.method ?? 'GET';
    if (path === GATEWAY_PATH) {
      if (method !== 'POST') throw new HttpError(405, 'POST the qarv params');
      // Gateway failures such as API_NOT_FOUND still go out with status 200; the caller reads the
      // error from the reply body.
      send(res, 200, await gateway.handle(await readBody(req)));
      return;
    }
    if (path === FAVICON_PATH) {
      res.writeHead(200, { 'Content-Type': 'image/x-icon', 'Cache-Control': 'max-age=86400' });
      res.end(FAVICON);
      return;
    }
    if (path.startsWith(SAMPLE_PICTURE_PREFIX)) {
      const svg = renderSamplePicture(path);
      if (svg === null) throw new HttpError(404, 'no such sample picture');
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
      res.end(svg);
      return;
    }
    const action = path.slice(CONTROL_PREFIX.length);
    if (action === 'state' && method === 'GET') {
      send(res, 200, gateway.state());
      return;
    }
    if (action === 'faults' && method === 'GET') {
      // Although a GET, this consumes the fault it reports, so asking twice for the same call can
      // give different answers. A missing pluginName becomes '', which a filter for "qarv" does
      // not match.
      const api = url.searchParams.get('api');
      send(
        res,
        200,
        gateway.takeBridgeFaults({
          pluginName: url.searchParams.get('pluginName') ?? '',
          method: url.searchParams.get('method') ?? '',
          ...(api === null ? {} : { api }),
        }),
      );
      return;
    }
    // The GET actions have returned by now: GET on reset gives 405, while POST on state reads its
    // body and ends as the 404 below.
    if (method !== 'POST') throw new HttpError(405, `${action} takes POST`);
    const body = objectBody(await readBody(req));
    if (action === 'reset') {
      gateway.reset();
      send(res, 200, { ok: true });
    } else if (action === 'seed') {
      const r = gateway.seed(body);
      if (r.unknown.length > 0) {
        send(res, 400, {
          ok: false,
          error: `unknown module keys: ${r.unknown.join(', ')}; the known keys are ${r.known.join(', ')}`,
          known: r.known,
        });
      }
      else send(res, 200, { ok: true, seeded: r.seeded });
    } else if (action === 'inject') {
      gateway.inject(body);
      send(res, 200, { ok: true, faults: gateway.pendingFaults() });
    } else {
      throw new HttpError(404, `no control action ${action}`);
    }
  };

  return (req, res, next) => {
    let url: URL;
    try {
      // req.url normally holds just path and query, so URL needs a base; only pathname and
      // searchParams are used from the result.
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      send(res, 400, { ok: false, error: 'bad url' });
      return;
    }
    const path = url.pathname;
    const ours = path === GATEWAY_PATH || path === FAVICON_PATH || path.startsWith(CONTROL_PREFIX) || path.startsWith(SAMPLE_PICTURE_PREFIX);
    if (!ours) {
      if (next) next();
      else send(res, 404, { ok: false, error: 'not found' });
      return;
    }
    if (!sameOrigin(req)) {
      send(res, 403, { ok: false, error: 'cross-origin request refused' });
      return;
    }
    route(req, res, path, url).catch((e: unknown) => {
      // Once headers are out, a second writeHead would throw inside this catch and become an
      // unhandled rejection.
      if (res.headersSent) return;
      const status = e instanceof HttpError ? e.status : e instanceof InjectError ? 400 : 500;
      send(res, status, { ok: false, error: e instanceof Error ? e.message : String(e) });
    });
  };
}
