import { HostBridge, setHostBridge, type HostTransport } from '../platform/host/host_bridge';
import { CONTAINER_CHANNEL, PLINK_CHANNEL } from '../platform/host/host_bridge';

export interface Envelope {
  id?: number;
  channel?: string;
  method?: string;
  args?: unknown;
  result?: unknown;
  error?: { code: string; message: string };
}

/** What a plugin handler returns: a reply object (sent as its JSON text), a raw text, or a thrown HostReplyError. */
export type PluginHandler = (method: string, params: Record<string, unknown>) => unknown;
export type HostMethodHandler = (args: unknown) => unknown;

/** Makes the fake host answer with an error envelope instead of a result. */
export class HostReplyError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}

export interface PluginCall {
  pluginName: string;
  method: string;
  params: Record<string, unknown>;
  /** The exact text the module sent as the argument of "call". */
  text: string;
}

/**
 * A host in memory: records every envelope both ways and answers plugin and container calls from handlers.
 * Replies arrive asynchronously, as from a real host.
 */
export class FakeHost {
  readonly sent: Envelope[] = [];
  readonly received: Envelope[] = [];
  readonly pluginCalls: PluginCall[] = [];
  readonly bridge: HostBridge;
  private receiver: ((text: unknown) => void) | null = null;
  private readonly plugins = new Map<string, PluginHandler>();
  private readonly methods = new Map<string, HostMethodHandler>();

  constructor(firstId = 100) {
    const transport: HostTransport = {
      kind: 'custom',
      send: (text) => this.onSend(text),
      listen: (receive) => {
        this.receiver = receive;
      },
    };
    this.bridge = new HostBridge(transport, firstId);
    this.handleMethod(CONTAINER_CHANNEL, 'ready', () => null);
    this.handleMethod(CONTAINER_CHANNEL, 'open', () => ({}));
    this.handleMethod(CONTAINER_CHANNEL, 'close', () => true);
    this.handleMethod('vexo/platform', 'toast', () => null);
    this.handleMethod('vexo/platform', 'haptic', () => null);
  }

  /** Makes this host the document's bridge. */
  install(): this {
    setHostBridge(this.bridge);
    return this;
  }

  plugin(name: string, handler: PluginHandler): this {
    this.plugins.set(name, handler);
    return this;
  }

  handleMethod(channel: string, method: string, handler: HostMethodHandler): this {
    this.methods.set(`${channel} ${method}`, handler);
    return this;
  }

  /** Sends an event (or any raw text) to the module. */
  emit(channel: string, method: string, args: unknown): void {
    this.deliver({ channel, method, args });
  }

  deliverRaw(text: unknown): void {
    this.receiver?.(text);
  }

  calls(pluginName?: string, method?: string): PluginCall[] {
    return this.pluginCalls.filter(
      (c) => (pluginName === undefined || c.pluginName === pluginName) && (method === undefined || c.method === method),
    );
  }

  requests(channel?: string, method?: string): Envelope[] {
    return this.sent.filter(
      (e) => (channel === undefined || e.channel === channel) && (method === undefined || e.method === method),
    );
  }

  private deliver(envelope: Envelope): void {
    this.received.push(envelope);
    this.receiver?.(JSON.stringify(envelope));
  }

  private onSend(text: string): void {
    const env = JSON.parse(text) as Envelope;
    this.sent.push(env);
    // A notice has no id and gets no answer.
    if (env.id !== undefined) void this.answer(env);
  }

  private async answer(env: Envelope): Promise<void> {
    await Promise.resolve();
    const id = env.id as number;
    try {
      let result: unknown;
      if (env.channel === PLINK_CHANNEL && env.method === 'call') {
        const text = env.args as string;
        const payload = JSON.parse(text) as PluginCall;
        this.pluginCalls.push({ ...payload, text });
        const handler = this.plugins.get(payload.pluginName);
        if (!handler) throw new HostReplyError('no_plugin', `no plugin ${payload.pluginName}`);
        const reply = await handler(payload.method, payload.params);
        result = typeof reply === 'string' ? reply : JSON.stringify(reply ?? null);
      } else {
        const handler = this.methods.get(`${env.channel} ${env.method}`);
        if (!handler) throw new HostReplyError('no_method', `no method ${env.channel} ${env.method}`);
        result = await handler(env.args);
      }
      this.deliver({ id, result });
    } catch (e) {
      const code = e instanceof HostReplyError ? e.code : 'host_failure';
      this.deliver({ id, error: { code, message: e instanceof Error ? e.message : String(e) } });
    }
  }
}

/** The bridge reply of a "qarv" call whose gateway answered with `payload` under data.data. */
export function gatewayOk(payload: unknown): unknown {
  return { success: true, status: 'ok', result: { success: true, data: JSON.stringify({ data: payload }) } };
}

export function gatewayFail(errorCode: string, errorMsg?: string): unknown {
  return { success: true, status: 'ok', result: { success: false, errorCode, ...(errorMsg === undefined ? {} : { errorMsg }) } };
}

/** Routes "qarv" requests by API name; an unknown API fails the bridge call. */
export function qarvPlugin(
  apis: Record<string, (data: Record<string, unknown>, params: Record<string, unknown>) => unknown>,
): PluginHandler {
  return (_method, params) => {
    const api = params.api as string;
    const handler = apis[api];
    if (!handler) throw new HostReplyError('no_api', `no api ${api}`);
    return handler((params.dataString ?? {}) as Record<string, unknown>, params);
  };
}

/** Lets pending replies and the effects they start run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
