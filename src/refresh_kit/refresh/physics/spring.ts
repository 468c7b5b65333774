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
  velocity: number;
}

/** The tolerance for a scroll position on a screen of `devicePixelRatio`: a physical pixel, 0.05 s per pixel. */
export function scrollTolerance(devicePixelRatio: number): Tolerance {
  const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { distance: 1 / dpr, velocity: 1 / (0.05 * dpr) };
}

/**
 * A critically damped spring: it settles as fast as a spring can without passing its end, which is why the kit
 * uses no other kind.
 */
export interface SpringDescription {
  mass: number;
  stiffness: number;
}
