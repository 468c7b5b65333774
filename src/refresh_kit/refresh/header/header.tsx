import type { ComponentChild, VNode } from 'preact';
import type { ValueNotifier } from '../notifier';
import { PullRefreshSliverRefreshControl, type IndicatorBuilder } from '../sliver_controls';
import type { AxisDirection, RefreshMode, TaskCallback } from '../types';

export interface HeaderOptions {
  /** Space kept while refreshing. */
  extent?: number;
  /** Pull distance that arms a refresh. */
  triggerDistance?: number;
  float?: boolean;
  /** How long the finished state stays, in milliseconds. */
  completeDuration?: number;
  enableInfiniteRefresh?: boolean;
  enableHapticFeedback?: boolean;
}

/** The defaults are what the pages ask for. */
export const DEFAULT_INDICATOR_EXTENT = 60.0;
export const DEFAULT_TRIGGER_DISTANCE = 70.0;
export const DEFAULT_COMPLETE_DURATION_MS = 400;

/** The part of the view the controls need: its refresh task. */
export interface RefreshView {
  onRefresh?: TaskCallback;
}

/** A refresh header: it says how its control behaves; a concrete one only draws the indicator. */
export abstract class Header {
  readonly extent: number;
  readonly triggerDistance: number;
  readonly float: boolean;
  readonly completeDuration: number | undefined;
  readonly enableInfiniteRefresh: boolean;
  readonly enableHapticFeedback: boolean;

  constructor(o: HeaderOptions = {}) {
    this.extent = o.extent ?? DEFAULT_INDICATOR_EXTENT;
    this.triggerDistance = o.triggerDistance ?? DEFAULT_TRIGGER_DISTANCE;
    this.float = o.float ?? false;
    this.completeDuration = 'completeDuration' in o ? o.completeDuration : DEFAULT_COMPLETE_DURATION_MS;
    this.enableInfiniteRefresh = o.enableInfiniteRefresh ?? false;
    this.enableHapticFeedback = o.enableHapticFeedback ?? false;
  }

  abstract contentBuilder(
    context: unknown,
    refreshState: RefreshMode,
    pulledExtent: number,
    refreshTriggerPullDistance: number,
    refreshIndicatorExtent: number,
    axisDirection: AxisDirection,
    float: boolean,
    completeDuration: number | undefined,
    enableInfiniteRefresh: boolean,
    success: boolean,
    noMore: boolean,
  ): ComponentChild;

  /** The refresh control for `view`, wired to the view's shared notifiers. */
  builder(
    context: unknown,
    view: RefreshView,
    focusNotifier: ValueNotifier<boolean>,
    runningTaskNotifier: ValueNotifier<boolean>,
    callRefreshNotifier: ValueNotifier<boolean>,
  ): VNode {
    const contentBuilder: IndicatorBuilder<RefreshMode> = (...args) => this.contentBuilder(...args);
    return (
      <PullRefreshSliverRefreshControl
        key="vx-refresh-control"
        context={context}
        refreshTriggerPullDistance={this.triggerDistance}
        refreshIndicatorExtent={this.extent}
        builder={contentBuilder}
        completeDuration={this.completeDuration}
        onRefresh={view.onRefresh}
        focusNotifier={focusNotifier}
        runningTaskNotifier={runningTaskNotifier}
        callRefreshNotifier={callRefreshNotifier}
        taskIndependence={false}
        enableControlFinishRefresh={false}
        enableInfiniteRefresh={false}
        enableHapticFeedback={this.enableHapticFeedback}
        headerFloat={this.float}
        bindRefreshIndicator={(_finishRefresh, _resetRefreshState) => {}}
      />
    );
  }
}
