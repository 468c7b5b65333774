import { HostPlugins, type AnalyticsEntry } from './host_plugins';
import { CONTAINER_CHANNEL, HostError, HostWire, isObject, PLATFORM_CHANNEL, PLINK_CHANNEL, type Dispatched, type TrafficEntry, type WireEndpoint } from './host_wire';
import { HOST_CHECK_PAGE, targetForUrl } from './routes';

export { CONTAINER_CHANNEL, PLATFORM_CHANNEL, PLINK_CHANNEL, type TrafficEntry } from './host_wire';
export { MALFORMED_REPLY, type AnalyticsEntry } from './host_plugins';

/** Long enough to read, short enough not to cover the next toast: a host's "short" toast. */
const TOAST_SHORT_MS = 2000;
const TOAST_LONG_MS = 3500;
/** A closing container is dropped after this even if its exit animation never reports back. */
const CLOSE_FALLBACK_MS = 1500;
/**
 * What a closing container may still ask: opening another page (the host's router does it, not the container)
 * and plugin calls (a page reports its leave and finishes its requests as it goes). Everything that acts on its
 * own screen, such as ready, close, toast and haptic, is refused.
 */
const OUTLIVES_CLOSE = (channel: string, method: string) =>
  (channel === PLINK_CHANNEL && method === 'call') || (channel === CONTAINER_CHANNEL && method === 'open');
/** A container closed without animation is hidden at once and detached a little later, so its frame still hears its reply and `remove`. */
export const DETACH_DELAY_MS = 100;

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

/**
 * The native app, played in a browser: a stack of page containers (module frames and native placeholder
 * pages) and the platform services, over the wire (`HostWire`) and the plugins (`HostPlugins`).
 * Views read it through `subscribe` / `subscribeLogs`; tests through `window.__devhost`.
 */
export class DevHost {
  readonly moduleOrigin: string;
  readonly moduleUrl: string;
  readonly plugins: HostPlugins;
  readonly im: HostPlugins['im'];
  private readonly wire: HostWire;
  private stack: Container[] = [];
  /**
   * The stack as the view draws it: a closed container leaves a hole instead of shifting the ones above,
   * because moving an iframe in the document reloads it.
   */
  private drawn: (Container | null)[] = [];
  private nextId = 1;
  private readonly eventLog: HostEvent[] = [];
  private readonly toastLog: ToastEntry[] = [];
  private liveToast: ToastEntry | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private appState: LifecycleState = 'resumed';
  private readonly listeners = new Set<() => void>();
  private readonly logListeners = new Set<() => void>();
  private logTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The document a container's frame loads: the module with the page's name as the start-up hint, as the host
   * guide asks of a native host. The `ready` answer still names the page.
   */
  frameUrl(pageName: string): string {
    if (pageName === HOST_CHECK_PAGE) return new URL('host_check.html', this.moduleUrl).href;
    return `${this.moduleUrl}#${encodeURIComponent(pageName).replace(/%2F/g, '/')}`;
  }

  constructor(options: DevHostOptions) {
    this.moduleUrl = options.moduleUrl;
    this.moduleOrigin = new URL(options.moduleUrl).origin;
    this.plugins = new HostPlugins({ ...options, onLog: () => this.emitLogs() });
    this.im = this.plugins.im;
    this.im.subscribe(() => this.emit());
    this.wire = new HostWire(this.moduleOrigin, {
      endpointFor: (source) => this.endpointFor(source),
      dispatch: (endpoint, channel, method, args) => this.dispatch(endpoint, channel, method, args),
      ignored: (uniqueId, origin) => this.record({ kind: 'ignored-message', uniqueId, detail: { origin }, time: Date.now() }),
      logged: () => this.emitLogs(),
    });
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
    return this.wire.traffic();
  }

  analytics(): AnalyticsEntry[] {
    return this.plugins.analytics();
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
    this.wire.clear();
    this.plugins.clearLogs();
    this.eventLog.length = 0;
    this.toastLog.length = 0;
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

  /**
   * Closes one container; false when it is not open. From here on it takes no more calls on its own screen;
   * module frames hear `remove` once the close is answered.
   */
  close(uniqueId: string, animated = true): boolean {
    const c = this.stack.find((x) => x.uniqueId === uniqueId);
    if (!c || c.state !== 'open') return false;
    const closing: Container = { ...c, state: 'closing', closeAnimated: animated };
    this.replace(c, closing);
    setTimeout(() => this.finishClose(uniqueId), animated ? CLOSE_FALLBACK_MS : DETACH_DELAY_MS);
    this.emit();
    return true;
  }

  /**
   * The system back key, as the guide asks of a host: a module container hears `back` and decides (its inner page
   * goes, or it sends its own `close`); a native page closes.
   */
  pressBack(): boolean {
    const top = this.openContainers().at(-1);
    if (!top) return false;
    if (top.kind === 'native') return this.close(top.uniqueId, true);
    this.wire.event(top.uniqueId, CONTAINER_CHANNEL, 'back', { uniqueId: top.uniqueId });
    return true;
  }

  /** A host that sends no `back`: closes the top container itself with animation, telling its frame. */
  back(): boolean {
    const top = this.openContainers().at(-1);
    if (!top) return false;
    const closed = this.close(top.uniqueId, true);
    if (closed && top.kind === 'module') this.wire.event(top.uniqueId, CONTAINER_CHANNEL, 'remove', { uniqueId: top.uniqueId });
    return closed;
  }

  /** Called by the view when a closing container's exit animation ends. */
  finishClose(uniqueId: string): void {
    const c = this.stack.find((x) => x.uniqueId === uniqueId && x.state === 'closing');
    if (!c) return;
    this.stack = this.stack.filter((x) => x !== c);
    this.drawn = this.stack.length === 0 ? [] : this.drawn.map((x) => (x === c ? null : x));
    this.wire.attachFrame(uniqueId, null);
    this.emit();
  }

  /** The view hands over each module container's frame window as it is created. */
  attachFrame(uniqueId: string, win: Window | null): void {
    this.wire.attachFrame(uniqueId, win);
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
      if (c.kind === 'module') this.wire.event(c.uniqueId, CONTAINER_CHANNEL, 'lifecycle', { state });
    }
    this.emit();
  }

  // ---- the wire ----

  /** The window's message listener. */
  receive(ev: MessageEvent): void {
    this.wire.receive(ev);
  }

  private endpointFor(source: MessageEventSource | null): WireEndpoint | undefined {
    const c = this.stack.find((x) => x.kind === 'module' && this.wire.frameOf(x.uniqueId) === source);
    return c && { uniqueId: c.uniqueId };
  }

  private async dispatch(from: WireEndpoint, channel: string, method: string, args: unknown): Promise<Dispatched> {
    const c = this.stack.find((x) => x.uniqueId === from.uniqueId);
    if (!c) throw new HostError('container_closed', `container ${from.uniqueId} is gone`);
    if (c.state === 'closing' && !OUTLIVES_CLOSE(channel, method)) {
      throw new HostError('container_closed', `container ${c.uniqueId} is closing and takes no more ${channel} ${method} calls`);
    }
    if (channel === PLINK_CHANNEL && method === 'call') return { result: await this.plugins.call(args, c.uniqueId) };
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
          closed && target?.kind === 'module' ? () => this.wire.event(id, CONTAINER_CHANNEL, 'remove', { uniqueId: id }) : undefined;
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

  // ---- the control endpoint, for the panel ----

  control(action: string, body: unknown = {}): Promise<unknown> {
    return this.plugins.control(action, body);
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
