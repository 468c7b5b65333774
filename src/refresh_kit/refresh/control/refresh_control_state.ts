import { RefreshMode } from '../types';
import type { ControlScheduler } from '../types';
import { ControlState, type ControlOptions } from './control_state';

/** The refresh control's rules, free of the view: mode, task, kept space, finish steps. */
export class RefreshControlState extends ControlState<RefreshMode> {
  constructor(options: ControlOptions, scheduler: ControlScheduler) {
    super(options, scheduler, RefreshMode.inactive);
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

  protected get doneMode(): RefreshMode {
    return RefreshMode.done;
  }

  protected get inactiveMode(): RefreshMode {
    return RefreshMode.inactive;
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
        return this._drag();
      case RefreshMode.drag:
        return this._drag();
      case RefreshMode.armed:
        if (!this.hasTask) return this.goToFinish() ?? this.doneRule();
        if (this.pulledExtent !== o.indicatorExtent) return RefreshMode.armed;
        return this._refresh();
      case RefreshMode.refresh:
        return this._refresh();
      case RefreshMode.refreshed:
        return RefreshMode.refreshed;
      case RefreshMode.done:
        return this.doneRule();
    }
  }

  private _drag(): RefreshMode {
    const o = this.options;
    if (this.pulledExtent === 0) return RefreshMode.inactive;
    if (this.pulledExtent > o.triggerPullDistance) {
      this.scheduler.afterFrame(() => {
        if (!this.hasLayoutExtent) this.setState(() => (this.hasLayoutExtent = true));
      });
      if (o.onTask && !this.hasTask && !this._focus) {
        if (o.callNotifier.value) o.callNotifier.value = false;
        this.haptic();
        this.scheduler.afterFrame(() => this._startTask());
        return RefreshMode.armed;
      }
      return RefreshMode.drag;
    }
    // Only this control's own task may keep its space open: a pull refused because the other direction is
    // busy must not leave the indicator standing open until that other task ends.
    if (this.hasLayoutExtent && this.task === null) {
      this.scheduler.afterFrame(() => this.setState(() => (this.hasLayoutExtent = false)));
    }
    return RefreshMode.drag;
  }

  private _refresh(): RefreshMode {
    if (this.task !== null) return RefreshMode.refresh;
    return this.goToFinish() ?? this.doneRule();
  }

  protected goToFinish(): RefreshMode | undefined {
    if (this.options.completeDuration === undefined || this.options.enableInfinite) {
      this.goToDone();
      return undefined;
    }
    this.scheduleFinish();
    return RefreshMode.refreshed;
  }

  private _startTask(): void {
    if (!this.mounted) return;
    this.runTask(() => {
      if (!this.mounted) return;
      if (this.options.enableInfinite) this._mode = RefreshMode.inactive;
      this.setState(() => (this.task = null));
      if (!this.options.enableInfinite) this._mode = this.transitionNextState();
    });
  }

  /** Fired by the sliver when infinite refresh is on and the top comes into view. */
  infiniteRefresh(): void {
    const o = this.options;
    if (this.hasTask || !o.enableInfinite || this.noMore === true || o.callNotifier.value) return;
    this.haptic();
    this.scheduler.afterFrame(() => {
      if (!this.mounted) return;
      this._mode = RefreshMode.refresh;
      this.hasLayoutExtent = true;
      this.runTask(() => {
        if (!this.mounted) return;
        this._mode = RefreshMode.refresh;
        this.setState(() => (this.task = null));
        this._mode = this.transitionNextState();
      });
    });
  }

  /** Stores the outcome for the indicator; a failure never reports "no more". */
  finishRefresh({ success, noMore }: { success?: boolean; noMore?: boolean } = {}): void {
    this.success = success;
    this.noMore = success === false ? false : noMore;
  }

  resetRefreshState(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.success = true;
      this.noMore = false;
      this._mode = RefreshMode.inactive;
      this.hasLayoutExtent = false;
    });
  }
}
