import { Store } from '../store/store';

const STATES = ['resumed', 'inactive', 'paused', 'detached'] as const;

export type AppLifecycleState = (typeof STATES)[number];

export function isLifecycleState(v: unknown): v is AppLifecycleState {
  return typeof v === 'string' && (STATES as readonly string[]).includes(v);
}

/**
 * The app's lifecycle, fed by the host's events and by document visibility. Both may report the same change;
 * listeners hear each change once, from whichever signal came first.
 */
export class AppLifecycle extends Store<AppLifecycleState> {
  constructor() {
    super('resumed');
  }

  report(next: AppLifecycleState): void {
    this.set(next);
  }

  /** Follows `visibilitychange`: hidden → paused, visible → resumed. */
  watchVisibility(doc: Document): () => void {
    const onChange = () => this.report(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  }
}

export const appLifecycle = new AppLifecycle();
