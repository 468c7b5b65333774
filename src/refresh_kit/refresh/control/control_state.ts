import { ValueNotifier } from '../notifier';
import type { AxisDirection, ControlScheduler, TaskCallback } from '../types';

/** The settings a control state machine runs with; the view may replace them on every rebuild. */
export interface ControlOptions {
  /** Pull distance beyond which a release starts the task (strictly greater). */
  triggerPullDistance: number;
  /** Space kept open while the task runs. */
  indicatorExtent: number;
  /** How long the finished mode stays, in milliseconds; unset goes to `done` at once. */
  completeDuration?: number;
  onTask?: TaskCallback;
  enableInfinite: boolean;
  enableHapticFeedback: boolean;
  focusNotifier: ValueNotifier<boolean>;
  callNotifier: ValueNotifier<boolean>;
  runningTaskNotifier: ValueNotifier<boolean>;
  taskIndependence: boolean;
}

/** What the indicator is drawn from. */
export interface ControlSnapshot<M extends string> {
  mode: M;
  pulledExtent: number;
  success: boolean;
  noMore: boolean;
}

/** Below this fraction of the trigger distance a finished control counts as closed. */
export const DONE_CLOSE_FRACTION = 0.1;

/**
 * The parts the refresh and the load control share: task bookkeeping, deferred rebuilds and the finish steps.
 * A "rebuild" here is a state change the view must lay out again for; it does not mean a component render.
 */
export abstract class ControlState<M extends string> {
  protected _mode: M;
  protected _task: Promise<unknown> | null = null;
  pulledExtent = 0;
  hasLayoutExtent = false;
  success: boolean | undefined = undefined;
  noMore: boolean | undefined = undefined;
  mounted = true;
  readonly axisDirectionNotifier = new ValueNotifier<AxisDirection>('down');
  /** Called after every state change made outside layout. */
  onRebuild: () => void = () => {};

  private _timers: Array<() => void> = [];

  constructor(
    public options: ControlOptions,
    protected readonly scheduler: ControlScheduler,
    inactive: M,
  ) {
    this._mode = inactive;
  }

  get mode(): M {
    return this._mode;
  }

  /** A task of either control is running (the running-task notifier is shared). */
  get hasTask(): boolean {
    return this.options.runningTaskNotifier.value;
  }

  protected get _focus(): boolean {
    return this.options.focusNotifier.value;
  }

  protected get task(): Promise<unknown> | null {
    return this._task;
  }

  protected set task(next: Promise<unknown> | null) {
    this._task = next;
    this.options.runningTaskNotifier.value = next !== null;
  }

  protected setState(change: () => void): void {
    change();
    if (this.mounted) this.onRebuild();
  }

  snapshot(): ControlSnapshot<M> {
    return {
      mode: this._mode,
      pulledExtent: this.pulledExtent,
      success: this.success ?? true,
      noMore: this.noMore ?? false,
    };
  }

  abstract transitionNextState(): M;

  protected abstract goToFinish(): M | undefined;

  /** Leaves the finished mode: `done`, and the kept space goes. */
  goToDone(): void {
    this._mode = this.doneMode;
    const collapse = () => this.setState(() => (this.hasLayoutExtent = false));
    if (this.scheduler.isIdle()) collapse();
    else this.scheduler.afterFrame(collapse);
  }

  protected abstract get doneMode(): M;

  protected scheduleFinish(): void {
    const ms = this.options.completeDuration ?? 0;
    const cancel = this.scheduler.delay(ms, () => {
      this._timers = this._timers.filter((c) => c !== cancel);
      if (this.mounted) this.goToDone();
    });
    this._timers.push(cancel);
  }

  /** Rule shared by both controls once the task is over: `done` until the pull is nearly closed. */
  protected doneRule(): M {
    return this.pulledExtent > this.options.triggerPullDistance * DONE_CLOSE_FRACTION ? this.doneMode : this.inactiveMode;
  }

  protected abstract get inactiveMode(): M;

  /**
   * Calls the page's task and keeps its future as the running task. A future that fails ends the task all the
   * same (the control finishes and the other direction is free again); the failure itself goes on to the
   * platform's error handler.
   */
  protected runTask(onComplete: () => void): void {
    const onTask = this.options.onTask;
    if (!onTask) return;
    let future: Promise<unknown>;
    try {
      future = Promise.resolve(onTask());
    } catch (e) {
      future = Promise.reject(e);
    }
    this.setState(() => (this.task = future));
    future.then(
      () => this._completeIf(future, onComplete),
      (e: unknown) => {
        this._completeIf(future, onComplete);
        this.scheduler.reportError(e);
      },
    );
  }

  private _completeIf(future: Promise<unknown>, onComplete: () => void): void {
    // A reset may have dropped this task already; a newer one is not ended by an older one.
    if (this._task !== null && this._task !== future) return;
    onComplete();
  }

  /** Medium impact when the header or footer asks for it. */
  protected haptic(): void {
    if (this.options.enableHapticFeedback) this.scheduler.haptic();
  }

  dispose(): void {
    this.mounted = false;
    // A control removed while its task runs (a page drops onLoad when nothing more is left, often from inside
    // that very task) would otherwise leave the shared running-task flag set and block the other direction.
    if (this._task !== null) {
      this._task = null;
      if (!this.options.runningTaskNotifier.disposed) this.options.runningTaskNotifier.value = false;
    }
    for (const cancel of this._timers) cancel();
    this._timers = [];
    this.axisDirectionNotifier.dispose();
  }
}
