import { RefreshMode } from '../types';
import type { FrameScheduler } from '../../../platform/toolkit/motion';
import { ControlState, type ControlOptions } from './control_state';

/** The refresh control's rules, free of the view: mode, task, kept space, finish steps. */
export class RefreshControlState extends ControlState<RefreshMode> {
  constructor(options: ControlOptions, scheduler: FrameScheduler) {
    super(options, scheduler, { ...RefreshMode, running: RefreshMode.refresh, finished: RefreshMode.refreshed });
  }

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
    return this.pulledExtent !== this.options.extent;
  }
}
