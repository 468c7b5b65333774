import { Component, type ComponentChild, type JSX } from 'preact';
import type { ControlOptions } from './control/control_state';
import { LoadControlState } from './control/load_control_state';
import { RefreshControlState } from './control/refresh_control_state';
import { ValueNotifier } from './notifier';
import { ScrollViewContext, type ScrollViewHandle } from './scroll_view_context';
import type { AxisDirection, LoadMode, RefreshMode, TaskCallback } from './types';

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

const headerBoxStyle = (extent: number): JSX.CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: '100%',
  height: `${extent}px`,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  pointerEvents: 'none',
});

const footerBoxStyle = (extent: number): JSX.CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  top: '100%',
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

function refreshOptions(p: PullRefreshSliverRefreshControlProps): ControlOptions {
  return {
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
  };
}

function loadOptions(p: PullRefreshSliverLoadControlProps): ControlOptions {
  return {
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
  };
}

/**
 * The refresh control: the box above the list's items. It renders only when its mode or outcome changes; the
 * pull itself moves it by the scroll view's transform.
 */
export class PullRefreshSliverRefreshControl extends Component<PullRefreshSliverRefreshControlProps> {
  static override contextType = ScrollViewContext;
  declare context: ScrollViewHandle | null;
  readonly controlState: RefreshControlState;

  constructor(props: PullRefreshSliverRefreshControlProps, context: ScrollViewHandle | null) {
    super(props, context);
    const view = context ?? missingScrollView();
    this.controlState = new RefreshControlState(refreshOptions(props), view.scheduler);
  }

  private _changed = () => this.forceUpdate();

  override componentDidMount(): void {
    this.context?.setRefreshControl(this.controlState, this._changed);
    this.props.bindRefreshIndicator?.(
      (o) => this.controlState.finishRefresh(o),
      () => this.controlState.resetRefreshState(),
    );
  }

  override componentWillUnmount(): void {
    this.context?.setRefreshControl(null, null);
    this.controlState.dispose();
  }

  override render(p: PullRefreshSliverRefreshControlProps) {
    const s = this.controlState;
    s.options = refreshOptions(p);
    const snap = s.snapshot();
    const content =
      p.builder && snap.pulledExtent >= 0
        ? p.builder(
            p.context,
            snap.mode,
            snap.pulledExtent,
            p.refreshTriggerPullDistance,
            p.refreshIndicatorExtent,
            s.axisDirectionNotifier.value,
            p.headerFloat,
            p.completeDuration,
            p.enableInfiniteRefresh,
            snap.success,
            snap.noMore,
          )
        : null;
    return (
      <div class="vx-pull-refresh__header" data-state={snap.mode} style={headerBoxStyle(p.refreshIndicatorExtent)}>
        {content}
      </div>
    );
  }
}

/** The load control: the box past the list's end, placed by the scroll view against the content's end. */
export class PullRefreshSliverLoadControl extends Component<PullRefreshSliverLoadControlProps> {
  static override contextType = ScrollViewContext;
  declare context: ScrollViewHandle | null;
  readonly controlState: LoadControlState;
  private _box: HTMLDivElement | null = null;

  constructor(props: PullRefreshSliverLoadControlProps, context: ScrollViewHandle | null) {
    super(props, context);
    const view = context ?? missingScrollView();
    this.controlState = new LoadControlState(loadOptions(props), view.scheduler);
  }

  private _changed = () => this.forceUpdate();
  private _ref = (el: HTMLDivElement | null) => {
    this._box = el;
  };

  override componentDidMount(): void {
    this.context?.setLoadControl(this.controlState, this._box, this._changed);
    this.props.bindLoadIndicator?.(
      (o) => this.controlState.finishLoad(o),
      () => this.controlState.resetLoadState(),
    );
  }

  override componentWillUnmount(): void {
    this.context?.setLoadControl(null, null, null);
    this.controlState.dispose();
  }

  override render(p: PullRefreshSliverLoadControlProps) {
    const s = this.controlState;
    s.options = loadOptions(p);
    const snap = s.snapshot();
    const content =
      p.builder && snap.pulledExtent >= 0
        ? p.builder(
            p.context,
            snap.mode,
            snap.pulledExtent,
            p.loadTriggerPullDistance,
            p.loadIndicatorExtent,
            s.axisDirectionNotifier.value,
            p.footerFloat,
            p.completeDuration,
            p.enableInfiniteLoad,
            snap.success,
            snap.noMore,
          )
        : null;
    return (
      <div ref={this._ref} class="vx-pull-refresh__footer" data-state={snap.mode} style={footerBoxStyle(p.loadIndicatorExtent)}>
        {content}
      </div>
    );
  }
}
