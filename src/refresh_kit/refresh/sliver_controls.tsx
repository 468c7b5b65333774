import { Component, type JSX } from 'preact';
import type { ControlOptions, ControlState } from './control/control_state';
import { LoadControlState } from './control/load_control_state';
import { RefreshControlState } from './control/refresh_control_state';
import type { IndicatorBuilder } from './indicator/indicator';
import type { ValueNotifier } from './notifier';
import { ScrollViewContext, type ControlKind, type ScrollViewHandle } from './scroll_view_context';
import type { ControlScheduler, LoadMode, RefreshMode, TaskCallback } from './types';

export interface PullRefreshSliverRefreshControlProps {
  refreshTriggerPullDistance: number;
  refreshIndicatorExtent: number;
  builder?: IndicatorBuilder<RefreshMode>;
  onRefresh?: TaskCallback;
  completeDuration?: number;
  bindRefreshIndicator?: (finishRefresh: RefreshControlState['finishRefresh'], resetRefreshState: () => void) => void;
  enableHapticFeedback: boolean;
  focusNotifier: ValueNotifier<boolean>;
  callRefreshNotifier: ValueNotifier<boolean>;
  runningTaskNotifier: ValueNotifier<boolean>;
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
  enableHapticFeedback: boolean;
  focusNotifier: ValueNotifier<boolean>;
  callLoadNotifier: ValueNotifier<boolean>;
  runningTaskNotifier: ValueNotifier<boolean>;
  context?: unknown;
}

/**
 * The control's box, hung off the edge of the scroll view it belongs to. Its height is the extent the pull has
 * revealed, written by the scroll view at layout (0 at rest), so the content centres in the open gap and nothing
 * of it shows while the list rests.
 */
const boxStyle = (edge: 'top' | 'bottom'): JSX.CSSProperties => ({
  position: 'absolute',
  left: 0,
  right: 0,
  [edge]: '100%',
  height: '0px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
  pointerEvents: 'none',
  contain: 'strict',
});

function missingScrollView(): never {
  throw new Error('a pull-refresh control sliver must sit inside the PullRefresh scroll view');
}

/** A control's props under the names both controls share. */
interface ControlConfig<M extends string> {
  options: ControlOptions;
  builder?: IndicatorBuilder<M>;
  context?: unknown;
}

/** What the box last showed; it renders again only when one of these changes. */
interface Shown {
  mode: string;
  success: boolean;
  noMore: boolean;
}

/**
 * What both controls do: own a control state, hand it to the scroll view while mounted, and draw its box. The box
 * renders only when the mode or outcome changes; the pull moves and sizes it without a render.
 */
abstract class SliverControl<P, M extends string, S extends ControlState<M> & (RefreshControlState | LoadControlState)> extends Component<P> {
  static override contextType = ScrollViewContext;
  declare context: ScrollViewHandle | null;
  readonly controlState: S;
  private _box: HTMLDivElement | null = null;
  private _shown: Shown | null = null;

  constructor(props: P, context: ScrollViewHandle | null) {
    super(props, context);
    const view = context ?? missingScrollView();
    this.controlState = this._createState(this._config(props).options, view.scheduler);
  }

  protected abstract readonly _kind: ControlKind;
  protected abstract _config(p: P): ControlConfig<M>;
  protected abstract _createState(options: ControlOptions, scheduler: ControlScheduler): S;
  /** Binds the indicator callbacks the control's props ask for. */
  protected abstract _bind(): void;

  private readonly _onChange = () => {
    const s = this.controlState;
    const shown = this._shown;
    if (shown && shown.mode === s.mode && shown.success === (s.success ?? true) && shown.noMore === (s.noMore ?? false)) return;
    this.forceUpdate();
  };

  private readonly _ref = (el: HTMLDivElement | null) => {
    this._box = el;
  };

  override componentDidMount(): void {
    this.controlState.addListener(this._onChange);
    this.context?.setControl(this._kind, this.controlState, this._box);
    this._bind();
  }

  override componentWillUnmount(): void {
    this.controlState.removeListener(this._onChange);
    this.context?.setControl(this._kind, null, null);
    this.controlState.dispose();
  }

  override render() {
    const c = this._config(this.props);
    const o = c.options;
    const s = this.controlState;
    s.options = o;
    const shown: Shown = { mode: s.mode, success: s.success ?? true, noMore: s.noMore ?? false };
    this._shown = shown;
    const content =
      c.builder && s.pulledExtent >= 0
        ? c.builder({
            context: c.context,
            mode: s.mode,
            pulledExtent: s.pulledExtent,
            triggerPullDistance: o.triggerPullDistance,
            indicatorExtent: o.indicatorExtent,
            axisDirection: s.axisDirectionNotifier.value,
            completeDuration: o.completeDuration,
            success: shown.success,
            noMore: shown.noMore,
          })
        : null;
    const edge = this._kind === 'refresh' ? 'bottom' : 'top';
    return (
      <div ref={this._ref} class={`vx-pull-refresh__${this._kind === 'refresh' ? 'header' : 'footer'}`} data-state={s.mode} style={boxStyle(edge)}>
        {content}
      </div>
    );
  }
}

/** The refresh control: the box above the list's items. */
export class PullRefreshSliverRefreshControl extends SliverControl<PullRefreshSliverRefreshControlProps, RefreshMode, RefreshControlState> {
  protected readonly _kind = 'refresh';

  protected _config(p: PullRefreshSliverRefreshControlProps): ControlConfig<RefreshMode> {
    return {
      options: {
        triggerPullDistance: p.refreshTriggerPullDistance,
        indicatorExtent: p.refreshIndicatorExtent,
        completeDuration: p.completeDuration,
        onTask: p.onRefresh,
        enableHapticFeedback: p.enableHapticFeedback,
        focusNotifier: p.focusNotifier,
        callNotifier: p.callRefreshNotifier,
        runningTaskNotifier: p.runningTaskNotifier,
      },
      builder: p.builder,
      context: p.context,
    };
  }

  protected _createState(options: ControlOptions, scheduler: ControlScheduler): RefreshControlState {
    return new RefreshControlState(options, scheduler);
  }

  protected _bind(): void {
    this.props.bindRefreshIndicator?.(
      (o) => this.controlState.finishRefresh(o),
      () => this.controlState.resetRefreshState(),
    );
  }
}

/** The load control: the box past the viewport's end, revealed as the list is pulled up. */
export class PullRefreshSliverLoadControl extends SliverControl<PullRefreshSliverLoadControlProps, LoadMode, LoadControlState> {
  protected readonly _kind = 'load';

  protected _config(p: PullRefreshSliverLoadControlProps): ControlConfig<LoadMode> {
    return {
      options: {
        triggerPullDistance: p.loadTriggerPullDistance,
        indicatorExtent: p.loadIndicatorExtent,
        completeDuration: p.completeDuration,
        onTask: p.onLoad,
        enableHapticFeedback: p.enableHapticFeedback,
        focusNotifier: p.focusNotifier,
        callNotifier: p.callLoadNotifier,
        runningTaskNotifier: p.runningTaskNotifier,
      },
      builder: p.builder,
      context: p.context,
    };
  }

  protected _createState(options: ControlOptions, scheduler: ControlScheduler): LoadControlState {
    return new LoadControlState(options, scheduler);
  }

  protected _bind(): void {
    this.props.bindLoadIndicator?.(
      (o) => this.controlState.finishLoad(o),
      () => this.controlState.resetLoadState(),
    );
  }
}
