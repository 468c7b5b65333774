import { LoadMode } from '../types';
import type { ControlScheduler } from '../types';
import { ControlState, type ControlOptions } from './control_state';

/** The load control's rules: the mirror of the refresh control, with the differences of the list's end. */
export class LoadControlState extends ControlState<LoadMode> {
  /** The part of the viewport the content leaves empty; written by the sliver's layout. */
  extraExtent = 0;

  constructor(options: ControlOptions, scheduler: ControlScheduler) {
    super(options, scheduler, { ...LoadMode, running: LoadMode.load, finished: LoadMode.loaded });
  }

  get loadState(): LoadMode {
    return this._mode;
  }

  set loadState(mode: LoadMode) {
    this._mode = mode;
  }

  get loadTask(): Promise<unknown> | null {
    return this.task;
  }

  /**
   * The layout-time step. `maxExtent` is what the box was given; the empty part of a short list does not count
   * as pulled, so the finger must still go 70 beyond the content's end.
   */
  layout(maxExtent: number): void {
    this.pulledExtent = maxExtent - this.extraExtent;
    this._mode = this.transitionNextState();
    if (this.extraExtent > 0 && this._mode === LoadMode.loaded && this.task === null) this._mode = LoadMode.inactive;
  }

  transitionNextState(): LoadMode {
    const o = this.options;
    const mode = this._mode;
    if (this.noMore === true && o.enableInfinite) return mode;
    if (this.noMore === true && mode !== LoadMode.load && mode !== LoadMode.loaded && mode !== LoadMode.done) return mode;
    if (o.enableInfinite && mode === LoadMode.done) return LoadMode.inactive;

    switch (mode) {
      case LoadMode.inactive:
        if (this.pulledExtent <= 0 || !(this._focus || o.callNotifier.value)) return LoadMode.inactive;
        return this.dragRule();
      case LoadMode.drag:
        return this.dragRule();
      case LoadMode.armed:
        if (!this.hasTask) return this.goToFinish() ?? this.doneRule();
        if (this.pulledExtent > o.indicatorExtent) return LoadMode.armed;
        return this.runningRule();
      case LoadMode.load:
        return this.runningRule();
      case LoadMode.loaded:
        return LoadMode.loaded;
      case LoadMode.done:
        return this.doneRule();
    }
  }

  /** Fired by the sliver when infinite load is on and the end comes into view. */
  infiniteLoad(): void {
    this.infiniteTask();
  }

  finishLoad({ success = true, noMore = false }: { success?: boolean; noMore?: boolean } = {}): void {
    this.finish(success, noMore);
  }

  resetLoadState(): void {
    this.reset();
  }
}
