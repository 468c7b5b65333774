import { TouchTracker } from './touch_tracker';

/**
 * How far a finger goes before its direction counts, unless the control says otherwise. Not above the browsers'
 * own touch slop (about 8 px), so the direction is known before the browser starts a scroll of its own.
 */
export const DEFAULT_SLOP = 8;

const PASSIVE: AddEventListenerOptions = { passive: true };
const NON_PASSIVE: AddEventListenerOptions = { passive: false };

/** A point of the followed finger; `dx`/`dy` are measured from where it went down (down is positive). */
export interface FingerPoint {
  x: number;
  y: number;
  dx: number;
  dy: number;
  timeStamp: number;
}

export interface EdgePullOptions {
  /** The element whose touches are followed. */
  target: HTMLElement;
  /** A scroller whose scroll events may bring the view to an edge or away from it (the listener follows). */
  scroller?: HTMLElement;
  /** Whether a pull may start from where the view stands now (scrolled to an edge that can be pulled). */
  atEdge(): boolean;
  /** Whether the control holds the view (pulled out, or moving back): then each move is its from the first. */
  holding?(): boolean;
  /** How far the finger goes before its direction is locked (read at each move, so it may change). */
  slop?: number | (() => number);
  /** The finger went down; the only one followed until it lifts. */
  onDown?(at: FingerPoint): void;
  /** The finger left the slop along the vertical axis; false leaves the gesture to the page (then `onCancel`). */
  onStart?(at: FingerPoint): boolean | void;
  /** A move after the start, by `dy` since the last one; true takes it, so the browser does not scroll by it. */
  onMove?(dy: number, at: FingerPoint): boolean | void;
  /** The finger lifted, going at `velocity` px/s (down is positive); `started` tells whether a pull had begun. */
  onEnd?(velocity: number, at: FingerPoint & { started: boolean }): void;
  /** The gesture is over without a lift of its own: a sideways swipe, a refused start, or a cancelled touch. */
  onCancel?(): void;
}

export interface EdgePull {
  /** Whether a finger is followed. */
  readonly fingerDown: boolean;
  /** Re-reads `atEdge` and `holding` and makes finger moves cancelable only where they may be taken. */
  sync(): void;
  dispose(): void;
}

/**
 * One finger, followed from the edge of a scroller: its direction locks after the slop (a sideways swipe is
 * never pulled nor cancelled), and the move listener is passive wherever the page may scroll freely, so
 * scrolling mid-list never waits for script.
 */
export function createEdgePull(o: EdgePullOptions): EdgePull {
  const { target, scroller, slop: slopOption } = o;
  const slop = typeof slopOption === 'function' ? slopOption : () => slopOption ?? DEFAULT_SLOP;
  const holding = o.holding ?? (() => false);
  const finger = new TouchTracker();
  let started = false;
  let cancelable = false;
  let disposed = false;

  const point = (t: Touch, timeStamp: number): FingerPoint => ({
    x: t.clientX,
    y: t.clientY,
    dx: t.clientX - finger.startX,
    dy: t.clientY - finger.startY,
    timeStamp,
  });

  const prevent = (e: TouchEvent) => {
    if (cancelable && e.cancelable) e.preventDefault();
  };

  const sync = () => {
    if (disposed) return;
    const wanted = holding() || o.atEdge();
    if (wanted === cancelable) return;
    cancelable = wanted;
    target.removeEventListener('touchmove', onMove);
    target.addEventListener('touchmove', onMove, wanted ? NON_PASSIVE : PASSIVE);
  };

  const letGo = () => {
    finger.end();
    started = false;
    o.onCancel?.();
    sync();
  };

  const onStart = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    if (!finger.begin(t, e.timeStamp) || !t) return;
    started = false;
    o.onDown?.(point(t, e.timeStamp));
    sync();
  };

  const onMove = (e: TouchEvent) => {
    const t = finger.find(e.changedTouches);
    if (!t) return;
    const dy = finger.move(t, e.timeStamp);
    const at = point(t, e.timeStamp);
    if (!started) {
      if (Math.max(Math.abs(at.dx), Math.abs(at.dy)) < slop()) {
        if (holding()) prevent(e);
        return;
      }
      if (Math.abs(at.dx) > Math.abs(at.dy)) {
        letGo();
        return;
      }
      started = true;
      if (o.onStart?.(at) === false) {
        letGo();
        return;
      }
    }
    if (dy === 0) return;
    if (o.onMove?.(dy, at) === true) prevent(e);
  };

  const onUp = (e: TouchEvent) => {
    const t = finger.find(e.changedTouches);
    if (!t) return;
    finger.end();
    const wasStarted = started;
    started = false;
    if (e.type === 'touchcancel') o.onCancel?.();
    else o.onEnd?.(finger.velocity(e.timeStamp), { ...point(t, e.timeStamp), started: wasStarted });
    sync();
  };

  target.addEventListener('touchstart', onStart, PASSIVE);
  target.addEventListener('touchmove', onMove, PASSIVE);
  target.addEventListener('touchend', onUp, PASSIVE);
  target.addEventListener('touchcancel', onUp, PASSIVE);
  scroller?.addEventListener('scroll', sync, PASSIVE);
  sync();

  return {
    get fingerDown() {
      return finger.active;
    },
    sync,
    dispose() {
      if (disposed) return;
      disposed = true;
      finger.end();
      target.removeEventListener('touchstart', onStart);
      target.removeEventListener('touchmove', onMove);
      target.removeEventListener('touchend', onUp);
      target.removeEventListener('touchcancel', onUp);
      scroller?.removeEventListener('scroll', sync);
    },
  };
}
