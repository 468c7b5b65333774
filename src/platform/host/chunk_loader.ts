/** The query member a retried chunk's address carries, so that the browser fetches it anew. */
export const RETRY_QUERY = 'vexo-retry';

/**
 * The address of the file a failed dynamic import names in its message (Chromium and Firefox name it), when it
 * is one of this document's own files; otherwise null.
 */
export function failedChunkUrl(error: unknown, base: string): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const found = /[a-z][a-z0-9+.-]*:\/\/[^\s'"<>]+/i.exec(message)?.[0];
  if (!found) return null;
  let url: URL;
  try {
    url = new URL(found.replace(/[.,;:)\]]+$/, ''));
  } catch {
    return null;
  }
  url.searchParams.delete(RETRY_QUERY);
  // Only the module's own files are asked for again: a message is no place to take an address from.
  return url.href.startsWith(base) ? url.href : null;
}

/** `url` with the retry member set to `attempt`. */
export function retryUrl(url: string, attempt: number): string {
  const u = new URL(url);
  u.searchParams.set(RETRY_QUERY, String(attempt));
  return u.href;
}

function documentBase(): string {
  return typeof document === 'undefined' ? '' : new URL('./', document.baseURI).href;
}

/**
 * Loads a chunk of code and takes what the caller needs from it. The first time it goes through `load` (the
 * bundler's own import). A browser keeps a failed module import for the document's life and answers a second
 * ask for the same address with the same failure, so after a failure the next call imports the failed file
 * under its address with a query added, which the browser fetches anew. Where the engine does not say which
 * file failed, the next call goes through `load` again.
 */
export function retryingImport<M, T>(
  load: () => Promise<M>,
  pick: (module: M) => T,
  importUrl: (url: string) => Promise<M> = (url) => import(/* @vite-ignore */ url) as Promise<M>,
  base: () => string = documentBase,
): () => Promise<T> {
  let failures = 0;
  let failed: string | null = null;
  return () => {
    const run = failed === null ? load() : importUrl(retryUrl(failed, failures));
    return run.then(pick, (e: unknown) => {
      failures++;
      failed = failedChunkUrl(e, base()) ?? failed;
      throw e;
    });
  };
}
