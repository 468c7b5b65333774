/**
 * Errors that escape unawaited work end here: a failed analytics report or a reply that arrives after its page
 * closed must not surface to the user or stop the module, but each is handed to `onError`, so that it can be
 * reported where a developer sees it.
 */
export function installGuardedZone(win: Window, onError: (error: unknown) => void = () => {}): () => void {
  const pass = (error: unknown) => {
    try {
      onError(error);
    } catch {
      // A reporter that fails must not start another round of errors.
    }
  };
  const rejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    pass(e.reason);
  };
  const error = (e: ErrorEvent) => {
    e.preventDefault();
    pass(e.error ?? e.message);
  };
  win.addEventListener('unhandledrejection', rejection);
  win.addEventListener('error', error);
  return () => {
    win.removeEventListener('unhandledrejection', rejection);
    win.removeEventListener('error', error);
  };
}
