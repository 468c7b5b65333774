import type { ComponentChild } from 'preact';

/** How a header or a footer sets up its control. */
export interface IndicatorOptions {
  /** Space kept open while the task runs. */
  extent?: number;
  /** Pull distance beyond which a release starts the task. */
  triggerDistance?: number;
  /** How long the finished state stays, in milliseconds; `undefined` closes at once. */
  completeDuration?: number;
  enableHapticFeedback?: boolean;
}

/** The defaults are what the pages ask for. */
export const DEFAULT_INDICATOR_EXTENT = 60.0;
export const DEFAULT_TRIGGER_DISTANCE = 70.0;
export const DEFAULT_COMPLETE_DURATION_MS = 400;

/** How a control behaves, with the defaults filled in. */
export interface IndicatorSettings {
  /** Space kept open while the task runs. */
  readonly extent: number;
  /** Pull distance beyond which a release starts the task (strictly greater). */
  readonly triggerDistance: number;
  /** How long the finished mode stays, in milliseconds; unset goes to `done` at once. */
  readonly completeDuration: number | undefined;
  readonly enableHapticFeedback: boolean;
}

/** The settings a header and a footer share, with the defaults filled in. */
export abstract class IndicatorConfig implements IndicatorSettings {
  readonly extent: number;
  readonly triggerDistance: number;
  readonly completeDuration: number | undefined;
  readonly enableHapticFeedback: boolean;

  constructor(o: IndicatorOptions = {}) {
    this.extent = o.extent ?? DEFAULT_INDICATOR_EXTENT;
    this.triggerDistance = o.triggerDistance ?? DEFAULT_TRIGGER_DISTANCE;
    this.completeDuration = 'completeDuration' in o ? o.completeDuration : DEFAULT_COMPLETE_DURATION_MS;
    this.enableHapticFeedback = o.enableHapticFeedback ?? false;
  }

  /**
   * Draws the indicator, once: it is the same in every state. The pull sizes its box every frame, and the box's
   * `data-state` follows the control's mode, for styles that differ by state.
   */
  abstract contentBuilder(): ComponentChild;
}

/** A refresh header or a load footer: it says how its control behaves; a concrete one only draws the indicator. */
export type Header = IndicatorConfig;
export type Footer = IndicatorConfig;
