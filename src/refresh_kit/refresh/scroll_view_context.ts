import { createContext } from 'preact';
import type { LoadControlState } from './control/load_control_state';
import type { RefreshControlState } from './control/refresh_control_state';
import type { ControlScheduler } from './types';

export type ControlKind = 'refresh' | 'load';

/** What the control slivers and the list body get from the scroll view they sit in. */
export interface ScrollViewHandle {
  readonly scheduler: ControlScheduler;
  /** A control and the box its indicator sits in, or null when the control goes. */
  setControl(kind: ControlKind, state: RefreshControlState | LoadControlState | null, box: HTMLElement | null): void;
  /** Native scroll position and viewport size, for a body that draws only what is visible. */
  readonly scrollTop: number;
  readonly viewportExtent: number;
  subscribeViewport(listener: () => void): () => void;
}

export const ScrollViewContext = createContext<ScrollViewHandle | null>(null);
