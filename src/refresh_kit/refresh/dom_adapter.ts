import type { FrameClock } from '../../platform/host/frame';
import { prefersReducedMotion } from '../../platform/host/reduced_motion';
import { TouchTracker } from '../../platform/host/touch_tracker';
import { FrameLoop } from './adapter/frame_loop';
import { NativeMomentum } from './adapter/native_momentum';
import { ScrollLayout, type ScrollViewElements } from './adapter/scroll_layout';
import type { LoadControlState } from './control/load_control_state';
import type { RefreshControlState } from './control/refresh_control_state';
import type { DragDetails, ScrollNotification } from './listener/scroll_notification';
import { loadSimulations, outOfRange, PullRefreshPhysics, type ScrollMetrics } from './physics/pull_refresh_physics';
import type { Simulation } from './physics/spring';
import type { ControlScheduler } from './types';

export type { ScrollViewElements } from './adapter/scroll_layout';

export interface AdapterPlatform {
  /** The frame clock, replaceable in tests. */
  frames: FrameClock;
  haptic(): void;
  reportError(error: unknown): void;
  devicePixelRatio(): number;
}

/** A finger move's new position after the physics, and the part of it the physics refused. */
interface Proposal {
  next: number;
  refused: number;
}

/** Rounding slack when comparing native scroll positions with the edges. */
const EDGE_SLACK = 0.5;

const NON_PASSIVE: AddEventListenerOptions = { passive: false };
const PASSIVE: AddEventListenerOptions = { passive: true };

/**
 * Drives the refresh and load controls from the DOM. Inside the list the browser scrolls natively; past the top
 * (with a refresh control) and past the end (with a load control) this takes the drag over, damps it with the
 * physics, moves the whole scroll view with one transform per frame and springs it back with the simulation.
 *
 * The scroll position `pixels` is the one of a column [kept header space, list items, kept footer space]: the
 * browser shows the items part through `scrollTop`, the rest is the transform.
 */
export class PullRefreshScrollAdapter {
  physics: PullRefreshPhysics;
  /** Called when the native scroll position or the viewport changes (for a virtualized body). */
  onViewportChange: () => void = () => {};

  private readonly _frames: FrameLoop;
  private readonly _layout: ScrollLayout;
  private readonly _finger = new TouchTracker();
  private readonly _momentum: NativeMomentum;

  // Scroll state.
  private _pixels = 0;
  private _offset = 0;
  private _writtenOffset = NaN;
  private _sim: Simulation | null = null;
  private _simStart = 0;
  private _simEnded = false;
  private _velocity = 0;

  // Gesture state.
  private _controlled = false;
  private _dragging = false;
  private _carried = 0;
  /** Whether finger moves may be cancelled: only where the kit may take the drag over. */
  private _moveCancelable = false;

  private _resizeObserver: ResizeObserver | null = null;
  private _attached = false;
  private _el: ScrollViewElements = null as unknown as ScrollViewElements;

  constructor(
    physics: PullRefreshPhysics,
    private readonly _dispatch: (n: ScrollNotification) => void,
    private readonly _platform: AdapterPlatform,
  ) {
    this.physics = physics;
    this._frames = new FrameLoop(_platform.frames, { run: (now, flush) => this._frame(now, flush), after: () => this._afterFrame() }, _platform);
    this._layout = new ScrollLayout(() => this.requestLayout());
    this._momentum = new NativeMomentum(
      {
        onMomentum: (delta) => this._dispatch({ type: 'update', scrollDelta: delta }),
        onEnd: () => this._dispatch({ type: 'end' }),
      },
      typeof window !== 'undefined' && 'onscrollend' in window,
    );
  }

  get scheduler(): ControlScheduler {
    return this._frames.scheduler;
  }

  get scrollTop(): number {
    return this._layout.scrollTop;
  }

  get viewportExtent(): number {
    return this._layout.viewport;
  }

  // ---- wiring -------------------------------------------------------------------------------------------------

  attach(elements: ScrollViewElements): void {
    if (this._attached) return;
    this._el = elements;
    this._attached = true;
    this._frames.start();
    const { root, scroller, body } = elements;
    root.addEventListener('touchstart', this._onTouchStart, PASSIVE);
    root.addEventListener('touchmove', this._onTouchMove, PASSIVE);
    root.addEventListener('touchend', this._onTouchEnd, PASSIVE);
    root.addEventListener('touchcancel', this._onTouchCancel, PASSIVE);
    scroller.addEventListener('scroll', this._onScroll, PASSIVE);
    scroller.addEventListener('scrollend', this._onScrollEnd, PASSIVE);
    if (typeof ResizeObserver === 'function') {
      this._resizeObserver = new ResizeObserver(() => this._onResize());
      this._resizeObserver.observe(scroller);
      this._resizeObserver.observe(body);
    }
    this._layout.measure(elements);
    this._pixels = this._layout.headerExtent + this._layout.scrollTop;
    this._syncMoveListener();
    this.requestLayout();
  }

  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    const { root, scroller } = this._el;
    root.removeEventListener('touchstart', this._onTouchStart);
    root.removeEventListener('touchmove', this._onTouchMove);
    root.removeEventListener('touchend', this._onTouchEnd);
    root.removeEventListener('touchcancel', this._onTouchCancel);
    scroller.removeEventListener('scroll', this._onScroll);
    scroller.removeEventListener('scrollend', this._onScrollEnd);
    this._resizeObserver?.disconnect();
    this._resizeObserver = null;
    this._frames.stop();
    this._momentum.reset();
  }

  /** A new physics object: a new kind starts the scroll position afresh (any motion is dropped). */
  setPhysics(next: PullRefreshPhysics): void {
    const kindChanged = next.kind !== this.physics.kind;
    this.physics = next;
    if (kindChanged) {
      this._sim = null;
      this._controlled = false;
      this.requestLayout();
    }
    this._syncMoveListener();
  }

  setRefreshControl(state: RefreshControlState | null, box: HTMLElement | null): void {
    // The kept space goes with the control: the position moves like the correction would.
    this._pixels += this._layout.setRefreshControl(state, box);
    this.requestLayout();
  }

  setLoadControl(state: LoadControlState | null, box: HTMLElement | null): void {
    this._layout.setLoadControl(state, box);
    if (this._attached) this._remeasure();
    this.requestLayout();
  }

  requestLayout(): void {
    this._frames.request();
  }

  // ---- the frame ----------------------------------------------------------------------------------------------

  private _metrics(): ScrollMetrics {
    return {
      pixels: this._pixels,
      minScrollExtent: 0,
      maxScrollExtent: this._layout.maxScrollExtent,
      viewportDimension: this._layout.viewport,
    };
  }

  private _frame(now: number, flushAfterFrame: () => void): void {
    this._simEnded = false;
    if (this._sim !== null) {
      const t = (now - this._simStart) / 1000;
      const next = this._sim.x(t);
      const delta = next - this._pixels;
      this._velocity = this._sim.dx(t);
      this._pixels = next;
      if (this._sim.isDone(t)) {
        this._sim = null;
        this._simEnded = true;
      }
      this._dispatch({ type: 'update', scrollDelta: delta });
      this._stopSimInNative();
    }
    const before = this._pixels;
    this._pixels = this._layout.layout(this._pixels);
    if (this._pixels !== before && this._sim !== null) this._startBallistic(this._velocity);
    flushAfterFrame();
    this._settle();
    this._writeOffset();
  }

  private _afterFrame(): boolean {
    if (this._simEnded && this._sim === null) this._dispatch({ type: 'end' });
    this._simEnded = false;
    this._syncMoveListener();
    return this._sim !== null;
  }

  /**
   * A motion that runs into the natively scrolled part stops where it is, and the browser owns the position from
   * there. That part may also have grown under it (rows loaded while the list springs back), so the motion is not
   * snapped to an edge: the nearer edge can be the other end of the list.
   */
  private _stopSimInNative(): void {
    const lo = this._layout.headerExtent;
    const hi = lo + this._layout.nativeMax;
    if (this._layout.nativeMax <= 0 || this._sim === null) return;
    if (this._pixels > lo && this._pixels < hi) {
      this._sim = null;
      this._dispatch({ type: 'end' });
    }
  }

  /** Where nothing holds the list: bring it back into range, or hand the position back to the browser. */
  private _settle(): void {
    if (this._finger.active || this._sim !== null) return;
    if (outOfRange(this._metrics())) {
      this._startBallistic(0);
      return;
    }
    const lo = this._layout.headerExtent;
    const hi = lo + this._layout.nativeMax;
    const wanted = Math.min(Math.max(this._pixels - lo, 0), this._layout.nativeMax);
    if (this._pixels >= lo && this._pixels <= hi && Math.abs(wanted - this._layout.scrollTop) > EDGE_SLACK) {
      // Content changed size under a resting pull (new rows after a load): keep what is on screen in place.
      this._el.scroller.scrollTop = wanted;
      this._layout.scrollTop = wanted;
    }
    this._controlled = false;
  }

  private _writeOffset(): void {
    this._offset = this._layout.scrollTop + this._layout.headerExtent - this._pixels;
    if (Math.abs(this._offset) < 1e-6) this._offset = 0;
    if (this._offset === this._writtenOffset) return;
    this._writtenOffset = this._offset;
    this._el.track.style.transform = `translate3d(0,${this._offset}px,0)`;
  }

  private _startBallistic(velocity: number): void {
    // Only the settling tolerance depends on the screen density, so it is read here and not per move.
    const metrics = { ...this._metrics(), devicePixelRatio: this._platform.devicePixelRatio() };
    const sim = this.physics.createBallisticSimulation(metrics, velocity, prefersReducedMotion(this._el.root.ownerDocument.defaultView));
    this._sim = sim;
    this._simStart = this._frames.now();
    this._velocity = velocity;
    if (sim !== null) this._frames.request();
  }

  // ---- touches ------------------------------------------------------------------------------------------------

  /**
   * Finger moves wait for this page's handler only where the kit may take the drag over: at an edge that may be
   * pulled, or while the list is pulled or springing. In the middle of a list they stay passive, so the browser
   * scrolls without waiting for the main thread.
   */
  private _syncMoveListener(): void {
    if (!this._attached) return;
    const l = this._layout;
    const wanted =
      this._controlled ||
      this._offset !== 0 ||
      this._sim !== null ||
      (this.physics.topBouncing && l.scrollTop <= EDGE_SLACK) ||
      (this.physics.bottomBouncing && l.scrollTop >= l.nativeMax - EDGE_SLACK);
    if (wanted === this._moveCancelable) return;
    this._moveCancelable = wanted;
    const root = this._el.root;
    root.removeEventListener('touchmove', this._onTouchMove);
    root.addEventListener('touchmove', this._onTouchMove, wanted ? NON_PASSIVE : PASSIVE);
  }

  private _preventDefault(e: TouchEvent): void {
    if (this._moveCancelable && e.cancelable) e.preventDefault();
  }

  private _onTouchStart = (e: TouchEvent): void => {
    if (!this._finger.begin(e.changedTouches[0], e.timeStamp)) return;
    // The motion after the lift is loaded now, while the finger is down.
    loadSimulations().catch(() => {});
    this._momentum.reset();
    this._layout.measure(this._el);
    this._dragging = false;
    this._carried = 0;
    if (this._sim !== null) {
      // The finger catches the moving list where it is.
      const v = this._sim.dx((this._frames.now() - this._simStart) / 1000);
      this._carried = this.physics.carriedMomentum(v);
      this._sim = null;
      this._dispatch({ type: 'end' });
    }
    this._controlled = this._offset !== 0 || outOfRange(this._metrics());
    if (!this._controlled) this._pixels = this._layout.headerExtent + this._layout.scrollTop;
    this._syncMoveListener();
  };

  private _onTouchMove = (e: TouchEvent): void => {
    const t = this._finger.find(e.changedTouches);
    if (!t) return;
    const dy = this._finger.move(t, e.timeStamp);
    const y = t.clientY;
    const details: DragDetails = { position: y, timeStamp: e.timeStamp };
    if (!this._dragging) {
      if (Math.abs(y - this._finger.startY) < this.physics.dragStartDistanceMotionThreshold) {
        if (this._controlled) this._preventDefault(e);
        return;
      }
      this._dragging = true;
      this._dispatch({ type: 'start', dragDetails: details });
    }
    if (dy === 0) return;
    const proposal = this._controlled ? this._propose(dy) : this._takeOver(dy);
    if (proposal === null) {
      this._dispatch({ type: 'update', scrollDelta: -dy, dragDetails: details });
      return;
    }
    this._applyUserOffset(proposal, details);
    this._preventDefault(e);
  };

  /**
   * At an edge, a finger moving away from the content starts a pull when the physics lets the list go. Returns
   * the move's proposal from the edge when it does, so that the move is not worked out a second time.
   */
  private _takeOver(dy: number): Proposal | null {
    const l = this._layout;
    const lo = l.headerExtent;
    const atTop = l.scrollTop <= EDGE_SLACK;
    const atEnd = l.scrollTop >= l.nativeMax - EDGE_SLACK;
    let edge: number | null = null;
    if (dy > 0 && atTop) edge = lo;
    else if (dy < 0 && atEnd) edge = lo + l.nativeMax;
    if (edge === null) return null;
    const from = this._pixels;
    this._pixels = edge;
    const proposal = this._propose(dy);
    if (proposal.next === edge) {
      this._pixels = from;
      return null;
    }
    this._controlled = true;
    return proposal;
  }

  /** Where the finger's move takes the list, after the damping and the refusals of the physics. */
  private _propose(dy: number): Proposal {
    const m = this._metrics();
    const wanted = this._pixels - this.physics.applyPhysicsToUserOffset(m, dy);
    const refused = this.physics.applyBoundaryConditions(m, wanted);
    return { next: wanted - refused, refused };
  }

  private _applyUserOffset({ next, refused }: Proposal, details: DragDetails): void {
    const l = this._layout;
    const lo = l.headerExtent;
    const hi = lo + l.nativeMax;
    if (l.nativeMax > 0) {
      // Back into the items: stop at the edge and let the browser scroll from there.
      if (this._pixels <= lo && next > lo) {
        next = lo;
        this._controlled = false;
      } else if (this._pixels >= hi && next < hi) {
        next = hi;
        this._controlled = false;
      }
    }
    const delta = next - this._pixels;
    this._pixels = next;
    if (refused !== 0) this._dispatch({ type: 'overscroll', overscroll: refused, dragDetails: details });
    if (delta !== 0) this._dispatch({ type: 'update', scrollDelta: delta, dragDetails: details });
    this._frames.request();
  }

  /** The list's velocity at release: the finger's, the other way round (finger down moves towards the start). */
  private _releaseVelocity(now: number): number {
    const v = -this._finger.velocity(now);
    return Math.abs(v) < this.physics.minFlingVelocity ? 0 : v;
  }

  private _onTouchEnd = (e: TouchEvent): void => this._release(e, false);

  private _onTouchCancel = (e: TouchEvent): void => this._release(e, true);

  private _release(e: TouchEvent, cancelled: boolean): void {
    if (!this._finger.find(e.changedTouches)) return;
    this._finger.end();
    const wasDragging = this._dragging;
    this._dragging = false;
    const pulled = this._controlled || this._offset !== 0 || outOfRange(this._metrics());
    this._controlled = false;
    if (pulled) {
      let v = cancelled ? 0 : this._releaseVelocity(e.timeStamp);
      if (v !== 0 && Math.sign(v) === Math.sign(this._carried)) v += this._carried;
      this._startBallistic(v);
      if (this._sim === null) {
        if (wasDragging) this._dispatch({ type: 'end' });
        this.requestLayout();
      }
      return;
    }
    if (wasDragging) this._momentum.lifted();
    this._syncMoveListener();
  }

  // ---- native scrolling ---------------------------------------------------------------------------------------

  private _onScroll = (): void => {
    const l = this._layout;
    const top = this._el.scroller.scrollTop;
    const delta = top - l.scrollTop;
    l.scrollTop = top;
    const fingerDown = this._finger.active;
    if (!this._controlled) {
      // A finger that scrolls the list natively moves the position with it; a frame asked for meanwhile (rows
      // coming in) would otherwise draw the old position as an offset and throw the list back.
      const held = !fingerDown && (this._sim !== null || this._offset !== 0);
      if (!held) {
        this._pixels = l.headerExtent + top;
      } else if (delta !== 0) {
        // Moved by the page (or by the browser keeping the position in range) while the kit holds the list: the
        // native position wins, and whatever was pulled or springing is over.
        if (this._sim !== null) {
          this._sim = null;
          this._dispatch({ type: 'end' });
        }
        this._pixels = l.headerExtent + top;
        this.requestLayout();
      }
    }
    if (!fingerDown) this._momentum.scrolled(delta);
    if (!fingerDown && delta > 0 && this._sim === null && !this._controlled) this._loadIfAtEnd();
    this.onViewportChange();
    if (l.controlsActive) {
      l.invalidate();
      this.requestLayout();
    }
    this._syncMoveListener();
  };

  /**
   * Scrolled to the end without a finger (keys, the wheel, a fling, a screen reader): load as a pull-up would. The
   * end is read from the scroller itself, not the sizes last measured: rows that came in a moment ago have moved it.
   */
  private _loadIfAtEnd(): void {
    const load = this._layout.load;
    if (!load) return;
    const { scroller } = this._el;
    const max = scroller.scrollHeight - scroller.clientHeight;
    if (max > 0 && scroller.scrollTop >= max - 1) load.loadAtEnd();
  }

  /**
   * Reads the sizes and the native position anew. Where the browser owns the position, the kit's follows it: the
   * browser may have scrolled since the last scroll event (a fling), and the next frame would put the list back.
   */
  private _remeasure(): void {
    this._layout.measure(this._el);
    if (!this._controlled && this._sim === null && this._offset === 0) this._pixels = this._layout.headerExtent + this._layout.scrollTop;
  }

  private _onScrollEnd = (): void => {
    if (this._finger.active) return;
    this._momentum.ended();
    // A scroll that came to rest at the end while the list was still springing (the kept space of a load closing).
    if (this._sim === null && !this._controlled) this._loadIfAtEnd();
  };

  private _onResize(): void {
    this._remeasure();
    this._layout.invalidate();
    this.onViewportChange();
    this._syncMoveListener();
    this.requestLayout();
  }
}
