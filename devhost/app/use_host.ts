import { useEffect, useState } from 'preact/hooks';
import type { DevHost } from './host_core';

/** Redraws the caller when the host's containers, toast or IM state change. */
export function useHost(host: DevHost): void {
  const [, setVersion] = useState(0);
  useEffect(() => host.subscribe(() => setVersion((v) => v + 1)), [host]);
}

/** Redraws the caller when the logs change (batched by the host). */
export function useHostLogs(host: DevHost): void {
  const [, setVersion] = useState(0);
  useEffect(() => host.subscribeLogs(() => setVersion((v) => v + 1)), [host]);
}
