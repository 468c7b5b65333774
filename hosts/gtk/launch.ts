// Starts the native host (under xvfb-run when asked) with its control endpoint, and talks to it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const HOST_SCRIPT = fileURLToPath(new URL('./host.js', import.meta.url));

/** The Debian packages the host needs, and the commands they bring. */
export const HOST_PACKAGES = ['gjs', 'gir1.2-webkit-6.0', 'gir1.2-gtk-4.0', 'xvfb', 'xauth', 'xdotool'];
const COMMANDS = ['gjs', 'xvfb-run', 'xdotool'];

function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, name)));
}

/** Why the host cannot run here, or null when it can. */
export function missingForHost(): string | null {
  const missing = COMMANDS.filter((c) => !onPath(c));
  if (missing.length > 0) return `${missing.join(', ')} not found`;
  const probe = spawnSync('gjs', ['-c', "imports.gi.versions.Gtk = '4.0'; imports.gi.versions.WebKit = '6.0'; imports.gi.Gtk; imports.gi.WebKit;"], {
    encoding: 'utf8',
    timeout: 20_000,
  });
  if (probe.status !== 0) return `GTK 4 or WebKitGTK 6.0 cannot be loaded by gjs (${(probe.stderr || 'no answer').trim().split('\n')[0]})`;
  return null;
}

export interface HostOptions {
  gateway: string;
  route?: string;
  url?: string;
  csp?: 'strict';
  sharedProcess?: boolean;
  measure?: boolean;
  /** The package's host check as the first container, in place of a route. */
  hostCheck?: boolean;
  /** Under a private X server; otherwise on the desktop's display. */
  headless?: boolean;
  /** Bound on the host's start, in ms. */
  startTimeout?: number;
}

export interface StackEntry {
  kind: 'module' | 'native';
  uniqueId: string;
  route?: string;
  url?: string;
  transparent?: boolean;
  terminated: number | null;
}

export interface HostEnvelope {
  uniqueId: string;
  dir: 'in' | 'out';
  env: { id?: number; channel?: string; method?: string; args?: unknown; result?: unknown; error?: unknown };
  at: number;
}

export interface HostState {
  xid: number | null;
  display: string | null;
  xauthority: string | null;
  screen: { x: number; y: number; width: number; height: number };
  stack: StackEntry[];
  refuseClose: boolean;
  started: number;
  envelopes: HostEnvelope[];
  lifecycle: { uniqueId: string; state: string; at: number }[];
  toasts: string[];
  opened: string[];
  nativePages: string[];
  destroyed: { uniqueId: string; route: string; at: number }[];
  refusedCloses: number;
  pictures: string[];
  dropped: unknown[];
  timings: { uniqueId: string; route: string; created: number; ready: number | null; rows: number; startup: number | null }[];
  /** Every module container the host created, with the package's document it loaded. */
  containers: { uniqueId: string; route: string; document: string }[];
}

/** Process groups started here and not yet gone: ended when this process exits, however it exits. */
const groups = new Set<number>();
process.once('exit', () => {
  for (const pid of groups) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

export class RunningHost {
  private exited = false;
  readonly output: string[] = [];

  constructor(
    private readonly child: ChildProcess,
    readonly control: string,
  ) {
    child.once('exit', () => {
      this.exited = true;
    });
  }

  /** The host's process group at once, for a run that has to stop now. */
  kill(): void {
    if (this.child.pid === undefined || this.exited) return;
    try {
      process.kill(-this.child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }

  get alive(): boolean {
    return !this.exited;
  }

  async cmd<T = unknown>(body: Record<string, unknown>, timeoutMs = 15_000): Promise<T> {
    const res = await fetch(this.control, { method: 'POST', body: JSON.stringify(body), signal: AbortSignal.timeout(timeoutMs) });
    return (await res.json()) as T;
  }

  state(): Promise<HostState> {
    return this.cmd<HostState>({ op: 'state' });
  }

  /** Runs `body` as an async function body in a container's document (the top one by default). */
  async eval<T = unknown>(body: string, container = 'top'): Promise<T> {
    const r = await this.cmd<{ value?: T; error?: string }>({ op: 'eval', body, container });
    if (r.error !== undefined) throw new Error(`eval: ${r.error}`);
    return r.value as T;
  }

  /** Ends the host and its X server: the process group it was started in. */
  async stop(): Promise<void> {
    if (this.exited) return;
    try {
      await this.cmd({ op: 'quit' }, 3000);
    } catch {
      // it is being killed below anyway
    }
    const gone = new Promise<void>((r) => this.child.once('exit', () => r()));
    const pid = this.child.pid;
    const timer = setTimeout(() => {
      if (pid !== undefined && !this.exited) {
        try {
          process.kill(-pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }, 3000);
    if (pid !== undefined) {
      try {
        process.kill(-pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await Promise.race([gone, new Promise((r) => setTimeout(r, 6000))]);
    clearTimeout(timer);
  }
}

export function startHost(o: HostOptions): Promise<RunningHost> {
  const args = [`--gateway=${o.gateway}`, '--control'];
  if (o.route) args.push(`--route=${o.route}`);
  if (o.url) args.push(`--url=${o.url}`);
  if (o.csp) args.push(`--csp=${o.csp}`);
  if (o.sharedProcess) args.push('--shared-process');
  if (o.measure) args.push('--measure');
  if (o.hostCheck) args.push('--host-check');
  const gjs = ['gjs', '-m', HOST_SCRIPT, ...args];
  const argv = o.headless ? ['xvfb-run', '-a', '-s', '-screen 0 800x900x24 -nolisten tcp', ...gjs] : gjs;
  const env = { ...process.env, GDK_BACKEND: 'x11', LIBGL_ALWAYS_SOFTWARE: '1' };
  const [command, ...rest] = argv;
  const child = spawn(command!, rest, { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env });
  const pid = child.pid;
  if (pid !== undefined) {
    groups.add(pid);
    child.once('exit', () => groups.delete(pid));
  }
  return new Promise((resolve, reject) => {
    const lines: string[] = [];
    const timer = setTimeout(() => {
      fail(new Error(`the host did not start within ${o.startTimeout ?? 30_000} ms:\n${lines.slice(-20).join('\n')}`));
    }, o.startTimeout ?? 30_000);
    let host: RunningHost | null = null;
    const fail = (e: Error) => {
      clearTimeout(timer);
      if (child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // gone
        }
      }
      reject(e);
    };
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (line.trim() === '') continue;
        lines.push(line);
        host?.output.push(line);
        const m = /^vexo-host control (\S+)/.exec(line);
        if (m && !host) {
          clearTimeout(timer);
          host = new RunningHost(child, m[1]!);
          host.output.push(...lines);
          resolve(host);
        }
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      if (!host) fail(new Error(`the host exited (${code}) before it started:\n${lines.slice(-20).join('\n')}`));
    });
  });
}
