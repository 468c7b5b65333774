import type { ComponentChild, VNode } from 'preact';
import { LOAD_INDICATOR_LAYOUT_EXTENT } from '../geometry';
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
        // The load control always arms past the default trigger and keeps its fixed space, whatever the footer says.
        loadTriggerPullDistance={DEFAULT_TRIGGER_DISTANCE}
        loadIndicatorExtent={LOAD_INDICATOR_LAYOUT_EXTENT}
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
