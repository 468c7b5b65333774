/**
 * Errors that escape unawaited work end here, silently: a failed analytics report or a reply that arrives
 * after its page closed must not surface to the user or stop the module.
 */
export function installGuardedZone(win: Window, onError: (error: unknown) => void = () => {}): () => void {
  const rejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    onError(e.reason);
  };
  const error = (e: ErrorEvent) => {
    e.preventDefault();
    onError(e.error);
  };
  win.addEventListener('unhandledrejection', rejection);
  win.addEventListener('error', error);
  return () => {
    win.removeEventListener('unhandledrejection', rejection);
    win.removeEventListener('error', error);
  };
}
