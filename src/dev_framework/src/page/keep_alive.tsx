import { Component, createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';

/** A page state a lazily built list or pager keeps while its item is off screen. */
export interface KeptAlive {
  /** Whether the state wants to be kept at all. */
  readonly wantKeepAlive: boolean;
  dispose(): void;
}

/** One item's place in a keep-alive scope: outlives the item's views, holds the page state they made. */
export class KeepAliveSlot {
  kept: KeptAlive | undefined;
  mounted = false;

  constructor(readonly scope: KeepAliveScope) {}
}

/** The slot of the nearest `KeepAlive` item; null outside any. */
export const KeepAliveSlotContext = createContext<KeepAliveSlot | null>(null);

const ScopeContext = createContext<KeepAliveScope | null>(null);

/**
 * Put around a lazily built list or pager: a framework page in one of its `KeepAlive` items keeps its state
 * (loader, model, subscriptions) while the item is off screen and unmounted, and gets it back when the item is
 * built again. Everything kept is released when the scope itself goes.
 */
export class KeepAliveScope extends Component<{ children?: ComponentChildren }> {
  private readonly _slots = new Map<unknown, KeepAliveSlot>();
  closed = false;

  slot(id: unknown): KeepAliveSlot {
    let s = this._slots.get(id);
    if (!s) this._slots.set(id, (s = new KeepAliveSlot(this)));
    return s;
  }

  /** Ids whose page state is held. */
  keptIds(): unknown[] {
    return [...this._slots].filter(([, s]) => s.kept !== undefined).map(([id]) => id);
  }

  override componentWillUnmount(): void {
    this.closed = true;
    // Mounted items release their own state as they unmount, after this.
    for (const s of this._slots.values()) if (!s.mounted) s.kept?.dispose();
    this._slots.clear();
  }

  override render() {
    return <ScopeContext.Provider value={this}>{this.props.children}</ScopeContext.Provider>;
  }
}

/** One item of a keep-alive scope, named by an id that is stable across rebuilds (its index, a key). */
export function KeepAlive({ id, children }: { id: unknown; children?: ComponentChildren }) {
  const scope = useContext(ScopeContext);
  if (!scope) return <>{children}</>;
  return <KeepAliveSlotContext.Provider value={scope.slot(id)}>{children}</KeepAliveSlotContext.Provider>;
}
