/** The faults the gateway holds for the next calls, as GET /__control/state tells them. */
export interface PendingFaults {
  failNext?: { errorCode: string; errorMsg?: string; api?: string } | null;
  malformedNext?: CallFilter | null;
  bridgeErrorNext?: CallFilter | null;
  latencyMs?: number;
}

interface CallFilter {
  pluginName?: string;
  method?: string;
  api?: string;
}

/** Which call a bridge fault waits for, in words: "gateway", "gateway call to X", "IM isFriend", "bridge". */
function callOf(f: CallFilter): string {
  const plugin = f.pluginName === undefined || f.pluginName === '*' ? 'bridge' : f.pluginName === 'qarv' ? 'gateway' : f.pluginName;
  const method = f.method !== undefined && plugin !== 'gateway' ? ` ${f.method}` : '';
  const api = f.api !== undefined ? ` (${f.api})` : '';
  return `${plugin}${method}${api}`;
}

/** One line per fault still waiting for a call; none when nothing is pending. */
export function describePending(faults: PendingFaults | null | undefined): string[] {
  if (!faults) return [];
  const out: string[] = [];
  const f = faults.failNext;
  if (f) out.push(`next gateway call${f.api !== undefined ? ` to ${f.api}` : ''} fails with ${f.errorCode}`);
  if (faults.bridgeErrorNext) out.push(`next ${callOf(faults.bridgeErrorNext)} call gets a bridge error`);
  if (faults.malformedNext) out.push(`next ${callOf(faults.malformedNext)} reply is malformed`);
  if (faults.latencyMs !== undefined && faults.latencyMs > 0) out.push(`every gateway call waits ${faults.latencyMs} ms`);
  return out;
}

/** The pending bridge faults aimed at one plugin's calls. */
export function pendingFor(faults: PendingFaults | null | undefined, pluginName: string): string[] {
  if (!faults) return [];
  const only: PendingFaults = {
    bridgeErrorNext: faults.bridgeErrorNext?.pluginName === pluginName ? faults.bridgeErrorNext : null,
    malformedNext: faults.malformedNext?.pluginName === pluginName ? faults.malformedNext : null,
  };
  return describePending(only);
}
