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

