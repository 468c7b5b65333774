import { startServer as start, type RunningServer, type ServerOptions } from '../../devhost/server';

export type { RunningServer };

/** The built module, dev host and mock gateway on a free loopback port. */
export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  return start({ port: 0, ...options });
}

/** POSTs a JSON body to the control endpoint (or GETs `state`); throws on an HTTP error. */
export async function control(baseUrl: string, path: string, body: unknown = {}): Promise<unknown> {
  const url = new URL(path.startsWith('/') ? path : `/__control/${path}`, baseUrl);
  const get = url.pathname === '/__control/state' || url.pathname === '/__control/faults';
  const res = await fetch(url, get ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const answer: unknown = await res.json();
  if (!res.ok) throw new Error(`${url.pathname} answered ${res.status}: ${JSON.stringify(answer)}`);
  return answer;
}
