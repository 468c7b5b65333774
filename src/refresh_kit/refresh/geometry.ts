import type { AxisDirection } from './types';

/** What the viewport tells each sliver of the scroll view; all lengths along the scroll axis. */
export interface SliverConstraints {
  axisDirection: AxisDirection;
  scrollOffset: number;
  /** Negative while the list is pulled past its leading edge: how far. */
  overlap: number;
  remainingPaintExtent: number;
  viewportMainAxisExtent: number;
  precedingScrollExtent: number;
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

export interface RenderSliver {
  performLayout(constraints: SliverConstraints): SliverGeometry;
}

/** The refresh control's sliver: its pulled box, the kept space, and the scroll correction when that changes. */
export class RenderPullRefreshSliverRefresh implements RenderSliver {
  lastLayoutExtent = 0;

  constructor(
    public refreshIndicatorLayoutExtent: number,
    public hasLayoutExtent: boolean,
    public axisDirectionNotifier: { value: AxisDirection },
    public layoutChild: LayoutChild,
  ) {}

  performLayout(c: SliverConstraints): SliverGeometry {
    this.axisDirectionNotifier.value = c.axisDirection;
    const layoutExtent = this.hasLayoutExtent ? this.refreshIndicatorLayoutExtent : 0;
    if (layoutExtent !== this.lastLayoutExtent) {
      const correction = layoutExtent - this.lastLayoutExtent;
      this.lastLayoutExtent = layoutExtent;
      return { ...ZERO_GEOMETRY, scrollOffsetCorrection: correction };
    }
    const overscrolledExtent = c.overlap < 0 ? -c.overlap : 0;
    const active = c.overlap < 0 || layoutExtent > 0;
    const childSize = this.layoutChild(layoutExtent + overscrolledExtent);
    if (!active) return ZERO_GEOMETRY;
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

/** The load control's sliver: the box past the list's end, minus the part of the viewport the content leaves empty. */
export class RenderPullRefreshSliverLoad implements RenderSliver {
  constructor(
    public loadIndicatorLayoutExtent: number,
    public hasLayoutExtent: boolean,
    public axisDirectionNotifier: { value: AxisDirection },
    public extraExtentNotifier: { value: number },
    public layoutChild: LayoutChild,
  ) {}

  performLayout(c: SliverConstraints): SliverGeometry {
    const extent = this.loadIndicatorLayoutExtent;
    const rest = c.viewportMainAxisExtent - c.precedingScrollExtent;
    this.extraExtentNotifier.value = rest > 0 ? rest : 0;
    const layoutExtent = this.hasLayoutExtent ? extent : 0;
    const active = c.remainingPaintExtent > 1.0 || layoutExtent > 0;
    this.axisDirectionNotifier.value = c.axisDirection;
    let maxExtent = Math.max(c.remainingPaintExtent, 0);
    const leading = c.axisDirection === 'up' || c.axisDirection === 'left';
    if (!leading && this.hasLayoutExtent && maxExtent < extent) maxExtent = extent;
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
