import type { Simulation, SpringDescription, Tolerance } from './spring';
import { DEFAULT_TOLERANCE } from './spring';

export * from './spring';

/** Displacement from the rest point of a damped spring, in closed form. */
interface SpringSolution {
  x(t: number): number;
  dx(t: number): number;
}

function solveSpring(spring: SpringDescription, initialPosition: number, initialVelocity: number): SpringSolution {
  const { mass: m, stiffness: k, damping: c } = spring;
  const cmk = c * c - 4 * m * k;
  if (cmk === 0) {
    const r = -c / (2 * m);
    const c1 = initialPosition;
    const c2 = initialVelocity - r * initialPosition;
    return {
      x: (t) => (c1 + c2 * t) * Math.exp(r * t),
      dx: (t) => {
        const p = Math.exp(r * t);
        return r * (c1 + c2 * t) * p + c2 * p;
      },
    };
  }
  if (cmk > 0) {
    const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
    const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
    const c2 = (initialVelocity - r1 * initialPosition) / (r2 - r1);
    const c1 = initialPosition - c2;
    return {
      x: (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      dx: (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c1 = initialPosition;
  const c2 = (initialVelocity - r * initialPosition) / w;
  return {
    x: (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
    dx: (t) => {
      const p = Math.exp(r * t);
      const cos = Math.cos(w * t);
      const sin = Math.sin(w * t);
      return p * (c2 * w * cos - c1 * w * sin) + r * p * (c2 * sin + c1 * cos);
    },
  };
}

/** A spring from `start` to `end`; once done it reports exactly `end`, so a settled list sits on its edge. */
export class ScrollSpringSimulation implements Simulation {
  private readonly _solution: SpringSolution;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: Tolerance = DEFAULT_TOLERANCE,
  ) {
    this._solution = solveSpring(spring, start - end, velocity);
  }

  x(time: number): number {
    return this.isDone(time) ? this.end : this.end + this._solution.x(time);
  }

  dx(time: number): number {
    return this._solution.dx(time);
  }

  isDone(time: number): boolean {
    return Math.abs(this._solution.x(time)) < this.tolerance.distance && Math.abs(this._solution.dx(time)) < this.tolerance.velocity;
  }
}

/** Motion slowed by a drag factor per second: velocity v0·drag^t. */
export class FrictionSimulation implements Simulation {
  private readonly _logDrag: number;

  constructor(
    readonly drag: number,
    readonly position: number,
    readonly velocity: number,
    readonly tolerance: Tolerance = DEFAULT_TOLERANCE,
  ) {
    this._logDrag = Math.log(drag);
  }

  x(time: number): number {
    return this.position + (this.velocity * Math.pow(this.drag, time)) / this._logDrag - this.velocity / this._logDrag;
  }

  dx(time: number): number {
    return this.velocity * Math.pow(this.drag, time);
  }

  get finalX(): number {
    return this.position - this.velocity / this._logDrag;
  }

  /** When the motion reaches `x`, or Infinity if it never does. */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    if (this.velocity === 0 || (this.velocity > 0 ? x < this.position || x > this.finalX : x > this.position || x < this.finalX)) {
      return Infinity;
    }
    return Math.log((this._logDrag * (x - this.position)) / this.velocity + 1) / this._logDrag;
  }

  isDone(time: number): boolean {
    return Math.abs(this.dx(time)) < this.tolerance.velocity;
  }
}

/** The drag of the in-range part of a bouncing fling. */
export const BOUNCING_FRICTION_DRAG = 0.135;

/**
 * A fling that may leave the scroll range: friction inside it, a spring back to the edge outside it, and a
 * hand-over from one to the other where the friction crosses an edge.
 */
export class BouncingScrollSimulation implements Simulation {
  private _first: Simulation;
  private _second: Simulation | null = null;
  private _switchTime = Infinity;

  constructor(
    readonly spring: SpringDescription,
    position: number,
    velocity: number,
    readonly leadingExtent: number,
    readonly trailingExtent: number,
    readonly tolerance: Tolerance = DEFAULT_TOLERANCE,
  ) {
    if (position > trailingExtent) {
      this._first = new ScrollSpringSimulation(spring, position, trailingExtent, velocity, tolerance);
    } else if (position < leadingExtent) {
      this._first = new ScrollSpringSimulation(spring, position, leadingExtent, velocity, tolerance);
    } else {
      const friction = new FrictionSimulation(BOUNCING_FRICTION_DRAG, position, velocity, tolerance);
      this._first = friction;
      const edge = friction.finalX > trailingExtent ? trailingExtent : friction.finalX < leadingExtent ? leadingExtent : null;
      if (edge !== null) {
        const t = friction.timeAtX(edge);
        if (Number.isFinite(t)) {
          this._switchTime = t;
          this._second = new ScrollSpringSimulation(spring, edge, edge, friction.dx(t), tolerance);
        }
      }
    }
  }

  private _at(time: number): [Simulation, number] {
    return this._second !== null && time >= this._switchTime ? [this._second, time - this._switchTime] : [this._first, time];
  }

  x(time: number): number {
    const [s, t] = this._at(time);
    return s.x(t);
  }

  dx(time: number): number {
    const [s, t] = this._at(time);
    return s.dx(t);
  }

  isDone(time: number): boolean {
    const [s, t] = this._at(time);
    return s.isDone(t);
  }
}
