import type { AxisDirection, ScrollDirection } from './types';

/** What the viewport tells each sliver of the scroll view; all lengths along the scroll axis. */
export interface SliverConstraints {
  axisDirection: AxisDirection;
  scrollOffset: number;
  /** Negative while the list is pulled past its leading edge: how far. */
  overlap: number;
  remainingPaintExtent: number;
  viewportMainAxisExtent: number;
  precedingScrollExtent: number;
  userScrollDirection: ScrollDirection;
}

export interface SliverGeometry {
  scrollExtent: number;
  paintOrigin: number;
  paintExtent: number;
  maxPaintExtent: number;
  hitTestExtent: number;
  layoutExtent: number;
  cacheExtent: number;
  visible: boolean;
  hasVisualOverflow: boolean;
  scrollOffsetCorrection?: number;
}

export const ZERO_GEOMETRY: SliverGeometry = Object.freeze({
  scrollExtent: 0,
  paintOrigin: 0,
  paintExtent: 0,
  maxPaintExtent: 0,
  hitTestExtent: 0,
  layoutExtent: 0,
  cacheExtent: 0,
  visible: false,
  hasVisualOverflow: false,
});

/** Lays the sliver's one box child out with a main-axis maximum and returns the child's size. */
export type LayoutChild = (maxMainAxisExtent: number) => number;

/** How the sliver defers work: the frame scheduler's idle test and its end-of-frame queue. */
export interface LayoutScheduler {
  isIdle(): boolean;
  afterFrame(cb: () => void): void;
}

export interface RenderSliver {
  performLayout(constraints: SliverConstraints): SliverGeometry;
}

/** The refresh control's sliver: its pulled box, the kept space, and the scroll correction when that changes. */
export class RenderPullRefreshSliverRefresh implements RenderSliver {
  infiniteTriggered = false;
  lastLayoutExtent = 0;

  constructor(
    public refreshIndicatorLayoutExtent: number,
    public hasLayoutExtent: boolean,
    public enableInfiniteRefresh: boolean,
    public headerFloat: boolean,
    public infiniteRefresh: () => void,
    public axisDirectionNotifier: { value: AxisDirection },
    public layoutChild: LayoutChild,
    public scheduler: LayoutScheduler,
  ) {}

  performLayout(c: SliverConstraints): SliverGeometry {
    this.axisDirectionNotifier.value = c.axisDirection;
    if (this.enableInfiniteRefresh && c.scrollOffset < this.refreshIndicatorLayoutExtent && c.userScrollDirection !== 'idle') {
      if (!this.infiniteTriggered) {
        this.infiniteTriggered = true;
        this.infiniteRefresh();
      }
    } else if (c.scrollOffset > this.refreshIndicatorLayoutExtent) {
      const clear = () => (this.infiniteTriggered = false);
      if (this.scheduler.isIdle()) clear();
      else this.scheduler.afterFrame(clear);
    }
    const layoutExtent = this.hasLayoutExtent || this.enableInfiniteRefresh ? this.refreshIndicatorLayoutExtent : 0;
    if (!this.headerFloat && layoutExtent !== this.lastLayoutExtent) {
      const correction = layoutExtent - this.lastLayoutExtent;
      this.lastLayoutExtent = layoutExtent;
      return { ...ZERO_GEOMETRY, scrollOffsetCorrection: correction };
    }
    const overscrolledExtent = c.overlap < 0 ? -c.overlap : 0;
    const active = c.overlap < 0 || layoutExtent > 0;
    let maxExtent: number;
    if (this.headerFloat) {
      const held = !this.hasLayoutExtent || overscrolledExtent > this.refreshIndicatorLayoutExtent;
      maxExtent = held ? overscrolledExtent : this.refreshIndicatorLayoutExtent;
      if (!Number.isFinite(maxExtent)) maxExtent = c.viewportMainAxisExtent;
    } else {
      maxExtent = layoutExtent + overscrolledExtent;
    }
    const childSize = this.layoutChild(maxExtent);
    if (!active) return ZERO_GEOMETRY;
    if (this.headerFloat) {
      return {
        scrollExtent: 0,
        paintOrigin: 0,
        paintExtent: childSize,
        hitTestExtent: childSize,
        maxPaintExtent: childSize,
        layoutExtent: Math.max(-c.scrollOffset, 0),
        cacheExtent: Math.max(-c.scrollOffset, 0),
        hasVisualOverflow: true,
        visible: true,
      };
    }
    const maxPaintExtent = Math.max(Math.max(childSize, layoutExtent) - c.scrollOffset, 0);
    const paintExtent = Math.min(maxPaintExtent, c.remainingPaintExtent);
    return {
      scrollExtent: layoutExtent,
      paintOrigin: -overscrolledExtent - c.scrollOffset,
      paintExtent,
      maxPaintExtent,
      hitTestExtent: paintExtent,
      layoutExtent: Math.max(layoutExtent - c.scrollOffset, 0),
      cacheExtent: Math.max(layoutExtent - c.scrollOffset, 0),
      hasVisualOverflow: false,
      visible: paintExtent > 0,
    };
  }
}

/** The kept space of the load control: fixed, whatever is asked. */
export const LOAD_INDICATOR_LAYOUT_EXTENT = 60;

/** The load control's sliver: the box past the list's end, minus the part of the viewport the content leaves empty. */
export class RenderPullRefreshSliverLoad implements RenderSliver {
  infiniteTriggered = false;
  readonly loadIndicatorLayoutExtent = LOAD_INDICATOR_LAYOUT_EXTENT;

  constructor(
    public hasLayoutExtent: boolean,
    public enableInfiniteLoad: boolean,
    public infiniteLoad: () => void,
    public axisDirectionNotifier: { value: AxisDirection },
    public extraExtentNotifier: { value: number },
    public layoutChild: LayoutChild,
    public scheduler: LayoutScheduler,
  ) {}

  performLayout(c: SliverConstraints): SliverGeometry {
    const extent = this.loadIndicatorLayoutExtent;
    const rest = c.viewportMainAxisExtent - c.precedingScrollExtent;
    const extraExtent = rest > 0 ? rest : 0;
    this.extraExtentNotifier.value = extraExtent;
    if (this.enableInfiniteLoad && c.remainingPaintExtent > 1.0 && extraExtent === 0) {
      if (!this.infiniteTriggered) {
        this.infiniteTriggered = true;
        this.infiniteLoad();
      }
    } else if (c.remainingPaintExtent <= 1.0 || extraExtent > 0) {
      const clear = () => (this.infiniteTriggered = false);
      if (this.scheduler.isIdle()) clear();
      else this.scheduler.afterFrame(clear);
    }
    const layoutExtent = this.hasLayoutExtent || this.enableInfiniteLoad ? extent : 0;
    const active = c.remainingPaintExtent > 1.0 || layoutExtent > (this.enableInfiniteLoad ? extent : 0);
    this.axisDirectionNotifier.value = c.axisDirection;
    let maxExtent = Math.max(c.remainingPaintExtent, 0);
    const leading = c.axisDirection === 'up' || c.axisDirection === 'left';
    if (!leading && (this.hasLayoutExtent || this.enableInfiniteLoad) && maxExtent < extent) maxExtent = extent;
    const childSize = this.layoutChild(maxExtent);
    if (!active) return ZERO_GEOMETRY;
    const paintExtent = Math.max(Math.min(Math.max(childSize, layoutExtent), c.remainingPaintExtent) - c.scrollOffset, 0);
    const layout = Math.min(Math.max(layoutExtent - c.scrollOffset, 0), c.remainingPaintExtent);
    return {
      scrollExtent: layoutExtent,
      paintOrigin: c.scrollOffset,
      paintExtent,
      maxPaintExtent: paintExtent,
      hitTestExtent: paintExtent,
      layoutExtent: layout,
      cacheExtent: layout,
      hasVisualOverflow: false,
      visible: paintExtent > 0,
    };
  }
}

/** The list's own items as one box of known extent. */
export class RenderBoxSliver implements RenderSliver {
  constructor(public extent: number) {}

  performLayout(c: SliverConstraints): SliverGeometry {
    const paintExtent = Math.min(Math.max(this.extent - c.scrollOffset, 0), c.remainingPaintExtent);
    return {
      scrollExtent: this.extent,
      paintOrigin: 0,
      paintExtent,
      maxPaintExtent: this.extent,
      hitTestExtent: paintExtent,
      layoutExtent: paintExtent,
      cacheExtent: paintExtent,
      hasVisualOverflow: this.extent > paintExtent,
      visible: paintExtent > 0,
    };
  }
}

export interface ViewportLayout {
  /** The scroll position after any corrections the slivers asked for. */
  pixels: number;
  /** Sum of the slivers' scroll extents. */
  scrollExtent: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  geometries: SliverGeometry[];
}

const MAX_CORRECTIONS = 10;
/** Lengths this close to zero are rounding left over from adding and taking away offsets. */
const PRECISION_TOLERANCE = 1e-10;

/**
 * Lays out a column of slivers for scroll position `pixels` in a viewport of `extent`, the way a scroll view
 * with anchor 0 does: a negative position is handed to the first sliver as overlap, and a sliver that asks for
 * a scroll offset correction makes the position move and the layout start again.
 */
export function layoutViewport(
  pixels: number,
  extent: number,
  slivers: RenderSliver[],
  axisDirection: AxisDirection = 'down',
  userScrollDirection: ScrollDirection = 'idle',
): ViewportLayout {
  let position = pixels;
  for (let attempt = 0; attempt <= MAX_CORRECTIONS; attempt++) {
    const centerOffset = -position;
    let scrollOffset = Math.max(0, -centerOffset);
    const overlap = Math.min(0, -centerOffset);
    let layoutOffset = centerOffset >= extent ? centerOffset : Math.min(Math.max(centerOffset, 0), extent);
    const remaining = Math.min(Math.max(extent - centerOffset, 0), extent);
    const initialLayoutOffset = layoutOffset;
    let maxPaintOffset = layoutOffset + overlap;
    let preceding = 0;
    const geometries: SliverGeometry[] = [];
    let corrected = false;
    for (const sliver of slivers) {
      const left = remaining - layoutOffset + initialLayoutOffset;
      const g = sliver.performLayout({
        axisDirection,
        scrollOffset,
        overlap: maxPaintOffset - layoutOffset,
        remainingPaintExtent: left < PRECISION_TOLERANCE ? 0 : left,
        viewportMainAxisExtent: extent,
        precedingScrollExtent: preceding,
        userScrollDirection,
      });
      if (g.scrollOffsetCorrection !== undefined && g.scrollOffsetCorrection !== 0) {
        position += g.scrollOffsetCorrection;
        corrected = true;
        break;
      }
      geometries.push(g);
      const effectiveLayoutOffset = layoutOffset + g.paintOrigin;
      maxPaintOffset = Math.max(effectiveLayoutOffset + g.paintExtent, maxPaintOffset);
      scrollOffset = Math.max(0, scrollOffset - g.scrollExtent);
      preceding += g.scrollExtent;
      layoutOffset += g.layoutExtent;
    }
    if (corrected) continue;
    return {
      pixels: position,
      scrollExtent: preceding,
      minScrollExtent: 0,
      maxScrollExtent: Math.max(preceding - extent, 0),
      geometries,
    };
  }
  throw new Error('scroll view layout did not settle');
}
