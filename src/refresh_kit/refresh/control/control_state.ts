import type { FrameScheduler } from '../../../platform/toolkit/motion';
import type { IndicatorSettings } from '../indicator/indicator';
import { LoadMode, RefreshMode, type TaskCallback } from '../types';

/** What the two controls of one view share: whether a finger is on the list, and whether a task of either runs. */
export interface SharedFlags {
  focus: boolean;
  running: boolean;
}

/** The header's or footer's settings, the page's task and the shared flags; the view replaces them on every render. */
export interface ControlOptions extends IndicatorSettings {
  onTask?: TaskCallback | undefined;
  shared: SharedFlags;
}

export type ControlKind = 'refresh' | 'load';
type Mode = RefreshMode | LoadMode;

/**
 * What each mode is called in each control: both run the same steps, and name the running mode (`refresh`,
 * `load`) and the finished one, whose outcome shows (`refreshed`, `loaded`), after their task.
 */
const MODES = {
  refresh: { ...RefreshMode, running: RefreshMode.refresh, finished: RefreshMode.refreshed },
  load: { ...LoadMode, running: LoadMode.load, finished: LoadMode.loaded },
} as const;

/** Below this fraction of the trigger distance a finished control counts as closed. */
export const DONE_CLOSE_FRACTION = 0.1;

/**
 * The rules of the refresh control at the top of the list and of the load control at its end, free of the view:
 * mode, task, kept space, finish steps. The two differ only where the list's end differs from its top.
 */
export class ControlState {
  private _mode: Mode = 'inactive';
  private _task: Promise<unknown> | null = null;
  private readonly modes: (typeof MODES)[ControlKind];
  pulledExtent = 0;
  /** The part of the viewport a short list leaves empty below its end; the adapter writes it at layout. */
  extraExtent = 0;
  hasLayoutExtent = false;
  mounted = true;

  /**
   * Called as this control starts a task, before it takes the running flag; the scroll view uses it to let a
   * refresh supersede a load in flight.
   */
  onTaskStart: (() => void) | null = null;

  /** Every change of mode, kept space or task: the view lays out again (not a component render). */
  onChange: () => void = () => {};

  /** A task start is due after the frame; until then an older task's end must not finish the control. */
  private _pendingStart = false;
  /** A finger has been on the list while the task runs: letting go beyond the trigger starts a fresh task. */
  private _repull = false;

  constructor(
    readonly kind: ControlKind,
    public options: ControlOptions,
    private readonly scheduler: FrameScheduler,
  ) {
    this.modes = MODES[kind];
  }

  get mode(): Mode {
    return this._mode;
  }

  private _notify(): void {
    if (this.mounted) this.onChange();
  }

  private setMode(next: Mode): void {
    if (next === this._mode) return;
    this._mode = next;
    this._notify();
  }

  /**
   * Whether a release beyond the trigger may start this control's task now: a load not while either control runs
   * a task. A pull-down always starts a fresh first page, whatever runs: a refresh whose reply never comes must
   * not keep the user from asking again, and a refresh supersedes a load in flight.
   */
  private canStartTask(): boolean {
    return this.kind === 'refresh' || !this.options.shared.running;
  }

  /**
   * The layout-time step: the box was given `extent`; the mode follows from it. The empty part of a short list
   * does not count as pulled, so the finger must still go past the trigger beyond the content's end.
   */
  layout(extent: number): void {
    this.pulledExtent = extent - this.extraExtent;
    this.setMode(this.transitionNextState());
    if (this.extraExtent > 0 && this._mode === LoadMode.loaded && this._task === null) this.setMode(LoadMode.inactive);
  }

  /**
   * The load control's list was scrolled to its end by other means than a pull-up (keys, the wheel, a fling, a
   * screen reader): the load starts as a pull-up's would, so a page loads more without touch.
   */
  loadAtEnd(): void {
    // Also while the last load's outcome still shows: the keys may reach the new end at once.
    const resting = this._mode === LoadMode.inactive || this._mode === LoadMode.loaded || this._mode === LoadMode.done;
    if (!resting || this._task !== null) return;
    this.startNow();
  }

  private get _focus(): boolean {
    return this.options.shared.focus;
  }

  /** This control's task; the shared flag follows it, so the other control sees it too. */
  private _setTask(next: Promise<unknown> | null): void {
    this._task = next;
    this.options.shared.running = next !== null;
    this._notify();
  }

  private _setKept(kept: boolean): void {
    this.hasLayoutExtent = kept;
    this._notify();
  }

  /** The next mode from the current one, the pull and the task; called at layout and when a task ends. */
  private transitionNextState(): Mode {
    const m = this.modes;
    const mode = this._mode;
    switch (mode) {
      case m.inactive:
        if (this.pulledExtent <= 0 || !this._focus) return m.inactive;
        return this.dragRule();
      case m.drag:
        return this.dragRule();
      case m.armed:
        if (!this.options.shared.running) return this.goToFinish() ?? this.doneRule();
        if (this.holdsArmed()) return m.armed;
        return this.runningRule();
      case m.running:
        if (this.restartRule()) return m.armed;
        return this.runningRule();
      case m.finished:
        return m.finished;
      case m.done:
        return this.doneRule();
    }
    // Not reached: the cases cover every mode, which the compiler cannot tell for modes looked up by kind.
    return mode;
  }

  /**
   * Whether an armed control still waits for the pull to settle before it shows the running mode: the refresh's
   * kept space must have settled to exactly the indicator, the load's to the indicator or less.
   */
  private holdsArmed(): boolean {
    const extent = this.options.extent;
    return this.kind === 'refresh' ? this.pulledExtent !== extent : this.pulledExtent > extent;
  }

  /** The finished mode for `completeDuration`, or straight to `done` when there is none. */
  private goToFinish(): Mode | undefined {
    if (this.options.completeDuration === undefined) {
      this.goToDone();
      return undefined;
    }
    this.scheduleFinish();
    return this.modes.finished;
  }

  /** Leaves the finished mode: `done`, and the kept space goes. */
  goToDone(): void {
    this.setMode(this.modes.done);
    const collapse = () => this._setKept(false);
    if (this.scheduler.isIdle()) collapse();
    else this.scheduler.afterFrame(collapse);
  }

  private scheduleFinish(): void {
    // The view's frame loop drops its timers when it goes; a control removed before then is no longer mounted.
    this.scheduler.delay(this.options.completeDuration ?? 0, () => {
      // A task started meanwhile (a load at the list's end) keeps its running mode.
      if (this.mounted && this._mode === this.modes.finished) this.goToDone();
    });
  }

  /** Rule shared by both controls once the task is over: `done` until the pull is nearly closed. */
  private doneRule(): Mode {
    return this.pulledExtent > this.options.triggerDistance * DONE_CLOSE_FRACTION ? this.modes.done : this.modes.inactive;
  }

  /** While dragging: past the trigger distance a release arms the task, unless a task runs or a finger is down. */
  private dragRule(): Mode {
    const o = this.options;
    if (this.pulledExtent === 0) return this.modes.inactive;
    if (this.pulledExtent > o.triggerDistance) {
      this.scheduler.afterFrame(() => {
        if (!this.hasLayoutExtent) this._setKept(true);
      });
      if (o.onTask && this.canStartTask() && !this._focus) {
        this.armTask();
        return this.modes.armed;
      }
      return this.modes.drag;
    }
    // Only this control's own task may keep its space open: a pull refused because the other direction is
    // busy must not leave the indicator standing open until that other task ends.
    if (this.hasLayoutExtent && this._task === null) {
      this.scheduler.afterFrame(() => this._setKept(false));
    }
    return this.modes.drag;
  }

  /**
   * Starts the task at once, outside a pull (the list reached its end by other means): the control shows it
   * running, with its space kept, and finishes as after a pull.
   */
  private startNow(): void {
    if (!this.mounted || !this.options.onTask || !this.canStartTask() || this._focus) return;
    this._pendingStart = true;
    this._mode = this.modes.running;
    this._setKept(true);
    this.startTask();
  }

  private armTask(): void {
    // Medium impact when the header or footer asks for it.
    if (this.options.enableHapticFeedback) this.scheduler.haptic();
    this._pendingStart = true;
    this.scheduler.afterFrame(() => this.startTask());
  }

  /**
   * A new pull while the task runs, where the control may start over its own task: a finger that was put on the
   * list and lets go beyond the trigger starts a fresh task, which supersedes the running one. The spring back of
   * the release that armed the task never counts: no finger was down.
   */
  private restartRule(): boolean {
    if (!this.options.onTask || !this.canStartTask()) return false;
    if (this._focus) {
      this._repull = true;
      return false;
    }
    const again = this._repull && this.pulledExtent > this.options.triggerDistance;
    this._repull = false;
    if (again) this.armTask();
    return again;
  }

  /**
   * Drops the running task at once, as superseded: the control finishes as if it had ended, and the task's
   * future, whenever it settles, changes nothing.
   */
  supersede(): void {
    if (!this.mounted || (this._task === null && !this._pendingStart)) return;
    this._pendingStart = false;
    this._repull = false;
    this._setTask(null);
    this.setMode(this.transitionNextState());
  }

  /** While the task runs, and after it: the running mode until it ends, then the finish steps. */
  private runningRule(): Mode {
    if (this._task !== null) return this.modes.running;
    return this.goToFinish() ?? this.doneRule();
  }

  /**
   * Calls the page's task and keeps its future as the running task. A future that fails ends the task all the
   * same (the control finishes and the other direction is free again); the failure goes on to the platform.
   */
  private startTask(): void {
    if (!this.mounted || !this._pendingStart) return;
    this._pendingStart = false;
    const onTask = this.options.onTask;
    if (!onTask) return;
    this.onTaskStart?.();
    let future: Promise<unknown>;
    try {
      future = Promise.resolve(onTask());
    } catch (e) {
      future = Promise.reject(e);
    }
    this._setTask(future);
    const complete = () => {
      // A reset or a supersede may have dropped this task already; a newer one, running or about to start, is
      // not ended by an older one.
      if (!this.mounted || this._task !== future || this._pendingStart) return;
      this._setTask(null);
      this.setMode(this.transitionNextState());
    };
    future.then(complete, (e: unknown) => {
      complete();
      this.scheduler.reportError(e);
    });
  }

  dispose(): void {
    this.mounted = false;
    // A control removed while its task runs (a page drops onLoad when nothing more is left, often from inside
    // that very task) would otherwise leave the shared running-task flag set and block the other direction.
    if (this._task !== null) {
      this._task = null;
      this.options.shared.running = false;
    }
  }
}
