import { scrollTolerance, type Simulation, type SpringDescription, type Tolerance } from './spring';

type Simulations = typeof import('./simulation');

let simulations: Simulations | null = null;
let loading: Promise<Simulations> | null = null;
let loadFailed = false;

/**
 * Loads the motions a list runs after the finger lifts. They are needed only once a finger has touched the list,
 * so a page does not load them to open; the first touch asks for them. A failed load may be asked again.
 */
export function loadSimulations(load: () => Promise<Simulations> = () => import('./simulation')): Promise<Simulations> {
  loading ??= load().then(
    (m) => {
      loadFailed = false;
      return (simulations = m);
    },
    (e: unknown) => {
      loadFailed = true;
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Forgets the loaded motions, for tests of the time before they arrive. */
export function forgetSimulations(): void {
  simulations = null;
  loading = null;
  loadFailed = false;
}

/**
 * Stands in for a motion whose code has not arrived: the list holds still, and the motion starts from where it
 * was asked for as soon as the code is there. Should the code not load, the list goes straight to `rest`.
 */
export class PendingSimulation implements Simulation {
  private real: Simulation | null = null;
  private startedAt = 0;
  private lastTime = 0;

  constructor(
    private readonly build: (m: Simulations) => Simulation,
    private readonly from: number,
    private readonly rest: number,
  ) {
    loadSimulations().catch(() => {});
  }

  private current(time: number): Simulation | null {
    if (this.real === null && simulations !== null) {
      this.real = this.build(simulations);
      this.startedAt = this.lastTime;
    }
    this.lastTime = time;
    return this.real;
  }

  x(time: number): number {
    const real = this.current(time);
    if (real) return real.x(time - this.startedAt);
    return loadFailed ? this.rest : this.from;
  }

  dx(time: number): number {
    const real = this.current(time);
    return real ? real.dx(time - this.startedAt) : 0;
  }

  isDone(time: number): boolean {
    const real = this.current(time);
    return real ? real.isDone(time - this.startedAt) : loadFailed;
  }
}

/** The scroll position as the physics sees it; lengths along the scroll axis, in logical pixels, from 0. */
export interface ScrollMetrics {
  pixels: number;
  maxScrollExtent: number;
  viewportDimension: number;
  /** Screen density, for the tolerance of a settled motion; 1 when absent. */
  devicePixelRatio?: number;
}

export function outOfRange(p: ScrollMetrics): boolean {
  return p.pixels < 0 || p.pixels > p.maxScrollExtent;
}

/** Overscroll friction at no overscroll; it falls with the square of the overscrolled share of the viewport. */
const OVERSCROLL_FRICTION = 0.52;
/** The share of the release velocity a bounce starts with. */
const BALLISTIC_VELOCITY_SCALE = 0.91;
/** The spring of the bounce back: critically damped, so it settles as fast as it can without passing the edge. */
const BOUNCE_SPRING: SpringDescription = { mass: 0.5, stiffness: 200.0 };
/** Under reduced motion: as critically damped, over in well under 150 ms. */
const REDUCED_MOTION_SPRING: SpringDescription = { mass: 0.5, stiffness: 1250.0 };
const MOMENTUM_SCALE = 0.000816;
const MOMENTUM_EXPONENT = 1.967;
const MOMENTUM_MAX = 40000.0;

/**
 * Lets the list go past its top only when there is a refresh callback (`topBouncing`) and past its end only when
 * there is a load callback (`bottomBouncing`), damps the pull more the further it goes, and springs back.
 */
export class PullRefreshPhysics {
  /** Below this release speed (pixels per second) a lifted finger carries no fling. */
  readonly minFlingVelocity = 100.0;
  /** A drag that interrupts a moving list must travel this far before it moves the list. */
  readonly dragStartDistanceMotionThreshold = 3.5;
  readonly spring: SpringDescription = BOUNCE_SPRING;

  constructor(
    readonly topBouncing: boolean,
    readonly bottomBouncing: boolean,
  ) {}

  tolerance(position: ScrollMetrics): Tolerance {
    return scrollTolerance(position.devicePixelRatio ?? 1);
  }

  /** The part of a proposed new position that must be refused (0 accepts all of it). */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const { pixels, maxScrollExtent: max } = position;
    if (!this.topBouncing) {
      if (value < pixels && pixels <= 0) return value - pixels;
      if (value < 0 && 0 < pixels) return value;
    }
    if (this.bottomBouncing) return 0;
    if (max <= pixels && pixels < value) return value - pixels;
    if (pixels < max && max < value) return value - max;
    return 0;
  }

  /** How far a finger movement of `offset` moves the list: in full inside the range, damped outside it. */
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    if (!outOfRange(position)) return offset;
    const { pixels, maxScrollExtent: max, viewportDimension } = position;
    const pastStart = Math.max(-pixels, 0);
    const pastEnd = Math.max(pixels - max, 0);
    const past = Math.max(pastStart, pastEnd);
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const abs = Math.abs(offset);
    const share = easing ? (past - abs) / viewportDimension : past / viewportDimension;
    const friction = OVERSCROLL_FRICTION * (1 - share) ** 2;
    let result = abs;
    if (past > 0) {
      const limit = past / friction;
      result = abs < limit ? abs * friction : past + (abs - limit);
    }
    return Math.sign(offset) * result;
  }

  /** The motion after the finger lifts, or null when the list is at rest in range. */
  createBallisticSimulation(position: ScrollMetrics, velocity: number, reducedMotion = false): Simulation | null {
    const tolerance = this.tolerance(position);
    if (Math.abs(velocity) < tolerance.velocity && !outOfRange(position)) return null;
    const spring = reducedMotion ? REDUCED_MOTION_SPRING : this.spring;
    const { pixels, maxScrollExtent: max } = position;
    const build = (m: Simulations) => new m.BouncingScrollSimulation(spring, pixels, velocity * BALLISTIC_VELOCITY_SCALE, 0, max, tolerance);
    return simulations ? build(simulations) : new PendingSimulation(build, pixels, Math.min(Math.max(pixels, 0), max));
  }

  /** Momentum a new fling inherits from a list still moving the same way. */
  carriedMomentum(velocity: number): number {
    return Math.sign(velocity) * Math.min(MOMENTUM_SCALE * Math.abs(velocity) ** MOMENTUM_EXPONENT, MOMENTUM_MAX);
  }
}
