/** The states of the refresh control at the top of the list. */
export const RefreshMode = {
  inactive: 'inactive',
  drag: 'drag',
  armed: 'armed',
  refresh: 'refresh',
  refreshed: 'refreshed',
  done: 'done',
} as const;
export type RefreshMode = (typeof RefreshMode)[keyof typeof RefreshMode];

/** The states of the load control at the end of the list; `load`/`loaded` mirror `refresh`/`refreshed`. */
export const LoadMode = {
  inactive: 'inactive',
  drag: 'drag',
  armed: 'armed',
  load: 'load',
  loaded: 'loaded',
  done: 'done',
} as const;
export type LoadMode = (typeof LoadMode)[keyof typeof LoadMode];

/** A page task: its completion, whatever the value, ends the task. */
export type TaskCallback = () => Promise<unknown>;

/**
 * What the control state machines need from the platform: end-of-frame callbacks, whether a frame is being
 * laid out, timers, the haptic call, and a way to ask for a new layout after a state change.
 */
export interface ControlScheduler {
  afterFrame(cb: () => void): void;
  isIdle(): boolean;
  delay(ms: number, cb: () => void): () => void;
  haptic(): void;
  /** Where a failed page task's error goes once the task has been ended. */
  reportError(error: unknown): void;
}
