import { createContext } from 'preact';
import type { LoadControlState } from './control/load_control_state';
import type { RefreshControlState } from './control/refresh_control_state';
import type { ControlScheduler } from './types';

/** What the control slivers and the list body get from the scroll view they sit in. */
export interface ScrollViewHandle {
  readonly scheduler: ControlScheduler;
  setRefreshControl(state: RefreshControlState | null, onChange: (() => void) | null): void;
  setLoadControl(state: LoadControlState | null, footerBox: HTMLElement | null, onChange: (() => void) | null): void;
  /** Native scroll position and viewport size, for a body that draws only what is visible. */
  readonly scrollTop: number;
  readonly viewportExtent: number;
  subscribeViewport(listener: () => void): () => void;
}

export const ScrollViewContext = createContext<ScrollViewHandle | null>(null);
