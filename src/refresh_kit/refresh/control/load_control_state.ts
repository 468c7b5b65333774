import { LoadMode } from '../types';
import type { ControlScheduler } from '../types';
import { ControlState, type ControlOptions } from './control_state';

/** The load control's rules: the mirror of the refresh control, with the differences of the list's end. */
export class LoadControlState extends ControlState<LoadMode> {
  /** The part of the viewport the content leaves empty; written by the sliver's layout. */
  extraExtent = 0;

  constructor(options: ControlOptions, scheduler: ControlScheduler) {
    super(options, scheduler, LoadMode.inactive);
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

  protected get doneMode(): LoadMode {
    return LoadMode.done;
  }

  protected get inactiveMode(): LoadMode {
    return LoadMode.inactive;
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
        return this._drag();
      case LoadMode.drag:
        return this._drag();
      case LoadMode.armed:
        if (!this.hasTask) return this.goToFinish() ?? this.doneRule();
        if (this.pulledExtent > o.indicatorExtent) return LoadMode.armed;
        return this._load();
      case LoadMode.load:
        return this._load();
      case LoadMode.loaded:
        return LoadMode.loaded;
      case LoadMode.done:
        return this.doneRule();
    }
  }

  private _drag(): LoadMode {
    const o = this.options;
    if (this.pulledExtent === 0) return LoadMode.inactive;
    if (this.pulledExtent > o.triggerPullDistance) {
      this.scheduler.afterFrame(() => {
        if (!this.hasLayoutExtent) this.setState(() => (this.hasLayoutExtent = true));
      });
      if (o.onTask && !this.hasTask && !this._focus) {
        if (o.callNotifier.value) o.callNotifier.value = false;
        this.haptic();
        this.scheduler.afterFrame(() => this._startTask());
        return LoadMode.armed;
      }
      return LoadMode.drag;
    }
    // Only this control's own task may keep its space open: a pull refused because the other direction is
    // busy must not leave the indicator standing open until that other task ends.
    if (this.hasLayoutExtent && this.task === null) {
      this.scheduler.afterFrame(() => this.setState(() => (this.hasLayoutExtent = false)));
    }
    return LoadMode.drag;
  }

  private _load(): LoadMode {
    if (this.task !== null) return LoadMode.load;
    return this.goToFinish() ?? this.doneRule();
  }

  protected goToFinish(): LoadMode | undefined {
    if (this.options.enableInfinite || this.options.completeDuration === undefined) {
      this.goToDone();
      return undefined;
    }
    this.scheduleFinish();
    return LoadMode.loaded;
  }

  private _startTask(): void {
    if (!this.mounted) return;
    this.runTask(() => {
      if (!this.mounted) return;
      if (this.options.enableInfinite) this._mode = LoadMode.inactive;
      this.setState(() => (this.task = null));
      if (!this.options.enableInfinite) this._mode = this.transitionNextState();
    });
  }

  /** Fired by the sliver when infinite load is on and the end comes into view. */
  infiniteLoad(): void {
    const o = this.options;
    if (this.hasTask || !o.enableInfinite || this.noMore === true || o.callNotifier.value) return;
    this.haptic();
    this.scheduler.afterFrame(() => {
      if (!this.mounted) return;
      this._mode = LoadMode.load;
      this.hasLayoutExtent = true;
      this.runTask(() => {
        if (!this.mounted) return;
        this._mode = LoadMode.load;
        this.setState(() => (this.task = null));
        this._mode = this.transitionNextState();
      });
    });
  }

  finishLoad({ success = true, noMore = false }: { success?: boolean; noMore?: boolean } = {}): void {
    this.success = success;
    this.noMore = success === false ? false : noMore;
  }

  resetLoadState(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.success = true;
      this.noMore = false;
      this._mode = LoadMode.inactive;
      this.hasLayoutExtent = false;
    });
  }
}
