import { isPlainObject } from '../platform/host/json';
import { PlinkHybridPlugin } from './plink_hybrid_plugin';

/** How the module names its UI runtime to the host's gateway. */
export const DEFAULT_USER_AGENT = 'preact';

export interface QarvOptions {
  /** API version. */
  v?: string;
  /** Ask the host to encode the request data. */
  encode?: boolean;
  /** Data format of the reply. */
  dataType?: string;
  /** HTTP method the host uses: "POST" or "GET". */
  method?: string;
  ttid?: string;
  /** The host's own time-out in milliseconds; the module has none. */
  timer?: number;
  wuaFlag?: number;
  mpHost?: string;
  userAgent?: string;
  /** How the host handles a missing login. */
  sessionOption?: string;
  /** Let the host answer from its cache. */
  useCache?: boolean;
  /** Extra request headers. */
  extHeaders?: Record<string, string>;
}

/** The gateway reply does not have the shape the module relies on. */
export class MalformedQarvReplyError extends Error {
  override name = 'MalformedQarvReplyError';
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/**
 * One gateway reply. A member that is missing or null leaves its field undefined; a member of the wrong type
 * throws `MalformedQarvReplyError` rather than being guessed at.
 */
export class QarvResponse {
  declare readonly success?: boolean;
  declare readonly errorCode?: string;
  declare readonly errorMsg?: string;
  /** The reply data as JSON text; the page's payload sits under its own "data" member. */
  declare readonly data?: string;

  constructor(map: Record<string, unknown>) {
    const { success, errorCode, errorMsg, data } = map;
    if (success != null) {
      if (typeof success !== 'boolean') throw new MalformedQarvReplyError(`"success" is ${typeName(success)}, not a boolean`);
      this.success = success;
    }
    if (errorCode != null) {
      if (typeof errorCode !== 'string') throw new MalformedQarvReplyError(`"errorCode" is ${typeName(errorCode)}, not a text`);
      this.errorCode = errorCode;
    }
    if (errorMsg != null) {
      if (typeof errorMsg !== 'string') throw new MalformedQarvReplyError(`"errorMsg" is ${typeName(errorMsg)}, not a text`);
      this.errorMsg = errorMsg;
    }
    if (data != null) {
      if (typeof data === 'string') this.data = data;
      else if (isPlainObject(data)) this.data = JSON.stringify(data);
      else throw new MalformedQarvReplyError(`"data" is ${typeName(data)}, neither a text nor an object`);
    }
  }
}

/** The gateway client: every server request of the module is one "qarv" plugin call. */
export class QarvPlugin {
  /**
   * Sends one gateway request. A gateway failure is a value (`success` false); the promise fails only when the
   * bridge call fails or the reply is malformed.
   */
  static async sendQarv(
    api: string,
    dataMap: Record<string, unknown> | undefined | null,
    needLogin: boolean,
    options: QarvOptions = {},
  ): Promise<QarvResponse> {
    const params: Record<string, unknown> = {
      api,
      v: options.v ?? '1.0',
      needLogin,
      // The host reads this key with this spelling.
      ecode: options.encode ?? false,
      dataType: options.dataType ?? 'json',
      method: options.method ?? 'POST',
      ttid: options.ttid ?? '',
      timer: options.timer ?? 5000,
      wuaFlag: options.wuaFlag ?? 0,
      mpHost: options.mpHost ?? '',
      userAgent: options.userAgent ?? DEFAULT_USER_AGENT,
      sessionOption: options.sessionOption ?? 'AutoLoginAndManualLogin',
      useCache: options.useCache ?? false,
      dataString: dataMap ?? {},
      extHeaders: options.extHeaders ?? {},
    };
    const response = await new PlinkHybridPlugin().callPlugin('qarv', 'sendQarvAsync', params);
    const result = response.result;
    if (!isPlainObject(result)) {
      throw new MalformedQarvReplyError(`the gateway result is ${result === undefined ? 'absent' : typeName(result)}, not an object`);
    }
    return new QarvResponse(result);
  }
}
