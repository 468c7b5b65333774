import { Component, type ComponentChildren, type JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { addPostFrameCallback } from './frame';
import { CONTAINER_CHANNEL, hostBridge, type HostBridge, invokeHost } from './host_bridge';
import { isPlainObject } from './json';
import { appLifecycle, isLifecycleState } from './lifecycle';
import { READY_ARGS } from './module_info';
import { Store } from '../store/store';
import { releaseReports, releaseReportsWhenIdle } from './report_gate';
import { ContainerContext, NavigatorContext, type PageNavigator } from './navigator';

/** What the container calls to build the first page of a container for a route name. */
export type ContainerBuilder = (pageName: string, params: Record<string, unknown>, uniqueId: string) => JSX.Element;

/** A container the host asked for: which route, with what parameters, under which id. */
export interface RouteRequest {
  pageName: string;
  params: Record<string, unknown>;
  uniqueId: string;
}

interface PageEntry {
  key: number;
  page: JSX.Element;
  resolve(result: unknown): void;
}

interface ContainerEntry extends RouteRequest {
  pages: PageEntry[];
  navigator: PageNavigator;
}

/** A container id as the host sends it: a non-empty text, or a number taken as its text; else null. */
function readUniqueId(value: unknown): string | null {
  const id = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Reads a `show` (or `ready` answer) from the host; null when it does not name a route and a container id. */
export function readRouteRequest(value: unknown): RouteRequest | null {
  if (!isPlainObject(value)) return null;
  const { pageName, params } = value;
  if (typeof pageName !== 'string' || pageName === '') return null;
  const uniqueId = readUniqueId(value.uniqueId);
  if (uniqueId === null) return null;
  return { pageName, params: isPlainObject(params) ? params : {}, uniqueId };
}

/** Schemes a link must have to be handed to the host's `open`; a link from a reply may hold anything. */
export const OPENABLE_SCHEMES: readonly string[] = ['https:', 'http:'];

/**
 * How long after the host answered an `open` a further one is taken for the second tap of a double tap: the
 * opened page may take that long to cover this one.
 */
export const REPEAT_TAP_MS = 500;

/** An `open` of a link whose scheme is not one of `OPENABLE_SCHEMES` (or that has none). */
export class RefusedLinkError extends Error {
  override name = 'RefusedLinkError';
}

function linkScheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Whether the page was opened as a transparent container (`transparent=true` in its URL), over the page under it. */
export function isTransparentContainer(params: Record<string, unknown>): boolean {
  const url = params._f_origin_url;
  if (typeof url !== 'string') return false;
  try {
    return new URL(url, 'https://host.invalid/').searchParams.get('transparent') === 'true';
  } catch {
    return false;
  }
}

/**
 * The stack of native-backed page containers shown by this document, one navigator per container.
 * The host decides which containers exist; this side builds their pages and asks the host to open and close.
 */
export class ContainerManager extends Store<readonly ContainerEntry[]> {
  private readonly builders = new Map<string, ContainerBuilder>();
  private containers: ContainerEntry[] = [];
  /** The `open` the host has not answered yet; any other waits for it. */
  private navigation: Promise<Record<string, unknown>> | null = null;
  /** Until then (a `Date.now()` value) a new `open` is the repeat of one just answered. */
  private heldUntil = 0;
  private readonly closing = new Map<string, Promise<boolean>>();
  private readonly shown = new Set<string>();
  private nextKey = 1;
  private started = false;
  /**
   * Whether `ready` has been asked and not yet answered. Until the host says what to show, the document draws
   * nothing of its own: a container may be a transparent one, which a white home would cover for a moment.
   */
  awaitingReady = false;
  private listening: HostBridge | null = null;
  /** Shown for a route name that has no builder, so the container is never left blank with no way out. */
  unknownRoute: ContainerBuilder = (pageName, _params, uniqueId) => (
    <UnknownRoutePage pageName={pageName} onClose={() => void this.close(uniqueId).catch(() => {})} />
  );

  /** Told of every page that failed while drawing; the page's container shows an error view instead. */
  onPageError: (error: unknown, uniqueId: string) => void = (error) => console.error('vexo: a page failed', error);

  /** Told of what the module refused to do for a page, such as a link it did not open. */
  onFault: (error: unknown, where: string) => void = (error, where) => console.error(`vexo: ${where}`, error);

  constructor(private readonly bridge: () => HostBridge | null = hostBridge) {
    super([]);
  }

  /** One builder per route name: an empty map changes nothing, a second registration replaces the first. */
  registerBuilders(builders: Record<string, ContainerBuilder>): void {
    for (const [name, builder] of Object.entries(builders)) this.builders.set(name, builder);
  }

  routeNames(): string[] {
    return [...this.builders.keys()];
  }

  get stack(): readonly RouteRequest[] {
    return this.containers;
  }

  /**
   * Starts listening to the host and asks it at once what to show: call it once the routes are registered.
   * Nothing is gained by waiting for a drawn frame, and the host's answer is what the first frame needs.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const bridge = this.listen();
    if (!bridge) return;
    this.awaitingReady = true;
    const answered = bridge.invoke(CONTAINER_CHANNEL, 'ready', READY_ARGS);
    // After the question: its answer can only come in a later task, and these need to be in place by then.
    if (typeof document !== 'undefined') appLifecycle.watchVisibility(document);
    // Back in front, the page's next tap is the user's own, whatever became of an earlier open.
    appLifecycle.subscribe(() => {
      if (appLifecycle.getSnapshot() === 'resumed') this.releaseNavigation();
    });
    const settle = () => {
      this.awaitingReady = false;
      this.emit();
    };
    answered.then(
      (answer) => {
        const route = readRouteRequest(answer);
        this.awaitingReady = false;
        if (route) this.show(route);
        else settle();
      },
      // A host that cannot say what to show leaves the blank home; it can still send `show`.
      settle,
    );
  }

  /** Follows the host's container events without asking `ready` (for a stack whose containers are shown here). */
  listen(): HostBridge | null {
    const bridge = this.bridge();
    if (!bridge || this.listening === bridge) return bridge;
    this.listening = bridge;
    bridge.on(CONTAINER_CHANNEL, (method, args) => {
      if (method === 'show') {
        const route = readRouteRequest(args);
        if (route) this.show(route);
      } else if (method === 'remove') {
        const uniqueId = isPlainObject(args) ? readUniqueId(args.uniqueId) : null;
        if (uniqueId !== null) this.remove(uniqueId);
      } else if (method === 'back') {
        const uniqueId = isPlainObject(args) ? readUniqueId(args.uniqueId) : null;
        if (uniqueId !== null) this.back(uniqueId);
      } else if (method === 'lifecycle') {
        if (isPlainObject(args) && isLifecycleState(args.state)) appLifecycle.report(args.state);
      }
    });
    return bridge;
  }

  /** Puts one more container on top. A second `show` for an id already on screen is ignored. */
  show(route: RouteRequest): void {
    if (this.containers.some((c) => c.uniqueId === route.uniqueId)) return;
    const builder = this.builders.get(route.pageName) ?? this.unknownRoute;
    const entry: ContainerEntry = { ...route, pages: [], navigator: null as unknown as PageNavigator };
    entry.navigator = this.makeNavigator(entry);
    let page: JSX.Element;
    try {
      page = builder(route.pageName, route.params, route.uniqueId);
    } catch {
      page = this.unknownRoute(route.pageName, route.params, route.uniqueId);
    }
    entry.pages.push({ key: this.nextKey++, page, resolve: () => {} });
    this.containers = [...this.containers, entry];
    this.releaseNavigation();
    this.emit();
  }

  /** The host closed a container; its pages go with it. */
  remove(uniqueId: string): void {
    const gone = this.containers.find((c) => c.uniqueId === uniqueId);
    if (!gone) return;
    this.containers = this.containers.filter((c) => c !== gone);
    this.shown.delete(uniqueId);
    for (const p of gone.pages) p.resolve(undefined);
    this.releaseNavigation();
    this.emit();
  }

  /**
   * The user pressed back on a container: its top inner page goes, or, on its first page, the container closes
   * as its back arrow closes it. The host closes the container only on that `close`.
   */
  back(uniqueId: string): void {
    const entry = this.containers.find((c) => c.uniqueId === uniqueId);
    entry?.navigator.pop();
  }

  /**
   * Tells the host once per container that its first content is drawn, with the time since navigation start:
   * the host's timing and white-screen alarms read it.
   */
  reportShown(uniqueId: string, ms: number): void {
    const entry = this.containers.find((c) => c.uniqueId === uniqueId);
    if (!entry || this.shown.has(uniqueId)) return;
    this.shown.add(uniqueId);
    this.bridge()?.notify(CONTAINER_CHANNEL, 'shown', { uniqueId, pageName: entry.pageName, ms: Math.round(ms) });
    // The first content is on screen: what was held back for it may go, once the page has drawn what it has.
    releaseReportsWhenIdle();
  }

  /**
   * Asks the host to open a page by URL, only when its scheme is one of `OPENABLE_SCHEMES`; any other link is
   * dropped and reported. One navigation at a time for every page of the document: while an `open` is
   * unanswered, a further one (the same link or another: a double tap, or two buttons) sends nothing and shares
   * its answer; one within `REPEAT_TAP_MS` of the answer sends nothing either. A failed `open`, a container shown
   * or removed, or the app coming back to the front ends the wait.
   */
  open(url: string): Promise<Record<string, unknown>> {
    const scheme = linkScheme(url);
    if (scheme === null || !OPENABLE_SCHEMES.includes(scheme)) {
      const error = new RefusedLinkError(`a link of scheme ${scheme ?? 'none'} was not opened`);
      this.onFault(error, 'link');
      return Promise.reject(error);
    }
    if (this.navigation) return this.navigation;
    if (Date.now() < this.heldUntil) return Promise.resolve({});
    let sent: Promise<unknown>;
    try {
      sent = this.call('open', { url });
    } catch (e) {
      return Promise.reject(e);
    }
    const tracked: Promise<Record<string, unknown>> = sent.then(
      (answer) => {
        if (this.navigation === tracked) {
          this.navigation = null;
          this.heldUntil = Date.now() + REPEAT_TAP_MS;
        }
        return isPlainObject(answer) ? answer : {};
      },
      (e: unknown) => {
        if (this.navigation === tracked) this.navigation = null;
        throw e;
      },
    );
    this.navigation = tracked;
    return tracked;
  }

  /** The page has moved on (or come back): its next tap is the user's own and opens at once. */
  releaseNavigation(): void {
    this.navigation = null;
    this.heldUntil = 0;
  }

  /** Closes the container on top. */
  closeCurrent(exts?: Record<string, unknown>): Promise<boolean> {
    const top = this.containers[this.containers.length - 1];
    if (!top) return Promise.resolve(false);
    return this.close(top.uniqueId, exts);
  }

  /**
   * Closes one container; `exts` gains the container's "params" and, unless given, "animated": true. A container
   * that has gone already is not asked for: nothing of it is left to close.
   */
  close(uniqueId: string, exts: Record<string, unknown> = {}): Promise<boolean> {
    if (!this.containers.some((c) => c.uniqueId === uniqueId) && !this.closing.has(uniqueId)) return Promise.resolve(false);
    // Repeated taps on back while the host has not answered close the container once.
    return this.once(this.closing, uniqueId, () => this.sendClose(uniqueId, exts));
  }

  private sendClose(uniqueId: string, exts: Record<string, unknown>): Promise<boolean> {
    // The host may end the document on this close: a held report goes before it, or never.
    releaseReports();
    const entry = this.containers.find((c) => c.uniqueId === uniqueId);
    const completed: Record<string, unknown> = {
      ...exts,
      params: entry?.params ?? {},
      animated: 'animated' in exts ? exts.animated : true,
    };
    return this.call('close', { uniqueId, exts: completed }).then((closed) => {
      if (closed === true) this.remove(uniqueId);
      return closed === true;
    });
  }

  /** Runs `send` unless a call under `key` is still pending, whose promise is then shared. */
  private once<T>(pending: Map<string, Promise<T>>, key: string, send: () => Promise<T>): Promise<T> {
    const running = pending.get(key);
    if (running) return running;
    let call: Promise<T>;
    try {
      call = send();
    } catch (e) {
      return Promise.reject(e);
    }
    const forget = () => {
      if (pending.get(key) === tracked) pending.delete(key);
    };
    const tracked = call.finally(forget);
    pending.set(key, tracked);
    return tracked;
  }

  private call(method: string, args: unknown): Promise<unknown> {
    return invokeHost(CONTAINER_CHANNEL, method, args, this.bridge());
  }

  private makeNavigator(entry: ContainerEntry): PageNavigator {
    const push = <T,>(page: JSX.Element) =>
      new Promise<T | undefined>((resolve) => {
        entry.pages = [...entry.pages, { key: this.nextKey++, page, resolve: resolve as (r: unknown) => void }];
        this.emit();
      });
    const pop = (result?: unknown) => {
      if (!this.containers.includes(entry)) return;
      if (entry.pages.length <= 1) {
        void this.close(entry.uniqueId).catch(() => {});
        return;
      }
      const last = entry.pages[entry.pages.length - 1]!;
      entry.pages = entry.pages.slice(0, -1);
      this.emit();
      last.resolve(result);
    };
    return {
      push,
      pop,
      get depth() {
        return entry.pages.length;
      },
    };
  }

  /** The containers as the view draws them, anew after each change, a page pushed or popped included. */
  private emit(): void {
    this.set([...this.containers]);
  }
}

function UnknownRoutePage({ pageName, onClose }: { pageName: string; onClose: () => void }) {
  return (
    <div class="vx-unknown-route" role="alert">
      <p>页面不存在</p>
      <p class="vx-unknown-route__name">{pageName}</p>
      <button type="button" onClick={onClose}>
        关闭
      </button>
    </div>
  );
}

export const PAGE_FAILED_TEXT = '页面出错了';

interface BoundaryProps {
  onError: (error: unknown) => void;
  onClose: () => void;
  children?: ComponentChildren;
}

/**
 * Keeps a page that throws while drawing inside its own slot: it shows an error view whose "关闭" leaves the
 * page, and every other page and container goes on.
 */
class PageBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    if (!this.state.failed) this.props.onError(error);
    this.setState({ failed: true });
  }

  override render({ children, onClose }: BoundaryProps) {
    if (!this.state.failed) return children;
    return (
      <div class="vx-unknown-route vx-page-failed" role="alert">
        <p>{PAGE_FAILED_TEXT}</p>
        <button type="button" onClick={onClose}>
          关闭
        </button>
      </div>
    );
  }
}

/** Content of the page's own: something drawn, and no placeholder of code or a first reply still on its way. */
const hasContent = (el: Element) => el.firstElementChild !== null && el.querySelector('.vx-page-loading') === null;

/** One page of a container; the first page's slot says when its content has first been painted. */
function PageSlot({ hidden, onShown, children }: { hidden: boolean; onShown?: (ms: number) => void; children?: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  const report = useRef(onShown);
  report.current = onShown;
  const watch = onShown !== undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!watch || !el || typeof MutationObserver === 'undefined') return;
    let done = false;
    const observer = new MutationObserver(() => check());
    const check = () => {
      if (done || !hasContent(el)) return;
      done = true;
      observer.disconnect();
      addPostFrameCallback(() => report.current?.(performance.now()));
    };
    observer.observe(el, { childList: true, subtree: true });
    check();
    return () => {
      done = true;
      observer.disconnect();
    };
  }, [watch]);
  return (
    <div ref={ref} class="vx-page" hidden={hidden}>
      {children}
    </div>
  );
}

interface StackProps {
  manager: ContainerManager;
  children?: ComponentChildren;
}

/** Draws the frame's home with the containers stacked over it; only the top container's top page is visible. */
export class ContainerStack extends Component<StackProps> {
  private unsubscribe: (() => void) | null = null;

  override componentDidMount(): void {
    this.unsubscribe = this.props.manager.subscribe(() => this.forceUpdate());
    this.markDocument();
  }

  override componentDidUpdate(): void {
    this.markDocument();
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    document.documentElement.removeAttribute('data-vx-transparent');
  }

  /** The document itself paints nothing while its top container is transparent, so the host's page shows. */
  private markDocument(): void {
    const { manager } = this.props;
    const top = manager.getSnapshot().at(-1);
    const clear = top === undefined ? manager.awaitingReady : isTransparentContainer(top.params);
    document.documentElement.toggleAttribute('data-vx-transparent', clear);
  }

  override render({ manager, children }: StackProps) {
    const containers = manager.getSnapshot();
    return (
      <div class="vx-frame">
        <div class="vx-home" hidden={containers.length > 0 || manager.awaitingReady}>
          {children}
        </div>
        {containers.map((c, ci) => {
          const onTop = ci === containers.length - 1;
          return (
            <ContainerContext.Provider
              key={c.uniqueId}
              value={{ uniqueId: c.uniqueId, pageName: c.pageName, params: c.params, visible: onTop }}
            >
              <NavigatorContext.Provider value={c.navigator}>
                <section
                  class="vx-container"
                  data-unique-id={c.uniqueId}
                  data-page-name={c.pageName}
                  data-transparent={isTransparentContainer(c.params) ? '' : undefined}
                  hidden={!onTop}
                >
                  {c.pages.map((p, pi) => (
                    <PageSlot
                      key={p.key}
                      hidden={pi !== c.pages.length - 1}
                      onShown={pi === 0 ? (ms) => manager.reportShown(c.uniqueId, ms) : undefined}
                    >
                      <PageBoundary onError={(e) => manager.onPageError(e, c.uniqueId)} onClose={() => c.navigator.pop()}>
                        {p.page}
                      </PageBoundary>
                    </PageSlot>
                  ))}
                </section>
              </NavigatorContext.Provider>
            </ContainerContext.Provider>
          );
        })}
      </div>
    );
  }
}

export const containerManager = new ContainerManager();

/** The container's frame builder: wraps the frame's home in the container stack and starts talking to the host. */
export function initHybridContainer(manager: ContainerManager = containerManager): (home: JSX.Element) => JSX.Element {
  manager.start();
  return (home) => <ContainerStack manager={manager}>{home}</ContainerStack>;
}
