// A test host page that starts the module the way an iOS app does: `window.webkit.messageHandlers.vexoHost`
// exists before the module's script runs, and answers arrive through `window.__vexoHostReceive`. It is the
// built `index.html` with the host script put in front of the module's, served from a copy of `dist/`.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const IOS_HOST_PAGE = 'ios_host.html';

export interface IosHostLog {
  sent: { id: number; channel: string; method: string; args: unknown }[];
  toasts: string[];
  closes: unknown[];
  opens: unknown[];
  /** Uncaught errors and unhandled rejections of the document. */
  errors: string[];
}

declare global {
  interface Window {
    __iosHost?: IosHostLog;
  }
}

/**
 * Runs in the page before the module: the route and its params come from the page's query (`route`, `params`),
 * gateway calls go to the mock gateway, and everything the module sent is kept in `window.__iosHost`.
 */
function installIosHost(): void {
  const query = new URLSearchParams(location.search);
  const route = query.get('route') ?? '/favorite';
  const params = JSON.parse(query.get('params') ?? '{}') as Record<string, unknown>;
  const log: IosHostLog = { sent: [], toasts: [], closes: [], opens: [], errors: [] };
  window.__iosHost = log;
  addEventListener('error', (e) => log.errors.push(String((e.error as Error | undefined)?.stack ?? e.message)));
  addEventListener('unhandledrejection', (e) => {
    const r = e.reason as { stack?: string } | undefined;
    log.errors.push('Unhandled rejection: ' + String(r?.stack ?? r));
  });
  const w = window as unknown as { __vexoHostReceive?: (text: string) => void };
  const reply = (env: unknown) => w.__vexoHostReceive?.(JSON.stringify(env));
  async function answer(env: IosHostLog['sent'][number]): Promise<unknown> {
    if (env.channel === 'vexo/container') {
      if (env.method === 'ready') return { pageName: route, params, uniqueId: 'ios-1' };
      if (env.method === 'close') log.closes.push(env.args);
      if (env.method === 'open') log.opens.push(env.args);
      return env.method === 'close' ? true : {};
    }
    if (env.channel === 'vexo/platform') {
      if (env.method === 'toast') log.toasts.push(String((env.args as { text?: unknown }).text));
      return null;
    }
    if (env.channel === 'com.zorvana.plink/plink') {
      const call = JSON.parse(env.args as string) as { pluginName: string; method: string; params: unknown };
      let result: unknown = {};
      if (call.pluginName === 'qarv') {
        const res = await fetch('/__gateway', { method: 'POST', body: JSON.stringify(call.params) });
        result = await res.json();
      }
      return JSON.stringify({ success: true, status: '', result });
    }
    return null;
  }
  (window as unknown as { webkit: unknown }).webkit = {
    messageHandlers: {
      vexoHost: {
        postMessage(text: string) {
          const env = JSON.parse(text) as IosHostLog['sent'][number];
          log.sent.push(env);
          // A native host answers on a later turn of the event loop, never inside postMessage.
          setTimeout(() => {
            answer(env).then(
              (result) => reply({ id: env.id, result }),
              (e: unknown) => reply({ id: env.id, error: { code: 'host_failed', message: String(e) } }),
            );
          }, 0);
        },
      },
    },
  };
}

/** A copy of the built module with the iOS host page beside its `index.html`; `remove` deletes the copy. */
export async function iosHostDist(distDir: string): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'vexo-ios-host-'));
  await cp(distDir, dir, { recursive: true });
  const index = await readFile(join(distDir, 'index.html'), 'utf8');
  // Compiled test code may call a `__name` helper that pages lack; an identity stand-in keeps it harmless.
  const script = `<script>var __name = (f) => f; (${installIosHost.toString()})();</script>`;
  const at = index.indexOf('<script');
  if (at < 0) throw new Error('dist/index.html has no script to put the host in front of');
  await writeFile(join(dir, IOS_HOST_PAGE), index.slice(0, at) + script + '\n    ' + index.slice(at));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}
