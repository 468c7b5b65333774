import { createEdgePull, type EdgePull } from '../../platform/host/edge_pull';
import type { FrameClock } from '../../platform/host/frame';
import { prefersReducedMotion } from '../../platform/host/reduced_motion';
import { FrameLoop, type FrameScheduler } from '../../platform/toolkit/motion';
import { layoutColumn } from './column';
import type { ControlKind, ControlState, SharedFlags } from './control/control_state';
import { loadSimulations, outOfRange, PullRefreshPhysics, type ScrollMetrics } from './physics/pull_refresh_physics';
import type { Simulation } from './physics/spring';
import type { ScrollViewHandle } from './scroll_view_context';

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
}

/** Rounding slack when comparing native scroll positions with the edges. */
const EDGE_SLACK = 0.5;

const PASSIVE: AddEventListenerOptions = { passive: true };

/** A control, the box its indicator sits in, and what the box last showed. */
class ControlSlot {
  state: ControlState | null = null;
  box: HTMLElement | null = null;
  /** The box height last written, so that a frame writes only what changed. */
  height = NaN;
  /** The control lays out again at the next frame even when its box keeps its size. */
  dirty = true;

  /** The space the control keeps open while its task runs. */
  get kept(): number {
    return this.state?.hasLayoutExtent ? this.state.options.extent : 0;
  }

  showMode(): void {
    if (this.box && this.state && this.box.dataset.state !== this.state.mode) this.box.dataset.state = this.state.mode;
  }

  size(extent: number): void {
    const h = Math.max(extent, 0);
    if (!this.box || h === this.height) return;
    this.height = h;
    this.box.style.height = `${h}px`;
  }
}

/**
 * Drives the refresh and load controls from the DOM. Inside the list the browser scrolls natively; past the top
 * (with a refresh control) and past the end (with a load control) this takes the drag over, damps it with the
 * physics, moves the whole scroll view with one transform per frame and springs it back with the simulation.
 *
 * The scroll position `pixels` is the one of a column [kept header space, list items, kept footer space]: the
 * browser shows the items part through `scrollTop`, the rest is the transform. Sizes are read at touch start and
 * when they change, never per frame.
 */
export class PullRefreshScrollAdapter implements ScrollViewHandle {
  physics: PullRefreshPhysics;
  /** Told when the native scroll position or the viewport changes (a windowed body). */
  private readonly _viewportListeners = new Set<() => void>();

  private readonly _frames: FrameLoop;
  private _pull: EdgePull | null = null;
  private readonly _refresh = new ControlSlot();
  private readonly _load = new ControlSlot();
  /** The control being laid out: its own mode changes during layout need no new layout. */
  private _layingOut: ControlSlot | null = null;

  // Sizes.
  private _viewport = 0;
  private _bodyExtent = 0;
  /** How far the browser can scroll the items itself. */
  private _nativeMax = 0;
  private _scrollTop = 0;
  private _maxScrollExtent = 0;
  /** The header space the position counts in; the position moves with it when it changes. */
  private _headerExtent = 0;

  // Scroll state.
  private _pixels = 0;
  private _offset = 0;
  private _writtenOffset = NaN;
  private _sim: Simulation | null = null;
  private _simStart = 0;

  // Gesture state.
  private _controlled = false;
  private _carried = 0;

  private _resizeObserver: ResizeObserver | null = null;
  private _attached = false;
  private _el: ScrollViewElements = null as unknown as ScrollViewElements;

  constructor(
    physics: PullRefreshPhysics,
    /** Where the adapter says whether a finger drags the list; the controls read it. */
    private readonly _shared: SharedFlags,
    platform: AdapterPlatform,
  ) {
    this.physics = physics;
    this._frames = new FrameLoop(platform.frames, { run: (now, flush) => this._frame(now, flush), after: () => this._afterFrame() }, platform);
  }

  get scheduler(): FrameScheduler {
    return this._frames.scheduler;
  }

  get scrollTop(): number {
    return this._scrollTop;
  }

  get viewportExtent(): number {
    return this._viewport;
  }

  subscribeViewport(listener: () => void): () => void {
    this._viewportListeners.add(listener);
    return () => this._viewportListeners.delete(listener);
  }

  private _viewportChanged(): void {
    for (const l of this._viewportListeners) l();
  }

  // ---- wiring -------------------------------------------------------------------------------------------------

  attach(elements: ScrollViewElements): void {
    if (this._attached) return;
    this._el = elements;
    this._attached = true;
    this._frames.start();
    const { root, scroller, body } = elements;
    this._pull = createEdgePull({
      target: root,
      // Finger moves wait for this page's handler only where the kit may take the drag over: at an edge that may be
      // pulled, or while the list is pulled or springing.
      atEdge: () => (this.physics.topBouncing && this._atTop) || (this.physics.bottomBouncing && this._atEnd),
      holding: () => this._controlled || this._offset !== 0 || this._sim !== null,
      slop: () => this.physics.dragStartDistanceMotionThreshold,
      onDown: () => this._onDown(),
      onStart: () => {
        this._shared.focus = true;
      },
      onMove: (dy) => this._onMove(dy),
      // The list goes the finger's way round (a finger moving down moves it towards the start).
      onEnd: (velocity) => this._release(Math.abs(velocity) < this.physics.minFlingVelocity ? 0 : -velocity),
      onCancel: () => this._release(0),
    });
    scroller.addEventListener('scroll', this._onScroll, PASSIVE);
    scroller.addEventListener('scrollend', this._onScrollEnd, PASSIVE);
    if (typeof ResizeObserver === 'function') {
      this._resizeObserver = new ResizeObserver(() => this._onResize());
      this._resizeObserver.observe(scroller);
      this._resizeObserver.observe(body);
    }
    this._measure();
    this._pixels = this._headerExtent + this._scrollTop;
    this._pull.sync();
    this.requestLayout();
    this._viewportChanged();
  }

  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    const { scroller } = this._el;
    this._pull?.dispose();
    this._pull = null;
    scroller.removeEventListener('scroll', this._onScroll);
    scroller.removeEventListener('scrollend', this._onScrollEnd);
    this._resizeObserver?.disconnect();
    this._resizeObserver = null;
    this._frames.stop();
  }

  /** Other edges may bounce: the scroll position starts afresh (any motion is dropped). */
  setPhysics(next: PullRefreshPhysics): void {
    this.physics = next;
    this._sim = null;
    this._controlled = false;
    this.requestLayout();
    this._pull?.sync();
  }

  private get _atTop(): boolean {
    return this._scrollTop <= EDGE_SLACK;
  }

  private get _atEnd(): boolean {
    return this._scrollTop >= this._nativeMax - EDGE_SLACK;
  }

  private get _fingerDown(): boolean {
    return this._pull?.fingerDown === true;
  }

  /** A control and its box come (or go, with nulls). */
  setControl(kind: ControlKind, state: ControlState | null, box: HTMLElement | null): void {
    if (kind === 'refresh' && !state) {
      // The kept space goes with the control: the position moves with it.
      this._pixels -= this._headerExtent;
      this._headerExtent = 0;
    }
    const slot = kind === 'refresh' ? this._refresh : this._load;
    if (slot.box !== box) {
      slot.box = box;
      slot.height = NaN;
    }
    if (slot.state !== state) {
      if (slot.state) slot.state.onChange = () => {};
      slot.state = state;
      if (state) state.onChange = () => this._controlChanged(slot);
      slot.dirty = true;
    }
    // A refresh asks for the first page again, so a load in flight is superseded: whether its reply ever comes
    // no longer matters, and it must not keep the footer open or block the next load.
    if (this._refresh.state) this._refresh.state.onTaskStart = () => this._load.state?.supersede();
    this.requestLayout();
    if (kind === 'load' && this._attached) this._remeasure();
  }

  private _controlChanged(slot: ControlSlot): void {
    slot.showMode();
    if (this._layingOut === slot) return;
    slot.dirty = true;
    this.requestLayout();
  }

  private get _controlsActive(): boolean {
    return (this._refresh.state?.mode ?? 'inactive') !== 'inactive' || (this._load.state?.mode ?? 'inactive') !== 'inactive';
  }

  private _measure(): void {
    const { scroller, body } = this._el;
    this._viewport = scroller.clientHeight;
    this._bodyExtent = body.offsetHeight;
    this._nativeMax = Math.max(scroller.scrollHeight - this._viewport, 0);
    this._scrollTop = scroller.scrollTop;
  }

  /** Lays the column out for `pixels`; returns the position, moved by the header space that came or went. */
  private _layout(pixels: number): number {
    const header = this._refresh.kept;
    const out = layoutColumn({ pixels, viewport: this._viewport, header, headerBefore: this._headerExtent, body: this._bodyExtent, footer: this._load.kept });
    this._headerExtent = header;
    this._maxScrollExtent = out.maxScrollExtent;
    this._layoutControl(this._refresh, out.refresh, 0);
    this._layoutControl(this._load, out.load, out.extra);
    return out.pixels;
  }

  /** The layout-time step of a control: its state follows the extent it is given, and the box shows what is open. */
  private _layoutControl(slot: ControlSlot, max: number, extra: number): void {
    const state = slot.state;
    if (!state) return;
    // The control's state depends only on what it was last given, which it keeps itself.
    if (slot.dirty || max - extra !== state.pulledExtent || state.extraExtent !== extra) {
      slot.dirty = false;
      state.extraExtent = extra;
      this._layingOut = slot;
      try {
        state.layout(max);
      } finally {
        this._layingOut = null;
      }
    }
    // The empty part of a short list is not revealed by the pull: the box opens only as far as the list is pulled.
    slot.size(max - extra);
  }

  requestLayout(): void {
    this._frames.request();
  }

  // ---- the frame ----------------------------------------------------------------------------------------------

  private _metrics(): ScrollMetrics {
    return {
      pixels: this._pixels,
      maxScrollExtent: this._maxScrollExtent,
      viewportDimension: this._viewport,
    };
  }

  private _frame(now: number, flushAfterFrame: () => void): void {
    let velocity = 0;
    if (this._sim !== null) {
      const t = (now - this._simStart) / 1000;
      this._pixels = this._sim.x(t);
      velocity = this._sim.dx(t);
      if (this._sim.isDone(t)) this._sim = null;
      this._stopSimInNative();
    }
    const before = this._pixels;
    this._pixels = this._layout(this._pixels);
    // The header's space came or went under a moving list: the motion goes on from the new position.
    if (this._pixels !== before && this._sim !== null) this._startBallistic(velocity);
    flushAfterFrame();
    this._settle();
    this._writeOffset();
  }

  private _afterFrame(): boolean {
    this._pull?.sync();
    return this._sim !== null;
  }

  /**
   * A motion that runs into the natively scrolled part stops where it is, and the browser owns the position from
   * there. That part may also have grown under it (rows loaded while the list springs back), so the motion is not
   * snapped to an edge: the nearer edge can be the other end of the list.
   */
  private _stopSimInNative(): void {
    const lo = this._headerExtent;
    const hi = lo + this._nativeMax;
    if (this._nativeMax <= 0 || this._sim === null) return;
    if (this._pixels > lo && this._pixels < hi) this._sim = null;
  }

  /** Where nothing holds the list: bring it back into range, or hand the position back to the browser. */
  private _settle(): void {
    if (this._fingerDown || this._sim !== null) return;
    if (outOfRange(this._metrics())) {
      this._startBallistic(0);
      return;
    }
    const lo = this._headerExtent;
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
    this._offset = this._scrollTop + this._headerExtent - this._pixels;
    if (Math.abs(this._offset) < 1e-6) this._offset = 0;
    if (this._offset === this._writtenOffset) return;
    this._writtenOffset = this._offset;
    this._el.track.style.transform = `translate3d(0,${this._offset}px,0)`;
  }

  private _startBallistic(velocity: number): void {
    const view = this._el.root.ownerDocument.defaultView;
    // Only the settling tolerance depends on the screen density, so it is read here and not per move.
    const metrics = { ...this._metrics(), devicePixelRatio: view?.devicePixelRatio || 1 };
    const sim = this.physics.createBallisticSimulation(metrics, velocity, prefersReducedMotion(view));
    this._sim = sim;
    this._simStart = this._frames.now();
    if (sim !== null) this._frames.request();
  }

  // ---- touches ------------------------------------------------------------------------------------------------

  private _onDown(): void {
    // The motion after the lift is loaded now, while the finger is down.
    loadSimulations().catch(() => {});
    this._measure();
    this._carried = 0;
    if (this._sim !== null) {
      // The finger catches the moving list where it is.
      const v = this._sim.dx((this._frames.now() - this._simStart) / 1000);
      this._carried = this.physics.carriedMomentum(v);
      this._sim = null;
    }
    this._controlled = this._offset !== 0 || outOfRange(this._metrics());
    if (!this._controlled) this._pixels = this._headerExtent + this._scrollTop;
  }

  /** A move of the finger by `dy`; true when the kit takes it, so that the browser does not scroll by it. */
  private _onMove(dy: number): boolean {
    const next = this._controlled ? this._propose(dy) : this._takeOver(dy);
    if (next === null) return false;
    this._applyUserOffset(next);
    return true;
  }

  /**
   * At an edge, a finger moving away from the content starts a pull when the physics lets the list go. Returns
   * the move's proposal from the edge when it does, so that the move is not worked out a second time.
   */
  private _takeOver(dy: number): number | null {
    const lo = this._headerExtent;
    let edge: number | null = null;
    if (dy > 0 && this._atTop) edge = lo;
    else if (dy < 0 && this._atEnd) edge = lo + this._nativeMax;
    if (edge === null) return null;
    const from = this._pixels;
    this._pixels = edge;
    const next = this._propose(dy);
    if (next === edge) {
      this._pixels = from;
      return null;
    }
    this._controlled = true;
    return next;
  }

  /** Where the finger's move takes the list, after the damping and the refusals of the physics. */
  private _propose(dy: number): number {
    const m = this._metrics();
    const wanted = this._pixels - this.physics.applyPhysicsToUserOffset(m, dy);
    return wanted - this.physics.applyBoundaryConditions(m, wanted);
  }

  private _applyUserOffset(next: number): void {
    const lo = this._headerExtent;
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
    this._pixels = next;
    this._frames.request();
  }

  /** The finger lifted (or the gesture was cancelled, with no velocity): a pulled list springs back. */
  private _release(velocity: number): void {
    this._shared.focus = false;
    const pulled = this._controlled || this._offset !== 0 || outOfRange(this._metrics());
    this._controlled = false;
    if (!pulled) return;
    const v = velocity !== 0 && Math.sign(velocity) === Math.sign(this._carried) ? velocity + this._carried : velocity;
    this._startBallistic(v);
    if (this._sim === null) this.requestLayout();
  }

  // ---- native scrolling ---------------------------------------------------------------------------------------

  private _onScroll = (): void => {
    const top = this._el.scroller.scrollTop;
    const delta = top - this._scrollTop;
    this._scrollTop = top;
    const fingerDown = this._fingerDown;
    if (!this._controlled) {
      // A finger that scrolls the list natively moves the position with it; a frame asked for meanwhile (rows
      // coming in) would otherwise draw the old position as an offset and throw the list back.
      const held = !fingerDown && (this._sim !== null || this._offset !== 0);
      if (!held) {
        this._pixels = this._headerExtent + top;
      } else if (delta !== 0) {
        // Moved by the page (or by the browser keeping the position in range) while the kit holds the list: the
        // native position wins, and whatever was pulled or springing is over.
        this._sim = null;
        this._pixels = this._headerExtent + top;
        this.requestLayout();
      }
    }
    if (!fingerDown && delta > 0 && this._sim === null && !this._controlled) this._loadIfAtEnd();
    this._viewportChanged();
    if (this._controlsActive) {
      this._refresh.dirty = this._load.dirty = true;
      this.requestLayout();
    }
    this._pull?.sync();
  };

  /**
   * Scrolled to the end without a finger (keys, the wheel, a fling, a screen reader): load as a pull-up would. The
   * end is read from the scroller itself, not the sizes last measured: rows that came in a moment ago have moved it.
   */
  private _loadIfAtEnd(): void {
    const load = this._load.state;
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
    this._measure();
    if (!this._controlled && this._sim === null && this._offset === 0) this._pixels = this._headerExtent + this._scrollTop;
  }

  private _onScrollEnd = (): void => {
    if (this._fingerDown) return;
    // A scroll that came to rest at the end while the list was still springing (the kept space of a load closing).
    if (this._sim === null && !this._controlled) this._loadIfAtEnd();
  };

  private _onResize(): void {
    this._remeasure();
    this._refresh.dirty = this._load.dirty = true;
    this._viewportChanged();
    this._pull?.sync();
    this.requestLayout();
  }
}
