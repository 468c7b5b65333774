import { createContext } from 'preact';
import type { FrameScheduler } from '../../platform/toolkit/motion';

/** What a list inside a scroll view gets from it: the native position and viewport, for drawing only what shows. */
export interface ScrollViewHandle {
  readonly scheduler: FrameScheduler;
  readonly scrollTop: number;
  readonly viewportExtent: number;
  subscribeViewport(listener: () => void): () => void;
}

export const ScrollViewContext = createContext<ScrollViewHandle | null>(null);
