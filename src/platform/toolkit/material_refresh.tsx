import type { ComponentChildren, RefObject } from 'preact';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion } from '../host/reduced_motion';
import { createEdgePull } from '../host/edge_pull';
import { CircularProgressIndicator, indicatorCss, type IndicatorColor } from './progress_indicator';

/**
 * idle: nothing shown; drag: following the finger, not far enough yet; armed: far enough, a release
 * refreshes; refresh: spinning while the newest refresh runs (a pull meanwhile may start a newer one);
 * done: shrinking away after it settled; canceled: sliding back after a release short of the arming point.
 */
export type RefreshIndicatorMode = 'idle' | 'drag' | 'armed' | 'refresh' | 'done' | 'canceled';

/** The drag that arms the indicator, as a share of the scroll container's height. */
export const DRAG_CONTAINER_EXTENT = 0.25;
/** How far past the arming point the indicator still follows the finger. */
export const DRAG_SIZE_FACTOR_LIMIT = 1.5;
/** Never arm on less than this drag, whatever the container's height. */
export const MIN_ARMING_DRAG = 48;
export const INDICATOR_SIZE = 40;
/** Moving to the rest position after an armed release. */
export const SETTLE_MS = 150;
/** Shrinking away after the refresh, or sliding back after a cancel. */
export const DISMISS_MS = 200;

/** How far the drag has gone towards arming: 1 arms; capped at the follow limit. */
export function dragProgress(dragOffset: number, containerHeight: number): number {
  const extent = Math.max(MIN_ARMING_DRAG, containerHeight * DRAG_CONTAINER_EXTENT);
  return Math.min(DRAG_SIZE_FACTOR_LIMIT, Math.max(0, dragOffset / extent));
}

/** The indicator's top edge for a drag progress: hidden above at 0, at `displacement` when armed. */
export function indicatorTop(progress: number, displacement: number): number {
  return -INDICATOR_SIZE + (displacement + INDICATOR_SIZE) * Math.min(progress, DRAG_SIZE_FACTOR_LIMIT);
}

export interface RefreshIndicatorProps {
  /** Runs on an armed release; the indicator spins until the promise settles, whatever its outcome. */
  onRefresh: () => Promise<unknown>;
  /** Where the indicator rests while refreshing, from the top of the scroll container. */
  displacement?: number;
  color?: IndicatorColor;
  backgroundColor?: IndicatorColor;
  strokeWidth?: number;
  /** Receives the scroll container. */
  scrollRef?: RefObject<HTMLDivElement>;
  onScroll?: (event: Event) => void;
  class?: string;
  scrollClass?: string;
  children?: ComponentChildren;
}

const ARC_SIZE = 24;
/** The spinner's name for assistive technology. */
export const REFRESHING_LABEL = '加载中';

/** The drag arc's radius, inside the stroke so that the stroke fits the arc's box. */
function arcRadius(strokeWidth: number): number {
  return (ARC_SIZE - strokeWidth) / 2;
}

function arcCircumference(strokeWidth: number): number {
  return 2 * Math.PI * arcRadius(strokeWidth);
}

/**
 * The material-style pull-down refresh indicator, a skin over the edge-pull gesture of its own scroll container:
 * a downward drag that starts at the top moves a round indicator down over the list (the list itself does not
 * move). Per-move work writes styles directly; the view re-renders only when the mode changes.
 */
export function RefreshIndicator({
  onRefresh,
  displacement = 40,
  color = 0xff2196f3,
  backgroundColor = 0xffffffff,
  strokeWidth = 2,
  scrollRef,
  onScroll,
  class: className,
  scrollClass,
  children,
}: RefreshIndicatorProps) {
  const [mode, setModeState] = useState<RefreshIndicatorMode>('idle');
  const modeRef = useRef<RefreshIndicatorMode>('idle');
  const ownScroll = useRef<HTMLDivElement>(null);
  const scroll = scrollRef ?? ownScroll;
  const knob = useRef<HTMLDivElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(true);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const displacementRef = useRef(displacement);
  displacementRef.current = displacement;

  const setMode = useCallback((next: RefreshIndicatorMode) => {
    if (modeRef.current === next) return;
    modeRef.current = next;
    if (live.current) setModeState(next);
  }, []);

  const place = useCallback((top: number, scale: number, animateMs: number) => {
    const el = knob.current;
    if (!el) return;
    // Under reduced motion the indicator goes to where it is going at once; moves that follow the finger stay.
    const ms = animateMs > 0 && !prefersReducedMotion(el.ownerDocument.defaultView) ? animateMs : 0;
    el.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    el.style.transform = `translateY(${top}px) scale(${scale})`;
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (live.current) run();
    }, ms);
  }, []);

  // The newest refresh is the one that ends the spinner: a pull made while an older one hangs starts another.
  const task = useRef(0);
  const running = useRef(false);

  const startRefresh = useCallback(() => {
    const id = ++task.current;
    running.current = true;
    setMode('refresh');
    place(displacementRef.current, 1, SETTLE_MS);
    let promise: Promise<unknown>;
    try {
      promise = Promise.resolve(refreshRef.current());
    } catch (e) {
      promise = Promise.reject(e);
    }
    const finish = () => {
      if (!live.current || id !== task.current) return;
      running.current = false;
      // A finger pulling again decides for itself when it lifts.
      if (modeRef.current !== 'refresh') return;
      setMode('done');
      place(displacementRef.current, 0, DISMISS_MS);
      later(DISMISS_MS, () => {
        setMode('idle');
        place(-INDICATOR_SIZE, 1, 0);
      });
    };
    promise.then(finish, finish);
  }, [later, place, setMode]);

  useEffect(() => {
    live.current = true;
    const el = scroll.current;
    if (!el) return;
    let pulling = false;
    const circumference = arcCircumference(strokeWidth);

    const letGo = (lifted: boolean) => {
      if (!pulling) return;
      pulling = false;
      if (modeRef.current === 'armed' && lifted) {
        startRefresh();
      } else if (running.current) {
        setMode('refresh');
        place(displacementRef.current, 1, SETTLE_MS);
      } else {
        setMode('canceled');
        place(-INDICATOR_SIZE, 1, DISMISS_MS);
        later(DISMISS_MS, () => setMode('idle'));
      }
    };

    const pull = createEdgePull({
      target: el,
      scroller: el,
      atEdge: () => el.scrollTop <= 0,
      holding: () => pulling,
      onStart: (at) => {
        // Up, or from inside the list: the gesture is the page's scroll.
        if (el.scrollTop > 0 || at.dy < 0) return false;
        pulling = true;
        if (timer.current !== null) {
          clearTimeout(timer.current);
          timer.current = null;
        }
      },
      onMove: (_dy, at) => {
        const progress = dragProgress(Math.max(0, at.dy), el.clientHeight);
        place(indicatorTop(progress, displacementRef.current), 1, 0);
        const a = arc.current;
        if (a) {
          a.setAttribute('stroke-dasharray', `${circumference * 0.8 * Math.min(progress, 1)} ${circumference}`);
          // CSSOM writes: a style attribute would be refused under a strict style-src.
          const svg = a.ownerSVGElement;
          if (svg) {
            svg.style.display = 'block';
            svg.style.transform = `rotate(${progress * 270}deg)`;
          }
        }
        setMode(progress >= 1 ? 'armed' : 'drag');
        return true;
      },
      onEnd: () => letGo(true),
      onCancel: () => letGo(false),
    });
    return () => pull.dispose();
  }, [scroll, place, later, setMode, startRefresh, strokeWidth]);

  useEffect(
    () => () => {
      live.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const spinning = mode === 'refresh' || mode === 'done';
  return (
    <div
      class={className}
      data-state={mode}
      style={{ position: 'relative', overflow: 'hidden', display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}
    >
      <div
        ref={scroll}
        class={scrollClass}
        onScroll={onScroll}
        // Reachable by keyboard, so the list can be scrolled without a finger.
        tabIndex={0}
        // Size containment: the list's height never depends on its rows, so rows added at the end do not make
        // the page lay out every row again to measure it.
        style={{
          flex: '1 1 0',
          minHeight: 0,
          contain: 'strict',
          overflowY: 'auto',
          // The host contract: no scroll chaining and no browser glow or bounce; the indicator is the only overscroll.
          overscrollBehavior: 'none',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {children}
      </div>
      <div
        ref={knob}
        class="vx-refresh-indicator"
        aria-hidden={mode === 'idle' ? 'true' : undefined}
        role={spinning ? 'status' : undefined}
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: `${INDICATOR_SIZE}px`,
          height: `${INDICATOR_SIZE}px`,
          marginLeft: `${-INDICATOR_SIZE / 2}px`,
          borderRadius: '50%',
          background: indicatorCss(backgroundColor),
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          visibility: mode === 'idle' ? 'hidden' : 'visible',
          transform: `translateY(${-INDICATOR_SIZE}px)`,
        }}
      >
        {spinning ? (
          <CircularProgressIndicator color={color} strokeWidth={strokeWidth} size={ARC_SIZE} label={REFRESHING_LABEL} />
        ) : (
          <svg width={ARC_SIZE} height={ARC_SIZE} viewBox={`0 0 ${ARC_SIZE} ${ARC_SIZE}`} style={{ display: 'block' }}>
            <circle
              ref={arc}
              cx={ARC_SIZE / 2}
              cy={ARC_SIZE / 2}
              r={arcRadius(strokeWidth)}
              fill="none"
              stroke={indicatorCss(color)}
              stroke-width={strokeWidth}
              stroke-dasharray={`0 ${arcCircumference(strokeWidth)}`}
              transform={`rotate(-90 ${ARC_SIZE / 2} ${ARC_SIZE / 2})`}
            />
          </svg>
        )}
      </div>
    </div>
  );
}
