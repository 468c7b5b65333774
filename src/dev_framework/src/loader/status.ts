/** A loader's status: LOADING until its first reply, then SUCCESS or ERROR after each reply. */
export const Status = {
  LOADING: 'LOADING',
  ERROR: 'ERROR',
  SUCCESS: 'SUCCESS',
} as const;

export type Status = (typeof Status)[keyof typeof Status];
