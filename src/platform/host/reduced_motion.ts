/** The media query of the user's "reduce motion" setting. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Whether the user asked the system for less motion. Read when an animation starts, so a change of the setting
 * applies from the next one. A window without `matchMedia` counts as no preference.
 */
export function prefersReducedMotion(win: Window | null | undefined = typeof window === 'undefined' ? undefined : window): boolean {
  return typeof win?.matchMedia === 'function' && win.matchMedia(REDUCED_MOTION_QUERY).matches;
}
