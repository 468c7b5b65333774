import type { Frame, Page } from 'playwright-core';

/** One row of the host check's table, as the page reports it. */
export interface HostCheckRow {
  name: string;
  state: 'pass' | 'fail' | 'skipped';
  expected: string;
  came: string;
}

export interface HostCheckResult {
  passed: boolean;
  rows: HostCheckRow[];
  module: string;
  build: string;
}

/** What the host does when the page asks: send the app to the background and back; press back once. */
export interface HostCheckActions {
  background(): Promise<void>;
  back(): Promise<void>;
}

interface Report extends HostCheckResult {
  state: 'running' | 'done';
  prompt: keyof HostCheckActions | null;
}

/**
 * Runs `host_check.html`, already loaded in `target` by the host under test, to its end: each prompt the page
 * shows is answered once with the host's own action, and the table is returned. The page bounds each of its
 * waits, so a host that drops a reply ends with a failed row, not a hang.
 */
export async function runHostCheck(target: Page | Frame, actions: HostCheckActions, timeoutMs = 120000): Promise<HostCheckResult> {
  const handled: string[] = [];
  for (;;) {
    const next = await target.waitForFunction(
      (done) => {
        const r = (window as unknown as { __vexoHostCheck?: Report }).__vexoHostCheck;
        if (!r) return false;
        if (r.state === 'done') return 'done';
        return r.prompt && !done.includes(r.prompt) ? r.prompt : false;
      },
      handled,
      { timeout: timeoutMs },
    );
    const step = (await next.jsonValue()) as 'done' | keyof HostCheckActions;
    if (step === 'done') break;
    handled.push(step);
    await actions[step]();
  }
  return target.evaluate(() => {
    const { passed, rows, module, build } = (window as unknown as { __vexoHostCheck: Report }).__vexoHostCheck;
    return { passed, rows, module, build };
  });
}
