// What the physics needs at once; the motions themselves (simulation.ts) arrive with the first touch.
/** Motion over time: position `x(t)`, velocity `dx(t)`, `t` in seconds from the start. */
export interface Simulation {
  x(time: number): number;
  dx(time: number): number;
  isDone(time: number): boolean;
}

/** When motion counts as stopped. Velocities in logical pixels per second. */
export interface Tolerance {
  distance: number;
  time: number;
  velocity: number;
}

export const DEFAULT_TOLERANCE: Tolerance = { distance: 1e-3, time: 1e-3, velocity: 1e-3 };

/** The tolerance for a scroll position on a screen of `devicePixelRatio`: a physical pixel, 0.05 s per pixel. */
export function scrollTolerance(devicePixelRatio: number): Tolerance {
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { distance: 1 / dpr, time: 1e-3, velocity: 1 / (0.05 * dpr) };
}

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** A spring whose damping is `ratio` times the critical damping. */
export function springWithDampingRatio(mass: number, stiffness: number, ratio = 1): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}
