const STATES = ['resumed', 'inactive', 'paused', 'detached'] as const;

export type AppLifecycleState = (typeof STATES)[number];

export function isLifecycleState(v: unknown): v is AppLifecycleState {
  return typeof v === 'string' && (STATES as readonly string[]).includes(v);
}

type Listener = (state: AppLifecycleState) => void;

/**
 * The app's lifecycle, fed by the host's events and by document visibility. Both may report the same change;
 * listeners hear each change once, from whichever signal came first.
 */
export class AppLifecycle {
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<Listener>();

  get current(): AppLifecycleState {
    return this.state;
  }

  report(next: AppLifecycleState): void {
    if (next === this.state) return;
    this.state = next;
    for (const l of [...this.listeners]) l(next);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Follows `visibilitychange`: hidden → paused, visible → resumed. */
  watchVisibility(doc: Document): () => void {
    const onChange = () => this.report(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}

export const appLifecycle = new AppLifecycle();
