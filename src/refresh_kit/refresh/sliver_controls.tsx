import { Component, type ComponentChild, type JSX } from 'preact';
import type { ControlOptions, ControlState } from './control/control_state';
import { LoadControlState } from './control/load_control_state';
import { RefreshControlState } from './control/refresh_control_state';
import { ValueNotifier } from './notifier';
import { ScrollViewContext, type ScrollViewHandle } from './scroll_view_context';
import type { AxisDirection, ControlScheduler, LoadMode, RefreshMode, TaskCallback } from './types';

/** Draws the indicator for the present state; called with the control's state when its mode changes. */
export type IndicatorBuilder<M extends string> = (
  context: unknown,
  mode: M,
  pulledExtent: number,
  triggerPullDistance: number,
  indicatorExtent: number,
  axisDirection: AxisDirection,
  float: boolean,
  completeDuration: number | undefined,
  enableInfinite: boolean,
  success: boolean,
  noMore: boolean,
) => ComponentChild;

export interface PullRefreshSliverRefreshControlProps {
  refreshTriggerPullDistance: number;
  refreshIndicatorExtent: number;
  builder?: IndicatorBuilder<RefreshMode>;
  onRefresh?: TaskCallback;
  completeDuration?: number;
  bindRefreshIndicator?: (finishRefresh: RefreshControlState['finishRefresh'], resetRefreshState: () => void) => void;
  enableControlFinishRefresh: boolean;
  enableInfiniteRefresh: boolean;
  enableHapticFeedback: boolean;
  focusNotifier: ValueNotifier<boolean>;
  callRefreshNotifier: ValueNotifier<boolean>;
  runningTaskNotifier: ValueNotifier<boolean>;
  taskIndependence: boolean;
  headerFloat: boolean;
  /** The build context handed to the builder. */
  context?: unknown;
}

export interface PullRefreshSliverLoadControlProps {
  loadTriggerPullDistance: number;
  loadIndicatorExtent: number;
  builder?: IndicatorBuilder<LoadMode>;
  onLoad?: TaskCallback;
  completeDuration?: number;
  bindLoadIndicator?: (finishLoad: LoadControlState['finishLoad'], resetLoadState: () => void) => void;
  enableControlFinishLoad: boolean;
  enableInfiniteLoad: boolean;
  enableHapticFeedback: boolean;
  focusNotifier: ValueNotifier<boolean>;
  callLoadNotifier: ValueNotifier<boolean>;
  runningTaskNotifier: ValueNotifier<boolean>;
  taskIndependence: boolean;
  footerFloat: boolean;
  context?: unknown;
}

/** The control's box, hung off the edge of the scroll view it belongs to. */
const boxStyle = (edge: 'top' | 'bottom', extent: number): JSX.CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  [edge]: '100%',
  height: `${extent}px`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  pointerEvents: 'none',
});

function missingScrollView(): never {
  throw new Error('a pull-refresh control sliver must sit inside the PullRefresh scroll view');
}

/** A control's props under the names both controls share. */
interface ControlConfig<M extends string> {
  options: ControlOptions;
  builder?: IndicatorBuilder<M>;
  float: boolean;
  context?: unknown;
}

/**
 * What both controls do: own a control state, hand it to the scroll view while mounted, and draw its box. The box
 * renders only when the mode or outcome changes; the pull itself moves it by the scroll view's transform.
 */
abstract class SliverControl<P, M extends string, S extends ControlState<M>> extends Component<P> {
  static override contextType = ScrollViewContext;
  declare context: ScrollViewHandle | null;
  readonly controlState: S;
  protected _box: HTMLDivElement | null = null;

  constructor(props: P, context: ScrollViewHandle | null) {
    super(props, context);
    const view = context ?? missingScrollView();
    this.controlState = this._createState(this._config(props).options, view.scheduler);
  }

  protected abstract readonly _boxClass: string;
  protected abstract readonly _edge: 'top' | 'bottom';
  protected abstract _config(p: P): ControlConfig<M>;
  protected abstract _createState(options: ControlOptions, scheduler: ControlScheduler): S;
  /** Hands the state to the scroll view and binds the indicator callbacks. */
  protected abstract _attach(): void;
  /** Takes the state back from the scroll view. */
  protected abstract _detach(): void;

  protected readonly _changed = () => this.forceUpdate();
  private readonly _ref = (el: HTMLDivElement | null) => {
    this._box = el;
  };

  override componentDidMount(): void {
    this._attach();
  }

  override componentWillUnmount(): void {
    this._detach();
    this.controlState.dispose();
  }

  override render() {
    const c = this._config(this.props);
    const o = c.options;
    const s = this.controlState;
    s.options = o;
    const snap = s.snapshot();
    const content =
      c.builder && snap.pulledExtent >= 0
        ? c.builder(
            c.context,
            snap.mode,
            snap.pulledExtent,
            o.triggerPullDistance,
            o.indicatorExtent,
            s.axisDirectionNotifier.value,
            c.float,
            o.completeDuration,
            o.enableInfinite,
            snap.success,
            snap.noMore,
          )
        : null;
    return (
      <div ref={this._ref} class={this._boxClass} data-state={snap.mode} style={boxStyle(this._edge, o.indicatorExtent)}>
        {content}
      </div>
    );
  }
}

/** The refresh control: the box above the list's items. */
export class PullRefreshSliverRefreshControl extends SliverControl<PullRefreshSliverRefreshControlProps, RefreshMode, RefreshControlState> {
  protected readonly _boxClass = 'vx-pull-refresh__header';
  protected readonly _edge = 'bottom';

  protected _config(p: PullRefreshSliverRefreshControlProps): ControlConfig<RefreshMode> {
    return {
      options: {
        triggerPullDistance: p.refreshTriggerPullDistance,
        indicatorExtent: p.refreshIndicatorExtent,
        completeDuration: p.completeDuration,
        onTask: p.onRefresh,
        enableInfinite: p.enableInfiniteRefresh,
        enableHapticFeedback: p.enableHapticFeedback,
        focusNotifier: p.focusNotifier,
        callNotifier: p.callRefreshNotifier,
        runningTaskNotifier: p.runningTaskNotifier,
        taskIndependence: p.taskIndependence,
      },
      builder: p.builder,
      float: p.headerFloat,
      context: p.context,
    };
  }

  protected _createState(options: ControlOptions, scheduler: ControlScheduler): RefreshControlState {
    return new RefreshControlState(options, scheduler);
  }

  protected _attach(): void {
    this.context?.setRefreshControl(this.controlState, this._changed);
    this.props.bindRefreshIndicator?.(
      (o) => this.controlState.finishRefresh(o),
      () => this.controlState.resetRefreshState(),
    );
  }

  protected _detach(): void {
    this.context?.setRefreshControl(null, null);
  }
}

/** The load control: the box past the list's end, placed by the scroll view against the content's end. */
export class PullRefreshSliverLoadControl extends SliverControl<PullRefreshSliverLoadControlProps, LoadMode, LoadControlState> {
  protected readonly _boxClass = 'vx-pull-refresh__footer';
  protected readonly _edge = 'top';

  protected _config(p: PullRefreshSliverLoadControlProps): ControlConfig<LoadMode> {
    return {
      options: {
        triggerPullDistance: p.loadTriggerPullDistance,
        indicatorExtent: p.loadIndicatorExtent,
        completeDuration: p.completeDuration,
        onTask: p.onLoad,
        enableInfinite: p.enableInfiniteLoad,
        enableHapticFeedback: p.enableHapticFeedback,
        focusNotifier: p.focusNotifier,
        callNotifier: p.callLoadNotifier,
        runningTaskNotifier: p.runningTaskNotifier,
        taskIndependence: p.taskIndependence,
      },
      builder: p.builder,
      float: p.footerFloat,
      context: p.context,
    };
  }

  protected _createState(options: ControlOptions, scheduler: ControlScheduler): LoadControlState {
    return new LoadControlState(options, scheduler);
  }

  protected _attach(): void {
    this.context?.setLoadControl(this.controlState, this._box, this._changed);
    this.props.bindLoadIndicator?.(
      (o) => this.controlState.finishLoad(o),
      () => this.controlState.resetLoadState(),
    );
  }

  protected _detach(): void {
    this.context?.setLoadControl(null, null, null);
  }
}
