/** The reply a gateway API gives: it becomes the "result" of the host's "qarv" plugin reply. */
export interface GatewayReply {
  success: boolean;
  errorCode?: string;
  errorMsg?: string;
  /** The reply data; pages find their payload under its own "data" member. */
  data?: unknown;
}

/** One API: takes the request's data object (the "dataString" the module sent). */
export type ApiHandler = (data: Record<string, unknown>) => GatewayReply | Promise<GatewayReply>;

/** A group of APIs with the sample state behind them. */
export interface ApiModule {
  /** Key of this module's options in a seed request, e.g. "favorites". */
  key: string;
  apis: Record<string, ApiHandler>;
  /** Regenerates the sample state; `options` come from the control endpoint's seed call ({} on reset). */
  reset(options: Record<string, unknown>): void;
}

/** A JSON object: not null, not an array. */
export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function ok(payload: unknown): GatewayReply {
  return { success: true, errorCode: '', errorMsg: '', data: { data: payload } };
}

export function fail(errorCode: string, errorMsg: string): GatewayReply {
  return { success: false, errorCode, errorMsg };
}
