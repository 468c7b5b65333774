import { ImHost, type PluginReply } from './im_state';
import { targetForUrl } from './routes';

// The wire's channel names, spelled out here on purpose: the dev host speaks the contract as a host app
// would, without borrowing the module's code for it.
export const PLINK_CHANNEL = 'com.zorvana.plink/plink';
export const CONTAINER_CHANNEL = 'vexo/container';
export const PLATFORM_CHANNEL = 'vexo/platform';

/** What the host answers instead of a plugin's JSON text when a malformed reply is injected. */
export const MALFORMED_REPLY = '{"success":true,"status":"ok","result":{"success":tr';

/** Long enough to read, short enough not to cover the next toast: a host's "short" toast. */
const TOAST_SHORT_MS = 2000;
const TOAST_LONG_MS = 3500;
/** A closing container is dropped after this even if its exit animation never reports back. */
const CLOSE_FALLBACK_MS = 1500;
/** A container closed without animation is hidden at once and detached a little later, so its frame still hears its reply and `remove`. */
const DETACH_DELAY_MS = 100;
/** The traffic log keeps this many envelopes; older ones go first. */
const TRAFFIC_LIMIT = 20000;

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Container {
  uniqueId: string;
  kind: 'module' | 'native';
  pageName: string;
  params: Record<string, unknown>;
  /** For native pages: the URL they stand for. */
  url: string | null;
  query: [string, string][];
  transparent: boolean;
  animated: boolean;
  /** Closing containers still play their exit animation; they take no more calls. */
  state: 'open' | 'closing';
  closeAnimated: boolean;
}

export type ContainerSeed = Omit<Container, 'uniqueId' | 'state' | 'closeAnimated'>;

export interface TrafficEntry {
  seq: number;
  dir: 'in' | 'out';
  uniqueId: string;
  envelope: unknown;
  time: number;
}

export interface AnalyticsEntry {
  uniqueId: string;
  pluginName: string;
  method: string;
  params: Record<string, unknown>;
  time: number;
}

export interface ToastEntry {
  id: number;
  text: string;
  uniqueId: string;
  durationMs: number;
}

export interface HostEvent {
  kind: 'haptic' | 'lifecycle' | 'ignored-message';
  uniqueId: string;
  detail: unknown;
  time: number;
}

export interface DevHostOptions {
  /** Absolute URL of the module document each container loads. */
  moduleUrl: string;
  /** Where "qarv" calls are POSTed. */
  gatewayUrl: string;
  /** Prefix of the control endpoint (ends with "/"). */
  controlUrl: string;
  fetch?: typeof fetch;
}

class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface Dispatched {
  result: unknown;
  /** Runs once the reply has been posted. */
  after?: () => void;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The native app, played in a browser: a stack of page containers (module frames and native placeholder
 * pages), the host side of the wire for every frame, and the host's plugins and platform services.
 * Views read it through `subscribe` / `subscribeLogs`; tests through `window.__devhost`.
 */
export class DevHost {
  readonly moduleOrigin: string;
  readonly moduleUrl: string;
  readonly im = new ImHost();
  private stack: Container[] = [];
  /**
   * The stack as the view draws it: a closed container leaves a hole instead of shifting the ones above,
   * because moving an iframe in the document reloads it.
   */
  private drawn: (Container | null)[] = [];
  private readonly frames = new Map<string, Window>();
  private nextId = 1;
  private seq = 0;
  private readonly trafficLog: TrafficEntry[] = [];
  private readonly analyticsLog: AnalyticsEntry[] = [];
  private readonly eventLog: HostEvent[] = [];
  private readonly toastLog: ToastEntry[] = [];
  private liveToast: ToastEntry | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private appState: LifecycleState = 'resumed';
  private readonly listeners = new Set<() => void>();
  private readonly logListeners = new Set<() => void>();
  private logTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: DevHostOptions) {
    this.moduleUrl = options.moduleUrl;
    this.moduleOrigin = new URL(options.moduleUrl).origin;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.im.subscribe(() => this.emit());
  }

  // ---- state for views and tests ----

  containers(): readonly Container[] {
    return this.stack;
  }

  slots(): readonly (Container | null)[] {
    return this.drawn;
  }

  openContainers(): Container[] {
    return this.stack.filter((c) => c.state === 'open');
  }

  traffic(): TrafficEntry[] {
    return [...this.trafficLog];
  }

  analytics(): AnalyticsEntry[] {
    return [...this.analyticsLog];
  }

  events(): HostEvent[] {
    return [...this.eventLog];
  }

  toasts(): ToastEntry[] {
    return [...this.toastLog];
  }

  toast(): ToastEntry | null {
    return this.liveToast;
  }

  lifecycle(): LifecycleState {
    return this.appState;
  }

  clearLogs(): void {
    this.trafficLog.length = 0;
    this.analyticsLog.length = 0;
    this.eventLog.length = 0;
    this.toastLog.length = 0;
    this.im.actions.length = 0;
    this.emitLogs();
  }

  /** Containers, the toast and the IM state: views redraw at once. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The logs change with every envelope; their views redraw at most a few times a second. */
  subscribeLogs(listener: () => void): () => void {
    this.logListeners.add(listener);
    return () => this.logListeners.delete(listener);
  }

  // ---- the container stack ----

  /** Opens a module container for a route; returns its id. */
  openRoute(pageName: string, params: Record<string, unknown> = {}, opts: { transparent?: boolean; animated?: boolean } = {}): string {
    return this.push({
      kind: 'module',
      pageName,
      params,
      url: null,
      query: [],
      transparent: opts.transparent ?? false,
      animated: opts.animated ?? true,
    });
  }

  /** Opens what a URL names, as the host's router does; returns the host's answer to `open`. */
  openUrl(url: string): Record<string, unknown> {
    const target = targetForUrl(url);
    if (target.kind === 'module') {
      const uniqueId = this.openRoute(target.pageName, target.params, target);
      return { opened: true, kind: 'module', uniqueId };
    }
    const uniqueId = this.push({
      kind: 'native',
      pageName: 'native',
      params: {},
      url: target.url,
      query: target.query,
      transparent: false,
      animated: true,
    });
    return { opened: true, kind: 'native', uniqueId };
  }

  /** Closes one container; false when it is not open. Module frames hear `remove` once the close is answered. */
  close(uniqueId: string, animated = true): boolean {
    const c = this.stack.find((x) => x.uniqueId === uniqueId);
    if (!c || c.state !== 'open') return false;
    const closing: Container = { ...c, state: 'closing', closeAnimated: animated };
    this.replace(c, closing);
    setTimeout(() => this.finishClose(uniqueId), animated ? CLOSE_FALLBACK_MS : DETACH_DELAY_MS);
    this.emit();
    return true;
  }

  /** The host's back control: closes the top container with animation, telling its frame. */
  back(): boolean {
    const top = this.openContainers().at(-1);
    if (!top) return false;
    const closed = this.close(top.uniqueId, true);
    if (closed && top.kind === 'module') this.event(top.uniqueId, CONTAINER_CHANNEL, 'remove', { uniqueId: top.uniqueId });
    return closed;
  }

  /** Called by the view when a closing container's exit animation ends. */
  finishClose(uniqueId: string): void {
    const c = this.stack.find((x) => x.uniqueId === uniqueId && x.state === 'closing');
    if (!c) return;
    this.stack = this.stack.filter((x) => x !== c);
    this.drawn = this.stack.length === 0 ? [] : this.drawn.map((x) => (x === c ? null : x));
    this.frames.delete(uniqueId);
    this.emit();
  }

  /** The view hands over each module container's frame window as it is created. */
  attachFrame(uniqueId: string, win: Window | null): void {
    if (win) this.frames.set(uniqueId, win);
    else this.frames.delete(uniqueId);
  }

  // ---- app lifecycle ----

  /** Sends the app to the background (inactive, paused) or brings it back (inactive, resumed). */
  setAppInForeground(foreground: boolean): void {
    const target: LifecycleState = foreground ? 'resumed' : 'paused';
    if (this.appState === target) return;
    this.sendLifecycle('inactive');
    this.sendLifecycle(target);
  }

  sendLifecycle(state: LifecycleState): void {
    this.appState = state;
    this.record({ kind: 'lifecycle', uniqueId: '', detail: state, time: Date.now() });
    for (const c of this.openContainers()) {
      if (c.kind === 'module') this.event(c.uniqueId, CONTAINER_CHANNEL, 'lifecycle', { state });
    }
    this.emit();
  }

  // ---- the wire ----

  /** The window's message listener. Only texts from a container's own frame, at the module's origin, count. */
  receive(ev: MessageEvent): void {
    const c = this.stack.find((x) => x.kind === 'module' && this.frames.get(x.uniqueId) === ev.source);
    if (!c || ev.origin !== this.moduleOrigin) {
      this.record({ kind: 'ignored-message', uniqueId: c?.uniqueId ?? '', detail: { origin: ev.origin }, time: Date.now() });
      return;
    }
    if (typeof ev.data !== 'string') {
      this.log('in', c.uniqueId, { raw: ev.data === undefined ? null : String(ev.data) });
      return;
    }
    let env: unknown;
    try {
      env = JSON.parse(ev.data);
    } catch {
      this.log('in', c.uniqueId, { raw: ev.data });
      return;
    }
    this.log('in', c.uniqueId, env);
    if (!isObject(env) || typeof env.id !== 'number' || !Number.isInteger(env.id)) return;
    const id = env.id;
    const channel = typeof env.channel === 'string' ? env.channel : '';
    const method = typeof env.method === 'string' ? env.method : '';
    this.dispatch(c, channel, method, env.args).then(
      (d) => {
        this.post(c.uniqueId, { id, result: d.result === undefined ? null : d.result });
        d.after?.();
      },
      (e: unknown) => {
        const code = e instanceof HostError ? e.code : 'host_failure';
        const message = e instanceof Error ? e.message : String(e);
        this.post(c.uniqueId, { id, error: { code, message } });
      },
    );
  }

  private async dispatch(c: Container, channel: string, method: string, args: unknown): Promise<Dispatched> {
    if (channel === PLINK_CHANNEL && method === 'call') return { result: await this.pluginCall(c, args) };
    if (channel === CONTAINER_CHANNEL) {
      if (method === 'ready') return { result: { pageName: c.pageName, params: c.params, uniqueId: c.uniqueId } };
      if (method === 'open') {
        if (!isObject(args) || typeof args.url !== 'string') throw new HostError('bad_args', 'open takes {url}');
        return { result: this.openUrl(args.url) };
      }
      if (method === 'close') {
        if (!isObject(args)) throw new HostError('bad_args', 'close takes {uniqueId, exts}');
        const id = typeof args.uniqueId === 'number' ? String(args.uniqueId) : args.uniqueId;
        if (typeof id !== 'string') throw new HostError('bad_args', 'close takes {uniqueId, exts}');
        const exts = isObject(args.exts) ? args.exts : {};
        const target = this.stack.find((x) => x.uniqueId === id);
        const closed = this.close(id, exts.animated !== false);
        const after =
          closed && target?.kind === 'module' ? () => this.event(id, CONTAINER_CHANNEL, 'remove', { uniqueId: id }) : undefined;
        return { result: closed, after };
      }
    }
    if (channel === PLATFORM_CHANNEL) {
      if (method === 'toast') {
        const a = isObject(args) ? args : {};
        const text = typeof a.text === 'string' ? a.text : '';
        this.showToast(text, c.uniqueId, a.duration === 'long' ? TOAST_LONG_MS : TOAST_SHORT_MS);
        return { result: null };
      }
      if (method === 'haptic') {
        this.record({ kind: 'haptic', uniqueId: c.uniqueId, detail: args, time: Date.now() });
        return { result: null };
      }
    }
    throw new HostError('no_method', `the host has no method ${channel} ${method}`);
  }

  private async pluginCall(c: Container, args: unknown): Promise<string> {
    if (typeof args !== 'string') throw new HostError('bad_args', 'call takes the JSON text of {pluginName, method, params}');
    let call: unknown;
    try {
      call = JSON.parse(args);
    } catch {
      throw new HostError('bad_args', 'the call text is not JSON');
    }
    if (!isObject(call) || typeof call.pluginName !== 'string' || typeof call.method !== 'string') {
      throw new HostError('bad_args', 'the call names no pluginName and method');
    }
    const { pluginName, method } = call;
    const params = isObject(call.params) ? call.params : {};
    const api = pluginName === 'qarv' && typeof params.api === 'string' ? params.api : undefined;
    const faults = await this.takeFaults(pluginName, method, api);
    if (faults.bridgeError) throw new HostError('devhost_fault', 'injected bridge error');
    if (faults.malformed) return MALFORMED_REPLY;
    return JSON.stringify(await this.plugin(c, pluginName, method, params));
  }

  private async plugin(c: Container, pluginName: string, method: string, params: Record<string, unknown>): Promise<PluginReply> {
    if (pluginName === 'qarv') return { success: true, status: 'ok', result: await this.gateway(params) };
    if (pluginName === 'src.track' || pluginName === 'TrackUtils') {
      this.analyticsLog.push({ uniqueId: c.uniqueId, pluginName, method, params, time: Date.now() });
      this.emitLogs();
      return { success: true, status: 'ok', result: {} };
    }
    if (pluginName === 'IM') return this.im.reply(method, params, c.uniqueId);
    return { success: false, status: `the host has no plugin ${pluginName}` };
  }

  private async gateway(params: Record<string, unknown>): Promise<unknown> {
    try {
      const res = await this.fetchImpl(this.options.gatewayUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(params),
      });
      if (!res.ok) return { success: false, errorCode: 'NETWORK_ERROR', errorMsg: `gateway answered HTTP ${res.status}` };
      return (await res.json()) as unknown;
    } catch (e) {
      return { success: false, errorCode: 'NETWORK_ERROR', errorMsg: e instanceof Error ? e.message : String(e) };
    }
  }

  private async takeFaults(pluginName: string, method: string, api: string | undefined): Promise<{ malformed: boolean; bridgeError: boolean }> {
    const q = new URLSearchParams({ pluginName, method, ...(api === undefined ? {} : { api }) });
    try {
      const res = await this.fetchImpl(`${this.options.controlUrl}faults?${q.toString()}`);
      if (!res.ok) return { malformed: false, bridgeError: false };
      const body = (await res.json()) as unknown;
      return {
        malformed: isObject(body) && body.malformed === true,
        bridgeError: isObject(body) && body.bridgeError === true,
      };
    } catch {
      return { malformed: false, bridgeError: false };
    }
  }

  // ---- the control endpoint, for the panel ----

  async control(action: string, body: unknown = {}): Promise<unknown> {
    const res = await this.fetchImpl(`${this.options.controlUrl}${action}`, {
      method: action === 'state' ? 'GET' : 'POST',
      ...(action === 'state' ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
    });
    return res.json();
  }

  // ---- internals ----

  /** What `restore` needs to open the same containers again. */
  saved(): ContainerSeed[] {
    return this.openContainers().map(({ kind, pageName, params, url, query, transparent, animated }) => ({
      kind,
      pageName,
      params,
      url,
      query,
      transparent,
      animated,
    }));
  }

  /** Opens containers saved before a reload, in order, without animation. */
  restore(seeds: readonly ContainerSeed[]): void {
    for (const s of seeds) {
      if ((s.kind !== 'module' && s.kind !== 'native') || typeof s.pageName !== 'string' || !isObject(s.params)) continue;
      this.push({ ...s, query: Array.isArray(s.query) ? s.query : [], animated: false });
    }
  }

  private push(c: ContainerSeed): string {
    const uniqueId = `c${this.nextId++}`;
    const entry: Container = { ...c, uniqueId, state: 'open', closeAnimated: true };
    this.stack = [...this.stack, entry];
    this.drawn = [...this.drawn, entry];
    this.emit();
    return uniqueId;
  }

  private replace(old: Container, next: Container): void {
    this.stack = this.stack.map((x) => (x === old ? next : x));
    this.drawn = this.drawn.map((x) => (x === old ? next : x));
  }

  private showToast(text: string, uniqueId: string, durationMs: number): void {
    const entry: ToastEntry = { id: this.toastLog.length + 1, text, uniqueId, durationMs };
    this.toastLog.push(entry);
    this.liveToast = entry;
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      this.liveToast = null;
      this.toastTimer = null;
      this.emit();
    }, durationMs);
    this.emit();
  }

  private event(uniqueId: string, channel: string, method: string, args: unknown): void {
    this.post(uniqueId, { channel, method, args });
  }

  private post(uniqueId: string, envelope: Record<string, unknown>): void {
    const win = this.frames.get(uniqueId);
    this.log('out', uniqueId, envelope);
    win?.postMessage(JSON.stringify(envelope), this.moduleOrigin);
  }

  private log(dir: 'in' | 'out', uniqueId: string, envelope: unknown): void {
    this.trafficLog.push({ seq: ++this.seq, dir, uniqueId, envelope, time: Date.now() });
    if (this.trafficLog.length > TRAFFIC_LIMIT) this.trafficLog.splice(0, this.trafficLog.length - TRAFFIC_LIMIT);
    this.emitLogs();
  }

  private record(e: HostEvent): void {
    this.eventLog.push(e);
    this.emitLogs();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
    this.emitLogs();
  }

  private emitLogs(): void {
    if (this.logTimer !== null) return;
    this.logTimer = setTimeout(() => {
      this.logTimer = null;
      for (const l of [...this.logListeners]) l();
    }, 150);
  }
}
