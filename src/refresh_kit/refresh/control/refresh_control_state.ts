import { RefreshMode } from '../types';
import type { FrameScheduler } from '../../../platform/toolkit/motion';
import { ControlState, type ControlOptions } from './control_state';

/** The refresh control's rules, free of the view: mode, task, kept space, finish steps. */
export class RefreshControlState extends ControlState<RefreshMode> {
  constructor(options: ControlOptions, scheduler: FrameScheduler) {
    super(options, scheduler, { ...RefreshMode, running: RefreshMode.refresh, finished: RefreshMode.refreshed });
  }

  /** The layout-time step: the box was given `pulledExtent`; the mode follows from it. */
  layout(pulledExtent: number): void {
    this.pulledExtent = pulledExtent;
    this.setMode(this.transitionNextState());
  }

  /**
   * A pull-down always starts a fresh first page, whatever runs: a refresh whose reply never comes must not keep
   * the user from asking again, and a refresh supersedes a load in flight.
   */
  protected override canStartTask(): boolean {
    return true;
  }

  /** The kept space must have settled to exactly the indicator before the running mode shows. */
  protected holdsArmed(): boolean {
    return this.pulledExtent !== this.options.indicatorExtent;
  }

  /** Stores the outcome for the indicator; a failure never reports "no more". */
  finishRefresh({ success, noMore }: { success?: boolean; noMore?: boolean } = {}): void {
    this.finish(success, noMore);
  }

  resetRefreshState(): void {
    this.reset();
  }
}
