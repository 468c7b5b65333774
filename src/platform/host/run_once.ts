const running = new Set<string>();

/**
 * Runs a write a tap started unless one under the same key is still unanswered: a repeat tap (a double tap, or
 * a tap while the host is busy) gets undefined and sends nothing. The key is free again once the write settles,
 * or once `signal` says the page that asked has gone.
 */
export function runOnce<T>(key: string, start: () => Promise<T>, signal?: AbortSignal): Promise<T> | undefined {
  if (running.has(key) || signal?.aborted) return undefined;
  running.add(key);
  const release = () => {
    running.delete(key);
    signal?.removeEventListener('abort', release);
  };
  signal?.addEventListener('abort', release, { once: true });
  let run: Promise<T>;
  try {
    run = start();
  } catch (e) {
    release();
    return Promise.reject(e);
  }
  return run.finally(release);
}
