/**
 * Page tasks of which only the newest counts. Running one settles the one before it at once, as superseded,
 * whether its reply ever comes or not: a refresh the kit waits on ends when the user has moved on (a new pull,
 * a tab, a month), so the header closes and the next pull is taken.
 */
export class LatestTask {
  private _settle: (() => void) | null = null;

  run(work: Promise<void>): Promise<void> {
    this.supersede();
    let settle!: () => void;
    const superseded = new Promise<void>((resolve) => (settle = resolve));
    this._settle = settle;
    return Promise.race([work, superseded]).finally(() => {
      if (this._settle === settle) this._settle = null;
    });
  }

  /** Settles the running task, if any, at once. */
  supersede(): void {
    const settle = this._settle;
    this._settle = null;
    settle?.();
  }
}
