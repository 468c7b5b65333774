import { ImHost, type PluginReply } from './im_state';
import { HostError, isObject } from './host_wire';

/** What the host answers instead of a plugin's JSON text when a malformed reply is injected. */
export const MALFORMED_REPLY = '{"success":true,"status":"ok","result":{"success":tr';

export interface AnalyticsEntry {
  uniqueId: string;
  pluginName: string;
  method: string;
  params: Record<string, unknown>;
  time: number;
}

export interface PluginOptions {
  /** Where "qarv" calls are POSTed. */
  gatewayUrl: string;
  /** Prefix of the control endpoint (ends with "/"). */
  controlUrl: string;
  fetch?: typeof fetch;
  /** Told whenever a log of the plugins grows. */
  onLog?: () => void;
}

/**
 * The host's plugins behind the bridge's one "call" method: "qarv" forwarded to the mock gateway, the analytics
 * plugins into a log, "IM" from in-memory state. Faults injected at the control endpoint apply per call.
 */
export class HostPlugins {
  readonly im = new ImHost();
  private readonly analyticsLog: AnalyticsEntry[] = [];
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: PluginOptions) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
  }

  analytics(): AnalyticsEntry[] {
    return [...this.analyticsLog];
  }

  clearLogs(): void {
    this.analyticsLog.length = 0;
    this.im.actions.length = 0;
  }

  /** Answers one "call": its argument is the JSON text of {pluginName, method, params}; the answer is a JSON text. */
  async call(args: unknown, uniqueId: string): Promise<string> {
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
    return JSON.stringify(await this.plugin(uniqueId, pluginName, method, params));
  }

  /** Sends one request to the control endpoint, as the panel and the labs do. */
  async control(action: string, body: unknown = {}): Promise<unknown> {
    const res = await this.fetchImpl(`${this.options.controlUrl}${action}`, {
      method: action === 'state' ? 'GET' : 'POST',
      ...(action === 'state' ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
    });
    return res.json();
  }

  private async plugin(uniqueId: string, pluginName: string, method: string, params: Record<string, unknown>): Promise<PluginReply> {
    if (pluginName === 'qarv') return { success: true, status: 'ok', result: await this.gateway(params) };
    if (pluginName === 'src.track' || pluginName === 'TrackUtils') {
      this.analyticsLog.push({ uniqueId, pluginName, method, params, time: Date.now() });
      this.options.onLog?.();
      return { success: true, status: 'ok', result: {} };
    }
    if (pluginName === 'IM') return this.im.reply(method, params, uniqueId);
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
}
