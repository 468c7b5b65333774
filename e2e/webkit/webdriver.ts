// A W3C WebDriver session with WebKitGTK's driver (WebKitWebDriver) under a private X server (xvfb-run).
// The suite needs eight endpoints, all plain JSON over HTTP, so they are written with fetch: the current
// Selenium bindings ask for a newer Node than this project's floor, and WebdriverIO's client brings driver and
// browser downloaders that cannot run here. Gestures do not use WebDriver input (its touch arrives as mouse
// events in this driver); the pages dispatch TouchEvents themselves.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';

const PROGRAMS = ['WebKitWebDriver', 'xvfb-run'] as const;

function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir !== '' && existsSync(join(dir, name)));
}

/** Why WebKit cannot run here, or null when it can. */
export function webkitMissing(): string | null {
  const missing = PROGRAMS.filter((p) => !onPath(p));
  if (missing.length === 0) return null;
  return (
    `${missing.join(' and ')} not found on PATH: install Debian's webkit2gtk-driver and xvfb ` +
    '(`sudo apt-get install webkit2gtk-driver xvfb`, or run `npm test` as root, which installs them)'
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** A reference to an element, as WebDriver hands it out and takes it back. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';
export type ElementRef = { [ELEMENT_KEY]: string };

function locator(selector: string): { using: string; value: string } {
  return selector.startsWith('/') ? { using: 'xpath', value: selector } : { using: 'css selector', value: selector };
}

export class WebKitDriver {
  private constructor(
    private readonly child: ChildProcess,
    private readonly base: string,
    readonly sessionId: string,
    private readonly output: string[],
  ) {}

  /** Starts the driver on a free port and opens one browser session with the given window size. */
  static async start(size = { width: 375, height: 812 }): Promise<WebKitDriver> {
    const port = await freePort();
    const output: string[] = [];
    // Its own process group, so that closing ends xvfb-run, Xvfb, the driver and the browser together.
    const child = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    for (const s of [child.stdout, child.stderr]) s?.on('data', (d: Buffer) => output.push(d.toString()));
    const base = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 20000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited (${child.exitCode}): ${output.join('')}`);
      try {
        const r = (await (await fetch(`${base}/status`)).json()) as { value?: { ready?: boolean } };
        if (r.value?.ready) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) {
        killGroup(child);
        throw new Error(`WebKitWebDriver did not start: ${output.join('')}`);
      }
      await sleep(100);
    }
    try {
      const created = (await send(base, 'POST', '/session', { capabilities: { alwaysMatch: {} } })) as { sessionId: string };
      const driver = new WebKitDriver(child, base, created.sessionId, output);
      await driver.setWindowSize(size);
      return driver;
    } catch (e) {
      killGroup(child);
      throw e;
    }
  }

  private cmd(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> {
    return send(this.base, method, `/session/${this.sessionId}${path}`, body);
  }

  async setWindowSize(size: { width: number; height: number }): Promise<void> {
    await this.cmd('POST', '/window/rect', size);
  }

  async navigate(url: string): Promise<void> {
    await this.cmd('POST', '/url', { url });
  }

  /** Runs `script` (a function body; its arguments are `arguments[0]`, …) in the current frame. */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.cmd('POST', '/execute/sync', { script, args }) as Promise<T>;
  }

  /** Calls `fn` in the page with `args`; `fn` may return a promise, which is awaited. */
  call<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<Awaited<T>> {
    return this.cmd('POST', '/execute/async', {
      // `__name`: compiled test code may wrap named functions in a helper that pages lack.
      script: `const done = arguments[arguments.length - 1]; const __name = (f) => f;
        Promise.resolve().then(() => (${fn.toString()})(...Array.prototype.slice.call(arguments, 0, -1)))
          .then((v) => done({ ok: v === undefined ? null : v }), (e) => done({ error: String((e && e.stack) || e) }));`,
      args,
    }).then((r) => {
      const out = r as { ok?: unknown; error?: string };
      if (out.error !== undefined) throw new Error(`in the page: ${out.error}`);
      return out.ok as Awaited<T>;
    });
  }

  /** Polls `fn` in the page until it returns a truthy value, which is returned. */
  async waitFor<A extends unknown[], T>(
    what: string,
    fn: (...args: A) => T,
    args: A,
    timeoutMs = 10000,
    /** What to tell about the page when it times out. */
    describe?: () => Promise<unknown>,
  ): Promise<T> {
    const end = Date.now() + timeoutMs;
    let last: T;
    for (;;) {
      last = (await this.call(fn, ...args)) as T;
      if (last) return last;
      if (Date.now() > end) {
        const state = describe ? `; the page: ${JSON.stringify(await describe())}` : '';
        throw new Error(`timed out waiting for ${what}${state}`);
      }
      await sleep(50);
    }
  }

  /** The first element a CSS selector (or, starting with "/", an XPath) finds; throws when there is none. */
  async find(selector: string): Promise<ElementRef> {
    return (await this.cmd('POST', '/element', locator(selector))) as ElementRef;
  }

  async findAll(selector: string): Promise<ElementRef[]> {
    return (await this.cmd('POST', '/elements', locator(selector))) as ElementRef[];
  }

  /** Clicks an element the way WebDriver does: scrolled into view, hit-tested, then a pointer press. */
  async click(el: ElementRef | string): Promise<void> {
    const ref = typeof el === 'string' ? await this.find(el) : el;
    await this.cmd('POST', `/element/${ref[ELEMENT_KEY]}/click`, {});
  }

  /** Moves script execution into the frame `frame` (an iframe element), or back to the top document with null. */
  async switchToFrame(frame: ElementRef | null): Promise<void> {
    await this.cmd('POST', '/frame', { id: frame });
  }

  /** A PNG of the window, for looking at a failure. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.cmd('GET', '/screenshot')) as string, 'base64');
  }

  /** What the driver and browser printed, for a failure message. */
  log(): string {
    return this.output.join('');
  }

  async close(): Promise<void> {
    try {
      await this.cmd('DELETE', '');
    } catch {
      // the browser may be gone already; the process group goes below either way
    }
    killGroup(this.child);
  }
}

function killGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function send(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { value: unknown };
  const v = json.value as { error?: string; message?: string } | null;
  if (!res.ok || (v && typeof v === 'object' && typeof v.error === 'string')) {
    throw new WebDriverError(v?.error ?? String(res.status), v?.message ?? '');
  }
  return json.value;
}
