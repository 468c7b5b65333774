import { RefreshMode } from '../types';
import type { ControlScheduler } from '../types';
import { ControlState, type ControlOptions } from './control_state';

/** The refresh control's rules, free of the view: mode, task, kept space, finish steps. */
export class RefreshControlState extends ControlState<RefreshMode> {
  constructor(options: ControlOptions, scheduler: ControlScheduler) {
    super(options, scheduler, { ...RefreshMode, running: RefreshMode.refresh, finished: RefreshMode.refreshed });
  }

  get refreshState(): RefreshMode {
    return this._mode;
  }

  set refreshState(mode: RefreshMode) {
    this._mode = mode;
  }

  get refreshTask(): Promise<unknown> | null {
    return this.task;
  }

  /** The layout-time step: the box was given `pulledExtent`; the mode follows from it. */
  layout(pulledExtent: number): void {
    this.pulledExtent = pulledExtent;
    this._mode = this.transitionNextState();
  }

  transitionNextState(): RefreshMode {
    const o = this.options;
    const mode = this._mode;
    if (this.noMore === true && o.enableInfinite) return mode;
    if (this.noMore === true && mode !== RefreshMode.refresh && mode !== RefreshMode.refreshed && mode !== RefreshMode.done) {
      return mode;
    }
    if (o.enableInfinite && mode === RefreshMode.done) return RefreshMode.inactive;

    switch (mode) {
      case RefreshMode.inactive:
        if (this.pulledExtent <= 0 || !(this._focus || o.callNotifier.value)) return RefreshMode.inactive;
        if (o.callNotifier.value) o.callNotifier.value = false;
        return this.dragRule();
      case RefreshMode.drag:
        return this.dragRule();
      case RefreshMode.armed:
        if (!this.hasTask) return this.goToFinish() ?? this.doneRule();
        if (this.pulledExtent !== o.indicatorExtent) return RefreshMode.armed;
        return this.runningRule();
      case RefreshMode.refresh:
        return this.runningRule();
      case RefreshMode.refreshed:
        return RefreshMode.refreshed;
      case RefreshMode.done:
        return this.doneRule();
    }
  }

  /** Fired by the sliver when infinite refresh is on and the top comes into view. */
  infiniteRefresh(): void {
    this.infiniteTask();
  }

  /** Stores the outcome for the indicator; a failure never reports "no more". */
  finishRefresh({ success, noMore }: { success?: boolean; noMore?: boolean } = {}): void {
    this.finish(success, noMore);
  }

  resetRefreshState(): void {
    this.reset();
  }
}
