import { encodeJson, isPlainObject, parseJsonObject } from './json';

/** How envelopes leave this document and how the host's texts come back in. */
export interface HostTransport {
  readonly kind: 'android' | 'ios' | 'frame' | 'custom';
  send(text: string): void;
  /** Installs the one receiver of host texts. */
  listen(receive: (text: unknown) => void): void;
}

/** A host error reply: the host could not carry out the call. */
export class HostCallError extends Error {
  override name = 'HostCallError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export type HostEventHandler = (method: string, args: unknown) => void;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Request/reply and events over one transport. Ids start at a random point per document so that a reply
 * meant for an earlier document cannot match a call of this one.
 */
export class HostBridge {
  private nextId: number;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, Set<HostEventHandler>>();

  constructor(
    private readonly transport: HostTransport,
    firstId: number = 1 + Math.floor(Math.random() * 0x3fffffff),
  ) {
    this.nextId = firstId;
    transport.listen((text) => this.receive(text));
  }

  get kind(): HostTransport['kind'] {
    return this.transport.kind;
  }

  /** Sends one request; the promise fails on an error reply, on arguments JSON cannot carry, or on a send failure. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    let text: string;
    try {
      text = encodeJson({ id, channel, method, args });
    } catch (e) {
      return Promise.reject(e);
    }
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.transport.send(text);
      } catch (e) {
        this.pending.delete(id);
        reject(e);
      }
    });
  }

  /** Sends a notice: no id, no reply. A notice JSON cannot carry, or one the transport refuses, is dropped. */
  notify(channel: string, method: string, args: unknown): void {
    try {
      this.transport.send(encodeJson({ channel, method, args }));
    } catch {
      // Nobody waits for a notice.
    }
  }

  /** Listens to host events of one channel; returns the unsubscribe call. */
  on(channel: string, handler: HostEventHandler): () => void {
    let set = this.handlers.get(channel);
    if (!set) this.handlers.set(channel, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /** Entry point for every text from the host. Anything unreadable is dropped: the host cannot break the document. */
  receive(text: unknown): void {
    if (typeof text !== 'string') return;
    const msg = parseJsonObject(text);
    if (!msg) return;
    if ('id' in msg) {
      const id = msg.id;
      if (typeof id !== 'number') return;
      const call = this.pending.get(id);
      if (!call) return;
      this.pending.delete(id);
      // Serializers that write every member send `"error": null` with a result: that is no error.
      if (msg.error !== undefined && msg.error !== null) {
        const err = isPlainObject(msg.error) ? msg.error : {};
        const code = typeof err.code === 'string' ? err.code : 'unknown';
        const message = typeof err.message === 'string' ? err.message : 'host error';
        call.reject(new HostCallError(code, message));
      } else {
        call.resolve(msg.result);
      }
      return;
    }
    const { channel, method, args } = msg;
    if (typeof channel !== 'string' || typeof method !== 'string') return;
    const set = this.handlers.get(channel);
    if (!set) return;
    for (const handler of [...set]) {
      try {
        handler(method, args);
      } catch (e) {
        // One listener's fault must not keep the event from the others.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}

interface HostWindow {
  VexoHostAndroid?: { postMessage?: unknown };
  webkit?: { messageHandlers?: { vexoHost?: { postMessage?: unknown } } };
  __vexoHostReceive?: (text: unknown) => void;
}

/**
 * The origin of the frame host. The deployment may name another in
 * `<meta name="vexo-host-origin" content="https://…">`; the page URL never can, or any site could frame
 * the module and speak for the host.
 */
export function hostOriginOf(win: Window): string {
  const meta = win.document?.querySelector?.('meta[name="vexo-host-origin"]');
  const named = meta?.getAttribute('content')?.trim();
  return named || win.location.origin;
}

/** Detects the host once: Android interface object, iOS message handler, parent frame, or none. */
export function detectTransport(win: Window = window): HostTransport | null {
  const w = win as unknown as HostWindow & Window;
  const installReceiver = (receive: (text: unknown) => void) => {
    w.__vexoHostReceive = receive;
  };
  const android = w.VexoHostAndroid;
  if (android && typeof android.postMessage === 'function') {
    return {
      kind: 'android',
      send: (text) => (android.postMessage as (t: string) => void).call(android, text),
      listen: installReceiver,
    };
  }
  const ios = w.webkit?.messageHandlers?.vexoHost;
  if (ios && typeof ios.postMessage === 'function') {
    return {
      kind: 'ios',
      send: (text) => (ios.postMessage as (t: string) => void).call(ios, text),
      listen: installReceiver,
    };
  }
  if (w.parent && w.parent !== w) {
    const origin = hostOriginOf(w);
    const parent = w.parent;
    return {
      kind: 'frame',
      send: (text) => parent.postMessage(text, origin),
      listen: (receive) =>
        w.addEventListener('message', (e: MessageEvent) => {
          if (e.source !== parent || e.origin !== origin) return;
          receive(e.data);
        }),
    };
  }
  return null;
}

let current: HostBridge | null | undefined;

/** The document's bridge, or null when the module runs outside any host. Detected on first use. */
export function hostBridge(): HostBridge | null {
  if (current === undefined) {
    const transport = typeof window === 'undefined' ? null : detectTransport(window);
    current = transport ? new HostBridge(transport) : null;
  }
  return current;
}

/** For tests and embedders that bring their own transport. */
export function setHostBridge(bridge: HostBridge | null | undefined): void {
  current = bridge;
}

export class NoHostError extends Error {
  override name = 'NoHostError';
  constructor() {
    super('the module runs outside its host app');
  }
}

/** Calls the host through `bridge`, failing when there is none. */
export function invokeHost(
  channel: string,
  method: string,
  args: unknown,
  bridge: HostBridge | null = hostBridge(),
): Promise<unknown> {
  return bridge ? bridge.invoke(channel, method, args) : Promise.reject(new NoHostError());
}

export const CONTAINER_CHANNEL = 'vexo/container';
export const PLATFORM_CHANNEL = 'vexo/platform';
export const PLINK_CHANNEL = 'com.zorvana.plink/plink';
