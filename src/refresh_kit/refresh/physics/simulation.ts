import type { Simulation, SpringDescription, Tolerance } from './spring';

export * from './spring';

/** A critically damped spring from `start` to `end`; once done it reports exactly `end`, so a settled list sits on its edge. */
export class ScrollSpringSimulation implements Simulation {
  /** The spring's rate: its displacement is (c1 + c2·t)·e^(−rate·t). */
  private readonly _rate: number;
  private readonly _c1: number;
  private readonly _c2: number;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: Tolerance,
  ) {
    this._rate = Math.sqrt(spring.stiffness / spring.mass);
    this._c1 = start - end;
    this._c2 = velocity + this._rate * this._c1;
  }

  private _offset(time: number): number {
    return (this._c1 + this._c2 * time) * Math.exp(-this._rate * time);
  }

  x(time: number): number {
    return this.isDone(time) ? this.end : this.end + this._offset(time);
  }

  dx(time: number): number {
    return (this._c2 - this._rate * (this._c1 + this._c2 * time)) * Math.exp(-this._rate * time);
  }

  isDone(time: number): boolean {
    return Math.abs(this._offset(time)) < this.tolerance.distance && Math.abs(this.dx(time)) < this.tolerance.velocity;
  }
}

/** Motion slowed by a drag factor per second: velocity v0·drag^t. */
export class FrictionSimulation implements Simulation {
  private readonly _logDrag: number;

  constructor(
    readonly drag: number,
    readonly position: number,
    readonly velocity: number,
    readonly tolerance: Tolerance,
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
    readonly tolerance: Tolerance,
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
