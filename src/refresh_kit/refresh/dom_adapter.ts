import type { FrameClock } from '../../platform/host/frame';
import { LoadControlState } from './control/load_control_state';
import { RefreshControlState } from './control/refresh_control_state';
import {
  layoutViewport,
  RenderBoxSliver,
  RenderPullRefreshSliverLoad,
  RenderPullRefreshSliverRefresh,
  type RenderSliver,
} from './geometry';
import type { ScrollNotification } from './listener/scroll_notification';
import type { ControlKind } from './scroll_view_context';
import { outOfRange, PullRefreshPhysics, type ScrollMetrics } from './physics/pull_refresh_physics';
import type { Simulation } from './physics/simulation';
import type { ControlScheduler } from './types';

/** The elements the adapter drives. `track` carries the transform; `scroller` scrolls natively inside it. */
export interface ScrollViewElements {
  root: HTMLElement;
  track: HTMLElement;
  scroller: HTMLElement;
  body: HTMLElement;
}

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

/** Finger samples older than this do not count toward the release velocity. */
const VELOCITY_WINDOW_MS = 100;
/** After a lift with no scroll event within this time the list is taken to be at rest. */
const MOMENTUM_WAIT_MS = 80;
/** Quiet time after the last native scroll event that ends a fling where `scrollend` is missing. */
const SCROLL_END_QUIET_MS = 150;
/** Rounding slack when comparing native scroll positions with the edges. */
const EDGE_SLACK = 0.5;

interface Sample {
  y: number;
  t: number;
}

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

  readonly scheduler: ControlScheduler;

  private _refresh: RefreshControlState | null = null;
  private _load: LoadControlState | null = null;
  private _refreshRender: RenderPullRefreshSliverRefresh | null = null;
  private _loadRender: RenderPullRefreshSliverLoad | null = null;
  private readonly _boxes: Record<ControlKind, HTMLElement | null> = { refresh: null, load: null };
  /** The box heights last written, so that a frame writes only what changed. */
  private readonly _boxHeights: Record<ControlKind, number> = { refresh: NaN, load: NaN };
  /** The control being laid out: its own mode changes during layout need no new layout. */
  private _layingOut: ControlKind | null = null;
  private readonly _bodySliver = new RenderBoxSliver(0);
  private readonly _extraExtent = { value: 0 };
  /** The column of slivers, rebuilt only when a control comes or goes. */
  private _slivers: RenderSliver[] = [this._bodySliver];
  private _refreshDirty = true;
  private _loadDirty = true;
  private _lastRefreshBox = NaN;
  private _lastLoadBox = NaN;

  // Geometry, read at touch start and when sizes change, never per frame.
  private _viewport = 0;
  private _bodyExtent = 0;
  private _nativeMax = 0;
  private _scrollTop = 0;

  // Scroll state.
  private _pixels = 0;
  private _maxScrollExtent = 0;
  private _offset = 0;
  private _writtenOffset = NaN;
  private _sim: Simulation | null = null;
  private _simStart = 0;
  private _velocity = 0;

  // Touch state.
  private _touchId: number | null = null;
  private _controlled = false;
  private _dragging = false;
  private _startY = 0;
  private _lastY = 0;
  private _samples: Sample[] = [];
  private _carried = 0;
  private _awaitingMomentum = false;
  private _nativeScrolling = false;

  // Frame state.
  private _relayout = false;
  private _frameHandle: number | null = null;
  private _inFrame = false;
  private _afterFrame: Array<() => void> = [];
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  private _momentumTimer: ReturnType<typeof setTimeout> | null = null;
  private _endTimer: ReturnType<typeof setTimeout> | null = null;
  private _resizeObserver: ResizeObserver | null = null;
  private _attached = false;

  private _el: ScrollViewElements = null as unknown as ScrollViewElements;

  constructor(
    physics: PullRefreshPhysics,
    private readonly _dispatch: (n: ScrollNotification) => void,
    private readonly _platform: AdapterPlatform,
  ) {
    this.physics = physics;
    this.scheduler = {
      afterFrame: (cb) => {
        this._afterFrame.push(cb);
        if (!this._inFrame) this._requestFrame();
      },
      isIdle: () => !this._inFrame,
      delay: (ms, cb) => {
        const h = setTimeout(() => {
          this._timers.delete(h);
          cb();
        }, ms);
        this._timers.add(h);
        return () => {
          clearTimeout(h);
          this._timers.delete(h);
        };
      },
      haptic: () => this._platform.haptic(),
      reportError: (e) => this._platform.reportError(e),
    };
  }

  // ---- wiring -------------------------------------------------------------------------------------------------

  attach(elements: ScrollViewElements): void {
    if (this._attached) return;
    this._el = elements;
    this._attached = true;
    const { root, scroller, body } = this._el;
    root.addEventListener('touchstart', this._onTouchStart, { passive: true });
    // Non-passive, so that a pull can keep the browser from scrolling or starting its own pull-to-refresh.
    root.addEventListener('touchmove', this._onTouchMove, { passive: false });
    root.addEventListener('touchend', this._onTouchEnd, { passive: true });
    root.addEventListener('touchcancel', this._onTouchCancel, { passive: true });
    scroller.addEventListener('scroll', this._onScroll, { passive: true });
    scroller.addEventListener('scrollend', this._onScrollEnd, { passive: true });
    if (typeof ResizeObserver === 'function') {
      this._resizeObserver = new ResizeObserver(() => this._onResize());
      this._resizeObserver.observe(scroller);
      this._resizeObserver.observe(body);
    }
    this._measure();
    this._pixels = this._headerExtent() + this._scrollTop;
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
    if (this._frameHandle !== null) this._platform.frames.cancelFrame(this._frameHandle);
    this._frameHandle = null;
    for (const h of this._timers) clearTimeout(h);
    this._timers.clear();
    this._clearMomentumTimers();
    this._afterFrame = [];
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
  }

  setRefreshControl(state: RefreshControlState | null, box: HTMLElement | null): void {
    this._setBox('refresh', box);
    if (state === this._refresh) return;
    this._refresh?.removeListener(this._onRefreshChange);
    this._refresh = state;
    if (!state) {
      // The kept space goes with the control: move the position like the correction would.
      if (this._refreshRender) this._pixels -= this._refreshRender.lastLayoutExtent;
      this._refreshRender = null;
    } else {
      this._refreshRender = new RenderPullRefreshSliverRefresh(
        state.options.indicatorExtent,
        state.hasLayoutExtent,
        state.axisDirectionNotifier,
        (max) => this._layoutRefreshBox(max),
      );
      state.addListener(this._onRefreshChange);
    }
    this._buildSlivers();
    this._refreshDirty = true;
    this.requestLayout();
  }

  setLoadControl(state: LoadControlState | null, box: HTMLElement | null): void {
    this._setBox('load', box);
    if (state === this._load) return;
    this._load?.removeListener(this._onLoadChange);
    this._load = state;
    if (!state) {
      this._loadRender = null;
    } else {
      this._loadRender = new RenderPullRefreshSliverLoad(
        state.options.indicatorExtent,
        state.hasLayoutExtent,
        state.axisDirectionNotifier,
        this._extraExtent,
        (max) => this._layoutLoadBox(max),
      );
      state.addListener(this._onLoadChange);
    }
    this._buildSlivers();
    this._loadDirty = true;
    if (this._attached) this._measure();
    this.requestLayout();
  }

  private _setBox(kind: ControlKind, box: HTMLElement | null): void {
    if (this._boxes[kind] === box) return;
    this._boxes[kind] = box;
    this._boxHeights[kind] = NaN;
  }

  private readonly _onRefreshChange = () => {
    if (this._layingOut === 'refresh') return;
    this._refreshDirty = true;
    this.requestLayout();
  };

  private readonly _onLoadChange = () => {
    if (this._layingOut === 'load') return;
    this._loadDirty = true;
    this.requestLayout();
  };

  requestLayout(): void {
    if (this._inFrame) this._relayout = true;
    else this._requestFrame();
  }

  // ---- what others read ---------------------------------------------------------------------------------------

  get scrollTop(): number {
    return this._scrollTop;
  }

  get viewportExtent(): number {
    return this._viewport;
  }

  // ---- geometry -----------------------------------------------------------------------------------------------

  private _headerExtent(): number {
    return this._refreshRender?.lastLayoutExtent ?? 0;
  }

  private _measure(): void {
    const { scroller, body } = this._el;
    this._viewport = scroller.clientHeight;
    this._bodyExtent = body.offsetHeight;
    this._nativeMax = Math.max(scroller.scrollHeight - this._viewport, 0);
    this._scrollTop = scroller.scrollTop;
  }

  private _onResize(): void {
    this._measure();
    if (!this._controlled && this._sim === null && this._offset === 0) this._pixels = this._headerExtent() + this._scrollTop;
    this._refreshDirty = this._loadDirty = true;
    this.onViewportChange();
    this.requestLayout();
  }

  private _metrics(): ScrollMetrics {
    return {
      pixels: this._pixels,
      minScrollExtent: 0,
      maxScrollExtent: this._maxScrollExtent,
      viewportDimension: this._viewport,
    };
  }

  private _layoutRefreshBox(max: number): number {
    const state = this._refresh;
    if (state && (this._refreshDirty || max !== this._lastRefreshBox)) {
      this._refreshDirty = false;
      this._lastRefreshBox = max;
      this._layingOut = 'refresh';
      try {
        state.layout(max);
      } finally {
        this._layingOut = null;
      }
    }
    this._sizeBox('refresh', max);
    return Math.max(max, 0);
  }

  private _layoutLoadBox(max: number): number {
    const state = this._load;
    if (state && (this._loadDirty || max !== this._lastLoadBox || state.extraExtent !== this._extraExtent.value)) {
      this._loadDirty = false;
      this._lastLoadBox = max;
      state.extraExtent = this._extraExtent.value;
      this._layingOut = 'load';
      try {
        state.layout(max);
      } finally {
        this._layingOut = null;
      }
    }
    // The empty part of a short list is not revealed by the pull: the box opens only as far as the list is pulled.
    this._sizeBox('load', max - this._extraExtent.value);
    return Math.max(max, 0);
  }

  /** The indicator's box is as tall as the gap the pull has opened. */
  private _sizeBox(kind: ControlKind, extent: number): void {
    const box = this._boxes[kind];
    const h = Math.max(extent, 0);
    if (!box || h === this._boxHeights[kind]) return;
    this._boxHeights[kind] = h;
    box.style.height = `${h}px`;
  }

  // ---- the frame ----------------------------------------------------------------------------------------------

  private _requestFrame(): void {
    if (this._frameHandle !== null || !this._attached) return;
    this._frameHandle = this._platform.frames.requestFrame((now) => {
      this._frameHandle = null;
      this._frame(now);
    });
  }

  private _frame(now: number): void {
    this._inFrame = true;
    this._relayout = false;
    let simEnded = false;
    try {
      if (this._sim !== null) {
        const t = (now - this._simStart) / 1000;
        const next = this._sim.x(t);
        const delta = next - this._pixels;
        this._velocity = this._sim.dx(t);
        this._pixels = next;
        if (this._sim.isDone(t)) {
          this._sim = null;
          simEnded = true;
        }
        this._dispatch({ type: 'update', scrollDelta: delta });
        this._clampSimToNative();
      }
      this._layout();
      const callbacks = this._afterFrame;
      this._afterFrame = [];
      for (const cb of callbacks) cb();
      this._settle();
      this._writeOffset();
    } finally {
      this._inFrame = false;
    }
    if (simEnded && this._sim === null) this._dispatch({ type: 'end' });
    if (this._sim !== null || this._relayout || this._afterFrame.length > 0) this._requestFrame();
  }

  private _buildSlivers(): void {
    const slivers: RenderSliver[] = [];
    if (this._refreshRender) slivers.push(this._refreshRender);
    slivers.push(this._bodySliver);
    if (this._loadRender) slivers.push(this._loadRender);
    this._slivers = slivers;
  }

  private _layout(): void {
    // The render objects take the controls' present settings, which a rebuild of the page may have changed.
    if (this._refreshRender && this._refresh) {
      this._refreshRender.hasLayoutExtent = this._refresh.hasLayoutExtent;
      this._refreshRender.refreshIndicatorLayoutExtent = this._refresh.options.indicatorExtent;
    }
    this._bodySliver.extent = this._bodyExtent;
    if (this._loadRender && this._load) {
      this._loadRender.hasLayoutExtent = this._load.hasLayoutExtent;
      this._loadRender.loadIndicatorLayoutExtent = this._load.options.indicatorExtent;
    }
    const before = this._pixels;
    const out = layoutViewport(this._pixels, this._viewport, this._slivers);
    this._pixels = out.pixels;
    this._maxScrollExtent = out.maxScrollExtent;
    if (out.pixels !== before && this._sim !== null) this._startBallistic(this._velocity);
  }

  /** A fling that runs back into the natively scrolled part stops at its edge; the browser owns that part. */
  private _clampSimToNative(): void {
    const lo = this._headerExtent();
    const hi = lo + this._nativeMax;
    if (this._nativeMax <= 0) return;
    const sim = this._sim;
    if (this._pixels > lo && this._pixels < hi) {
      this._pixels = this._pixels - lo < hi - this._pixels ? lo : hi;
      if (sim !== null) {
        this._sim = null;
        this._dispatch({ type: 'end' });
      }
    }
  }

  /** Where nothing holds the list: bring it back into range, or hand the position back to the browser. */
  private _settle(): void {
    if (this._touchId !== null || this._sim !== null) return;
    const m = this._metrics();
    if (outOfRange(m)) {
      this._startBallistic(0);
      return;
    }
    const lo = this._headerExtent();
    const hi = lo + this._nativeMax;
    const wanted = Math.min(Math.max(this._pixels - lo, 0), this._nativeMax);
    if (this._pixels >= lo && this._pixels <= hi && Math.abs(wanted - this._scrollTop) > EDGE_SLACK) {
      // Content changed size under a resting pull (new rows after a load): keep what is on screen in place.
      this._el.scroller.scrollTop = wanted;
      this._scrollTop = wanted;
    }
    this._controlled = false;
  }

  private _writeOffset(): void {
    this._offset = this._scrollTop + this._headerExtent() - this._pixels;
    if (Math.abs(this._offset) < 1e-6) this._offset = 0;
    if (this._offset === this._writtenOffset) return;
    this._writtenOffset = this._offset;
    this._el.track.style.transform = `translate3d(0,${this._offset}px,0)`;
  }

  private _startBallistic(velocity: number): void {
    // Only the settling tolerance depends on the screen density, so it is read here and not per move.
    const metrics = { ...this._metrics(), devicePixelRatio: this._platform.devicePixelRatio() };
    const sim = this.physics.createBallisticSimulation(metrics, velocity);
    this._sim = sim;
    this._simStart = this._platform.frames.now();
    this._velocity = velocity;
    if (sim !== null) this._requestFrame();
  }

  // ---- touches ------------------------------------------------------------------------------------------------

  private _touch(e: TouchEvent): Touch | null {
    for (let i = 0; i < e.changedTouches.length; i++) {
      const t = e.changedTouches[i]!;
      if (t.identifier === this._touchId) return t;
    }
    return null;
  }

  private _onTouchStart = (e: TouchEvent): void => {
    if (this._touchId !== null) return;
    const t = e.changedTouches[0];
    if (!t) return;
    this._touchId = t.identifier;
    this._clearMomentumTimers();
    this._measure();
    this._startY = this._lastY = t.clientY;
    this._samples = [{ y: t.clientY, t: e.timeStamp }];
    this._dragging = false;
    this._carried = 0;
    if (this._sim !== null) {
      // The finger catches the moving list where it is.
      const v = this._sim.dx((this._platform.frames.now() - this._simStart) / 1000);
      this._carried = this.physics.carriedMomentum(v);
      this._sim = null;
      this._dispatch({ type: 'end' });
    }
    this._controlled = this._offset !== 0 || outOfRange(this._metrics());
    if (!this._controlled) this._pixels = this._headerExtent() + this._scrollTop;
  };

  private _onTouchMove = (e: TouchEvent): void => {
    const t = this._touch(e);
    if (!t) return;
    const y = t.clientY;
    const dy = y - this._lastY;
    this._lastY = y;
    this._samples.push({ y, t: e.timeStamp });
    if (this._samples.length > 8) this._samples.shift();
    const details = { position: y, timeStamp: e.timeStamp };
    if (!this._dragging) {
      if (Math.abs(y - this._startY) < this.physics.dragStartDistanceMotionThreshold) {
        if (this._controlled && e.cancelable) e.preventDefault();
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
    if (e.cancelable) e.preventDefault();
  };

  /**
   * At an edge, a finger moving away from the content starts a pull when the physics lets the list go. Returns
   * the move's proposal from the edge when it does, so that the move is not worked out a second time.
   */
  private _takeOver(dy: number): Proposal | null {
    const lo = this._headerExtent();
    const atTop = this._scrollTop <= EDGE_SLACK;
    const atEnd = this._scrollTop >= this._nativeMax - EDGE_SLACK;
    let edge: number | null = null;
    if (dy > 0 && atTop) edge = lo;
    else if (dy < 0 && atEnd) edge = lo + this._nativeMax;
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

  private _applyUserOffset({ next, refused }: Proposal, details: { position: number; timeStamp: number }): void {
    const lo = this._headerExtent();
    const hi = lo + this._nativeMax;
    if (this._nativeMax > 0) {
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
    this._requestFrame();
  }

  private _releaseVelocity(now: number): number {
    const recent = this._samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0]!;
    const last = recent[recent.length - 1]!;
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return 0;
    // Finger down is the list moving towards its start: the scroll velocity has the opposite sign.
    const v = -(last.y - first.y) / dt;
    return Math.abs(v) < this.physics.minFlingVelocity ? 0 : v;
  }

  private _onTouchEnd = (e: TouchEvent): void => this._release(e, false);

  private _onTouchCancel = (e: TouchEvent): void => this._release(e, true);

  private _release(e: TouchEvent, cancelled: boolean): void {
    if (!this._touch(e)) return;
    this._touchId = null;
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
    if (!wasDragging) return;
    // Native scrolling: a fling goes on by itself (the next scroll event says so), or the list is at rest.
    this._awaitingMomentum = true;
    this._momentumTimer = setTimeout(() => {
      this._momentumTimer = null;
      if (this._awaitingMomentum) {
        this._awaitingMomentum = false;
        this._dispatch({ type: 'end' });
      }
    }, MOMENTUM_WAIT_MS);
  }

  private _clearMomentumTimers(): void {
    if (this._momentumTimer !== null) clearTimeout(this._momentumTimer);
    if (this._endTimer !== null) clearTimeout(this._endTimer);
    this._momentumTimer = this._endTimer = null;
    this._awaitingMomentum = false;
    this._nativeScrolling = false;
  }

  // ---- native scrolling ---------------------------------------------------------------------------------------

  private _onScroll = (): void => {
    const top = this._el.scroller.scrollTop;
    const delta = top - this._scrollTop;
    this._scrollTop = top;
    if (!this._controlled && this._sim === null && this._touchId === null && this._offset === 0) {
      this._pixels = this._headerExtent() + top;
    }
    if (this._touchId === null && (this._awaitingMomentum || this._nativeScrolling)) {
      if (this._awaitingMomentum) {
        this._awaitingMomentum = false;
        if (this._momentumTimer !== null) clearTimeout(this._momentumTimer);
        this._momentumTimer = null;
        this._nativeScrolling = true;
      }
      this._dispatch({ type: 'update', scrollDelta: delta });
      if (this._endTimer !== null) clearTimeout(this._endTimer);
      this._endTimer = setTimeout(() => this._onScrollEnd(), SCROLL_END_QUIET_MS);
    }
    this.onViewportChange();
    if ((this._refresh !== null && this._refresh.mode !== 'inactive') || (this._load !== null && this._load.mode !== 'inactive')) {
      this._refreshDirty = this._loadDirty = true;
      this.requestLayout();
    }
  };

  private _onScrollEnd = (): void => {
    if (this._endTimer !== null) clearTimeout(this._endTimer);
    this._endTimer = null;
    if (!this._nativeScrolling || this._touchId !== null) return;
    this._nativeScrolling = false;
    this._dispatch({ type: 'end' });
  };
}
