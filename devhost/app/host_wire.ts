// The wire's channel names, spelled out here on purpose: the dev host speaks the contract as a host app
// would, without borrowing the module's code for it.
export const PLINK_CHANNEL = 'com.zorvana.plink/plink';
export const CONTAINER_CHANNEL = 'vexo/container';
export const PLATFORM_CHANNEL = 'vexo/platform';

/** The traffic log keeps this many envelopes; older ones go first. */
const TRAFFIC_LIMIT = 20000;

export interface TrafficEntry {
  seq: number;
  dir: 'in' | 'out';
  uniqueId: string;
  envelope: unknown;
  time: number;
}

/** A call the host cannot carry out: answered with an error envelope of this code. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** What the host answers one call with. */
export interface Dispatched {
  result: unknown;
  /** Runs once the reply has been posted. */
  after?: () => void;
}

/** One container's end of the wire, as the host's container stack sees it. */
export interface WireEndpoint {
  uniqueId: string;
}

export interface WireHost {
  /** The module container whose frame is `source`, if any. */
  endpointFor(source: MessageEventSource | null): WireEndpoint | undefined;
  dispatch(endpoint: WireEndpoint, channel: string, method: string, args: unknown): Promise<Dispatched>;
  /** A message that is not from a container's own frame at the module's origin. */
  ignored(uniqueId: string, origin: string): void;
  /** The logs changed. */
  logged(): void;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The host side of the wire: reads each frame's envelopes, hands calls to the host, answers each id exactly once,
 * posts events, and logs every envelope both ways. It knows nothing of plugins or the container stack.
 */
export class HostWire {
  private readonly frames = new Map<string, Window>();
  private readonly trafficLog: TrafficEntry[] = [];
  private seq = 0;

  constructor(
    readonly moduleOrigin: string,
    private readonly host: WireHost,
  ) {}

  attachFrame(uniqueId: string, win: Window | null): void {
    if (win) this.frames.set(uniqueId, win);
    else this.frames.delete(uniqueId);
  }

  frameOf(uniqueId: string): Window | undefined {
    return this.frames.get(uniqueId);
  }

  traffic(): TrafficEntry[] {
    return [...this.trafficLog];
  }

  clear(): void {
    this.trafficLog.length = 0;
  }

  /** The window's message listener. Only texts from a container's own frame, at the module's origin, count. */
  receive(ev: MessageEvent): void {
    const endpoint = this.host.endpointFor(ev.source);
    if (!endpoint || ev.origin !== this.moduleOrigin) {
      this.host.ignored(endpoint?.uniqueId ?? '', ev.origin);
      return;
    }
    const uniqueId = endpoint.uniqueId;
    if (typeof ev.data !== 'string') {
      this.log('in', uniqueId, { raw: ev.data === undefined ? null : String(ev.data) });
      return;
    }
    let env: unknown;
    try {
      env = JSON.parse(ev.data);
    } catch {
      this.log('in', uniqueId, { raw: ev.data });
      return;
    }
    this.log('in', uniqueId, env);
    if (!isObject(env) || typeof env.id !== 'number' || !Number.isInteger(env.id)) return;
    const id = env.id;
    const channel = typeof env.channel === 'string' ? env.channel : '';
    const method = typeof env.method === 'string' ? env.method : '';
    this.host.dispatch(endpoint, channel, method, env.args).then(
      (d) => {
        this.post(uniqueId, { id, result: d.result === undefined ? null : d.result });
        d.after?.();
      },
      (e: unknown) => {
        const code = e instanceof HostError ? e.code : 'host_failure';
        const message = e instanceof Error ? e.message : String(e);
        this.post(uniqueId, { id, error: { code, message } });
      },
    );
  }

  event(uniqueId: string, channel: string, method: string, args: unknown): void {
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
    this.host.logged();
  }
}
