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

/** The members a seed's "missing" option names, of those a module allows to be left out. */
export function missingOption<K extends string>(options: Record<string, unknown>, allowed: readonly K[]): Set<K> {
  const v = options.missing;
  return new Set(Array.isArray(v) ? v.filter((k): k is K => (allowed as readonly unknown[]).includes(k)) : []);
}

/** A record as a reply carries it: every third one (the 2nd, 5th, …) without the members a seed leaves out. */
export function withoutMissing<T extends object>(record: T, index: number, missing: ReadonlySet<string>): Record<string, unknown> {
  const out = structuredClone(record) as Record<string, unknown>;
  if (index % 3 !== 1) return out;
  for (const key of missing) delete out[key];
  return out;
}
