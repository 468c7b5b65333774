import { invokeHost, PLINK_CHANNEL } from '../platform/host/host_bridge';
import { encodeJson, isPlainObject } from '../platform/host/json';

/**
 * The parsed reply of one bridge call. Never throws: a reply that cannot be read becomes a failed response
 * whose `status` says why, so callers only ever test values.
 */
export class PluginResponse {
  /** Whether the host handled the call: only a JSON `true` counts (the text "true" does not). */
  readonly success: boolean;
  /** The host's free text; on an unreadable reply, the reading error. */
  readonly status: string;
  /** The payload as the host sent it, of any JSON type; undefined when the reply had none. */
  declare readonly result?: unknown;

  constructor(reply: unknown) {
    let decoded: unknown;
    try {
      // The channel promises a text; anything else (a missing reply included) is as unreadable as bad JSON.
      if (typeof reply !== 'string') {
        throw new TypeError(`the reply is not a JSON text but ${reply === null ? 'null' : typeof reply}`);
      }
      decoded = JSON.parse(reply);
    } catch (e) {
      this.success = false;
      this.status = String(e);
      this.result = {};
      return;
    }
    if (isPlainObject(decoded)) {
      this.success = decoded.success === true;
      this.status = typeof decoded.status === 'string' ? decoded.status : '';
      if ('result' in decoded) this.result = decoded.result;
    } else {
      this.success = false;
      this.status = '';
    }
  }
}

/**
 * The one bridge to the host's plugins. `new PlinkHybridPlugin()` always yields the same instance, so every
 * caller shares one channel.
 */
export class PlinkHybridPlugin {
  private static _singleton: PlinkHybridPlugin | undefined;

  /** The host method channel every plugin call goes through. */
  readonly channel: string = PLINK_CHANNEL;

  constructor() {
    return (PlinkHybridPlugin._singleton ??= this);
  }

  /**
   * Calls one method of a host plugin. Fails, before anything is sent, when `params` holds something JSON
   * cannot carry; fails as well when there is no host or the host answers with an error (not caught here).
   */
  async callPlugin(pluginName: string, method: string, params: Record<string, unknown>): Promise<PluginResponse> {
    const text = encodeJson({ pluginName, method, params });
    const reply = await invokeHost(this.channel, 'call', text);
    return new PluginResponse(reply);
  }
}
