import type { Page } from 'playwright-core';

export interface NativeEnvelope {
  id: number;
  channel: string;
  method: string;
  args: unknown;
}

export interface NativeLog {
  sent: NativeEnvelope[];
  answered: { id: number }[];
}

/**
 * An Android-style host for the built module opened as a document of its own: the object the app injects,
 * answering through `__vexoHostReceive`. `ready` is answered with `route` (null shows nothing); gateway
 * calls go to the mock gateway.
 */
export async function installNativeHost(
  page: Page,
  route: { pageName: string; uniqueId: string; params?: Record<string, unknown> } | null,
): Promise<void> {
  await page.addInitScript((readyAnswer) => {
    const w = window as unknown as Record<string, unknown> & { __vexoHostReceive?: (t: string) => void };
    const log: NativeLog = { sent: [], answered: [] };
    w.__nativeLog = log;
    const reply = (env: { id: number }) => {
      log.answered.push(env);
      w.__vexoHostReceive?.(JSON.stringify(env));
    };
    w.VexoHostAndroid = {
      postMessage(text: string) {
        const env = JSON.parse(text) as NativeEnvelope;
        log.sent.push(env);
        // A notice (no id) gets no answer.
        if (env.id === undefined) return;
        setTimeout(async () => {
          if (env.channel === 'vexo/container' && env.method === 'ready') {
            reply({ id: env.id, result: readyAnswer && { ...readyAnswer, params: readyAnswer.params ?? {} } } as { id: number });
          } else if (env.channel === 'com.zorvana.plink/plink') {
            const call = JSON.parse(env.args as string) as { pluginName: string; params: unknown };
            let result: unknown = {};
            if (call.pluginName === 'qarv') {
              const res = await fetch('/__gateway', { method: 'POST', body: JSON.stringify(call.params) });
              result = await res.json();
            }
            reply({ id: env.id, result: JSON.stringify({ success: true, status: '', result }) } as { id: number });
          } else {
            reply({ id: env.id, result: null } as { id: number });
          }
        }, 0);
      },
    };
  }, route);
}

/** What the module sent to the native host so far, and which ids the host answered. */
export function nativeLog(page: Page): Promise<NativeLog> {
  return page.evaluate(() => (window as unknown as { __nativeLog: NativeLog }).__nativeLog);
}

/** Waits until the host has answered at least one gateway call. */
export async function waitForGatewayAnswer(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const log = (window as unknown as { __nativeLog: NativeLog }).__nativeLog;
    return log.sent.some((s) => s.channel === 'com.zorvana.plink/plink' && log.answered.some((a) => a.id === s.id));
  });
}
