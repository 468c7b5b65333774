import type { ComponentChild, VNode } from 'preact';
import { DEFAULT_COMPLETE_DURATION_MS, DEFAULT_INDICATOR_EXTENT, DEFAULT_TRIGGER_DISTANCE } from '../header/header';
import type { ValueNotifier } from '../notifier';
import { PullRefreshSliverLoadControl, type IndicatorBuilder } from '../sliver_controls';
import type { AxisDirection, LoadMode, TaskCallback } from '../types';

export interface FooterOptions {
  extent?: number;
  triggerDistance?: number;
  float?: boolean;
  completeDuration?: number;
  enableInfiniteLoad?: boolean;
  enableHapticFeedback?: boolean;
}

/** The part of the view the controls need: its load task. */
export interface LoadView {
  onLoad?: TaskCallback;
}

/** The load control always keeps 60 and arms past 70, whatever the footer says. */
const LOAD_TRIGGER_PULL_DISTANCE = 70.0;
const LOAD_INDICATOR_EXTENT = 60.0;

/** A load footer: it says how its control behaves; a concrete one only draws the indicator. */
export abstract class Footer {
  readonly extent: number;
  readonly triggerDistance: number;
  readonly float: boolean;
  readonly completeDuration: number | undefined;
  readonly enableInfiniteLoad: boolean;
  readonly enableHapticFeedback: boolean;

  constructor(o: FooterOptions = {}) {
    this.extent = o.extent ?? DEFAULT_INDICATOR_EXTENT;
    this.triggerDistance = o.triggerDistance ?? DEFAULT_TRIGGER_DISTANCE;
    this.float = o.float ?? false;
    this.completeDuration = 'completeDuration' in o ? o.completeDuration : DEFAULT_COMPLETE_DURATION_MS;
    this.enableInfiniteLoad = o.enableInfiniteLoad ?? false;
    this.enableHapticFeedback = o.enableHapticFeedback ?? false;
  }

  abstract contentBuilder(
    context: unknown,
    loadState: LoadMode,
    pulledExtent: number,
    loadTriggerPullDistance: number,
    loadIndicatorExtent: number,
    axisDirection: AxisDirection,
    float: boolean,
    completeDuration: number | undefined,
    enableInfiniteLoad: boolean,
    success: boolean,
    noMore: boolean,
  ): ComponentChild;

  builder(
    context: unknown,
    view: LoadView,
    focusNotifier: ValueNotifier<boolean>,
    runningTaskNotifier: ValueNotifier<boolean>,
    callLoadNotifier: ValueNotifier<boolean>,
  ): VNode {
    const contentBuilder: IndicatorBuilder<LoadMode> = (...args) => this.contentBuilder(...args);
    return (
      <PullRefreshSliverLoadControl
        key="vx-load-control"
        context={context}
        loadTriggerPullDistance={LOAD_TRIGGER_PULL_DISTANCE}
        loadIndicatorExtent={LOAD_INDICATOR_EXTENT}
        builder={contentBuilder}
        completeDuration={this.completeDuration}
        onLoad={view.onLoad}
        focusNotifier={focusNotifier}
        runningTaskNotifier={runningTaskNotifier}
        callLoadNotifier={callLoadNotifier}
        taskIndependence={false}
        enableControlFinishLoad={false}
        enableInfiniteLoad={this.enableInfiniteLoad}
        enableHapticFeedback={this.enableHapticFeedback}
        footerFloat={false}
        bindLoadIndicator={(_finishLoad, _resetLoadState) => {}}
      />
    );
  }
}
