import { fail, isObject, type ApiModule, type GatewayReply } from './types.ts';
import { favoriteModule } from './apis/favorite.ts';
import { supplierModule } from './apis/supplier.ts';
import { fansModule } from './apis/fans.ts';
import { commissionModule } from './apis/commission.ts';
import { profileModule } from './apis/profile.ts';
import { labModule } from './apis/lab.ts';

/** Which bridge call a bridge-level fault applies to; absent members match anything. */
export interface BridgeCallFilter {
  pluginName?: string;
  method?: string;
  /** For "qarv" calls: the gateway API named in the call's params. */
  api?: string;
}

export interface BridgeCall {
  pluginName: string;
  method: string;
  api?: string;
}

export interface BridgeFaults {
  malformed: boolean;
  bridgeError: boolean;
}

interface Faults {
  failNext: { errorCode: string; errorMsg: string; api?: string } | null;
  malformedNext: BridgeCallFilter | null;
  bridgeErrorNext: BridgeCallFilter | null;
  latencyMs: number;
}

/** The gateway plugin name the host forwards to this server. */
const QARV_PLUGIN = 'qarv';

const noFaults = (): Faults => ({ failNext: null, malformedNext: null, bridgeErrorNext: null, latencyMs: 0 });

export class InjectError extends Error {}

function readFilter(value: unknown, name: string): BridgeCallFilter | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === false) return null;
  if (value === true) return { pluginName: QARV_PLUGIN };
  if (!isObject(value)) throw new InjectError(`${name} must be true or a filter object`);
  const filter: BridgeCallFilter = {};
  for (const key of ['pluginName', 'method', 'api'] as const) {
    const v = value[key];
    if (v === undefined) continue;
    if (typeof v !== 'string') throw new InjectError(`${name}.${key} must be a text`);
    filter[key] = v;
  }
  return filter;
}

function matches(filter: BridgeCallFilter, call: BridgeCall): boolean {
  return (
    (filter.pluginName === undefined || filter.pluginName === '*' || filter.pluginName === call.pluginName) &&
    (filter.method === undefined || filter.method === call.method) &&
    (filter.api === undefined || filter.api === call.api)
  );
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The mock gateway: API modules with sample state, plus the faults the control endpoint injects. */
export class MockGateway {
  private readonly modules = new Map<string, ApiModule>();
  private readonly apis = new Map<string, ApiModule>();
  private faults: Faults = noFaults();
  private calls = 0;

  constructor(modules: readonly ApiModule[]) {
    for (const m of modules) {
      this.modules.set(m.key, m);
      for (const api of Object.keys(m.apis)) this.apis.set(api, m);
    }
    this.reset();
  }

  /** Every module back to its defaults, faults cleared. */
  reset(): void {
    for (const m of this.modules.values()) m.reset({});
    this.faults = noFaults();
    this.calls = 0;
  }

  /** The keys a seed request may name, in registration order. */
  moduleKeys(): string[] {
    return [...this.modules.keys()];
  }

  /** Resets the named modules with their options; names no module knows are returned and change nothing. */
  seed(body: Record<string, unknown>): { seeded: string[]; unknown: string[]; known: string[] } {
    const known = this.moduleKeys();
    const unknown = Object.keys(body).filter((k) => !this.modules.has(k));
    if (unknown.length > 0) return { seeded: [], unknown, known };
    const seeded: string[] = [];
    for (const [key, options] of Object.entries(body)) {
      this.modules.get(key)!.reset(isObject(options) ? options : {});
      seeded.push(key);
    }
    return { seeded, unknown, known };
  }

  /** Applies an inject request; throws InjectError (and changes nothing) when a member is malformed. */
  inject(body: Record<string, unknown>): void {
    const next = { ...this.faults };
    if (body.failNext !== undefined) {
      const f = body.failNext;
      if (f === null || f === false) next.failNext = null;
      else if (isObject(f) && typeof f.errorCode === 'string') {
        next.failNext = {
          errorCode: f.errorCode,
          errorMsg: typeof f.errorMsg === 'string' ? f.errorMsg : '',
          ...(typeof f.api === 'string' ? { api: f.api } : {}),
        };
      } else throw new InjectError('failNext must be {errorCode, errorMsg}');
    }
    const malformed = readFilter(body.malformedNext, 'malformedNext');
    if (malformed !== undefined) next.malformedNext = malformed;
    const bridgeError = readFilter(body.bridgeErrorNext, 'bridgeErrorNext');
    if (bridgeError !== undefined) next.bridgeErrorNext = bridgeError;
    if (body.latencyMs !== undefined) {
      const ms = body.latencyMs;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 60000) {
        throw new InjectError('latencyMs must be a number of milliseconds from 0 to 60000');
      }
      next.latencyMs = ms;
    }
    this.faults = next;
  }

  /** The bridge-level faults for one call; each is consumed by the first call it matches. */
  takeBridgeFaults(call: BridgeCall): BridgeFaults {
    const out: BridgeFaults = { malformed: false, bridgeError: false };
    if (this.faults.bridgeErrorNext && matches(this.faults.bridgeErrorNext, call)) {
      this.faults.bridgeErrorNext = null;
      out.bridgeError = true;
      // One fault per call: a malformed reply waiting for the same call stays for the next one.
      return out;
    }
    if (this.faults.malformedNext && matches(this.faults.malformedNext, call)) {
      this.faults.malformedNext = null;
      out.malformed = true;
    }
    return out;
  }

  /** Answers one gateway request: `params` are the "qarv" call's params as the module sent them. */
  async handle(params: unknown): Promise<GatewayReply> {
    this.calls++;
    if (this.faults.latencyMs > 0) await sleep(this.faults.latencyMs);
    if (!isObject(params) || typeof params.api !== 'string') return fail('PARAM_ERROR', 'the request names no api');
    const api = params.api;
    const failNext = this.faults.failNext;
    if (failNext && (failNext.api === undefined || failNext.api === api)) {
      this.faults.failNext = null;
      return fail(failNext.errorCode, failNext.errorMsg);
    }
    const module = this.apis.get(api);
    const handler = module?.apis[api];
    if (!handler) return fail('API_NOT_FOUND', `no such api: ${api}`);
    let data: Record<string, unknown> = {};
    const raw = params.dataString;
    if (isObject(raw)) data = raw;
    else if (typeof raw === 'string' && raw !== '') {
      try {
        const parsed: unknown = JSON.parse(raw);
        if (isObject(parsed)) data = parsed;
      } catch {
        return fail('PARAM_ERROR', 'dataString is not JSON');
      }
    }
    try {
      return await handler(data);
    } catch (e) {
      return fail('SYSTEM_ERROR', e instanceof Error ? e.message : String(e));
    }
  }

  /** The faults waiting for a call. */
  pendingFaults(): Readonly<Faults> {
    return this.faults;
  }

  /** For debugging: modules, APIs and pending faults. */
  state(): Record<string, unknown> {
    return {
      modules: [...this.modules.values()].map((m) => ({ key: m.key, apis: Object.keys(m.apis) })),
      faults: this.pendingFaults(),
      calls: this.calls,
    };
  }
}

/** Every module of the dev host, in registration order. */
function defaultModules(): ApiModule[] {
  return [favoriteModule, supplierModule, fansModule, commissionModule, profileModule, labModule];
}

export function createGateway(modules: readonly ApiModule[] = defaultModules()): MockGateway {
  return new MockGateway(modules);
}
