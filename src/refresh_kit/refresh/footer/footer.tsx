import type { VNode } from 'preact';
import { IndicatorConfig, type IndicatorOptions } from '../indicator/indicator';
import type { ValueNotifier } from '../notifier';
import { PullRefreshSliverLoadControl } from '../sliver_controls';
import type { LoadMode, TaskCallback } from '../types';

export type FooterOptions = IndicatorOptions;

/** The part of the view the controls need: its load task. */
export interface LoadView {
  onLoad?: TaskCallback;
}

/** A load footer: it says how its control behaves; a concrete one only draws the indicator. */
export abstract class Footer extends IndicatorConfig<LoadMode> {
  builder(
    context: unknown,
    view: LoadView,
    focusNotifier: ValueNotifier<boolean>,
    runningTaskNotifier: ValueNotifier<boolean>,
    callLoadNotifier: ValueNotifier<boolean>,
  ): VNode {
    return (
      <PullRefreshSliverLoadControl
        key="vx-load-control"
        context={context}
        loadTriggerPullDistance={this.triggerDistance}
        loadIndicatorExtent={this.extent}
        builder={this._build}
        completeDuration={this.completeDuration}
        onLoad={view.onLoad}
        focusNotifier={focusNotifier}
        runningTaskNotifier={runningTaskNotifier}
        callLoadNotifier={callLoadNotifier}
        enableHapticFeedback={this.enableHapticFeedback}
      />
    );
  }

  private readonly _build = (args: Parameters<Footer['contentBuilder']>[0]) => this.contentBuilder(args);
}
