import { LoadMode } from '../types';
import type { FrameScheduler } from '../../../platform/toolkit/motion';
import { ControlState, type ControlOptions } from './control_state';

/** The load control's rules: the mirror of the refresh control, with the differences of the list's end. */
export class LoadControlState extends ControlState<LoadMode> {
  /** The part of the viewport the content leaves empty; the adapter writes it at layout. */
  extraExtent = 0;

  constructor(options: ControlOptions, scheduler: FrameScheduler) {
    super(options, scheduler, { ...LoadMode, running: LoadMode.load, finished: LoadMode.loaded });
  }

  /**
   * The layout-time step. `maxExtent` is what the box was given; the empty part of a short list does not count
   * as pulled, so the finger must still go 70 beyond the content's end.
   */
  layout(maxExtent: number): void {
    this.pulledExtent = maxExtent - this.extraExtent;
    this.setMode(this.transitionNextState());
    if (this.extraExtent > 0 && this._mode === LoadMode.loaded && this._task === null) this.setMode(LoadMode.inactive);
  }

  /**
   * The list was scrolled to its end by other means than a pull-up (keys, the wheel, a fling, a screen reader):
   * the load starts as a pull-up's would, so a page loads more without touch.
   */
  loadAtEnd(): void {
    // Also while the last load's outcome still shows: the keys may reach the new end at once.
    const resting = this._mode === LoadMode.inactive || this._mode === LoadMode.loaded || this._mode === LoadMode.done;
    if (!resting || this._task !== null) return;
    this.startNow();
  }

  protected holdsArmed(): boolean {
    return this.pulledExtent > this.options.extent;
  }
}
