import type { VNode } from 'preact';
import { IndicatorConfig, type IndicatorOptions } from '../indicator/indicator';
import type { ValueNotifier } from '../notifier';
import { PullRefreshSliverRefreshControl } from '../sliver_controls';
import type { RefreshMode, TaskCallback } from '../types';

export type HeaderOptions = IndicatorOptions;

/** The part of the view the controls need: its refresh task. */
export interface RefreshView {
  onRefresh?: TaskCallback;
}

/** A refresh header: it says how its control behaves; a concrete one only draws the indicator. */
export abstract class Header extends IndicatorConfig<RefreshMode> {
  /** The refresh control for `view`, wired to the view's shared notifiers. */
  builder(
    context: unknown,
    view: RefreshView,
    focusNotifier: ValueNotifier<boolean>,
    runningTaskNotifier: ValueNotifier<boolean>,
    callRefreshNotifier: ValueNotifier<boolean>,
  ): VNode {
    return (
      <PullRefreshSliverRefreshControl
        key="vx-refresh-control"
        context={context}
        refreshTriggerPullDistance={this.triggerDistance}
        refreshIndicatorExtent={this.extent}
        builder={this._build}
        completeDuration={this.completeDuration}
        onRefresh={view.onRefresh}
        focusNotifier={focusNotifier}
        runningTaskNotifier={runningTaskNotifier}
        callRefreshNotifier={callRefreshNotifier}
        enableHapticFeedback={this.enableHapticFeedback}
      />
    );
  }

  private readonly _build = (args: Parameters<Header['contentBuilder']>[0]) => this.contentBuilder(args);
}
