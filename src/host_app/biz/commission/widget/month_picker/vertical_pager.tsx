import { Component, type ComponentChild } from 'preact';
import { DEFAULT_SLOP } from '../../../../../platform/host/edge_pull';
import { windowFrameClock } from '../../../../../platform/host/frame';
import { prefersReducedMotion } from '../../../../../platform/host/reduced_motion';
import { recentVelocity, type FingerSample } from '../../../../../platform/host/touch_tracker';
import { Curves, run, type Run } from '../../../../../platform/toolkit/motion';

/** Paging by the arrows takes this long. */
export const PAGE_ANIMATION_MS = 400;
/** A released drag settles on its page this fast. */
export const SETTLE_MS = 250;
/** A release faster than this (logical pixels per millisecond) turns the page, however short the drag. */
export const FLING_VELOCITY = 0.365;
/** How far past the first or last page a drag may go, in pages, and how much of the finger it follows there. */
const OVERSCROLL_LIMIT = 0.3;
const OVERSCROLL_FRICTION = 0.35;

/** Where a drag released at `position` with `velocityPxPerMs` (pixels per millisecond, towards later pages) settles. */
export function settlePage(position: number, velocityPxPerMs: number, pageCount: number): number {
  const from = Math.round(position);
  let target = from;
  if (Math.abs(velocityPxPerMs) >= FLING_VELOCITY) {
    target = velocityPxPerMs > 0 ? Math.floor(position) + 1 : Math.ceil(position) - 1;
  }
  return Math.min(pageCount - 1, Math.max(0, target));
}

/** The position a finger's drag asks for, with resistance beyond the first and last page. */
export function dragPosition(proposed: number, pageCount: number): number {
  const max = pageCount - 1;
  if (proposed < 0) return Math.max(-OVERSCROLL_LIMIT, proposed * OVERSCROLL_FRICTION);
  if (proposed > max) return Math.min(max + OVERSCROLL_LIMIT, max + (proposed - max) * OVERSCROLL_FRICTION);
  return proposed;
}

export interface VerticalPagerProps {
  pageCount: number;
  initialPage: number;
  /** A page's height in logical pixels. */
  extent: number;
  buildPage: (page: number, current: boolean) => ComponentChild;
  /** The visible page changed (its nearest page, during a drag or an animation too). */
  onPageChange: (page: number) => void;
  class?: string;
}

interface PagerState {
  /** The page shown, with its neighbours in the DOM. */
  page: number;
}

interface Drag {
  pointerId: number;
  startY: number;
  startPosition: number;
  dragging: boolean;
  samples: FingerSample[];
}

/** The finger's speed at the lift, in pixels per millisecond towards later pages (the finger moving up). */
function releaseVelocity(samples: FingerSample[], now: number): number {
  return -recentVelocity(samples, now);
}

/**
 * A vertical page view: one page at a time, turned by a finger's drag (also when there is only one page, which
 * then springs back) or by `animateToPage`. The position lives outside the view tree; a frame writes the
 * transform itself and the view renders only when the visible page changes.
 */
export class VerticalPager extends Component<VerticalPagerProps, PagerState> {
  private position: number;
  private track: HTMLDivElement | null = null;
  private root: HTMLDivElement | null = null;
  private drag: Drag | null = null;
  private slide: Run | null = null;
  private endSlide: (() => void) | null = null;
  private suppressClick = false;
  /** The visible page now; the rendered one (state) catches up with the next render. */
  private current: number;

  constructor(props: VerticalPagerProps) {
    super(props);
    this.position = props.initialPage;
    this.current = props.initialPage;
    this.state = { page: props.initialPage };
  }

  get page(): number {
    return this.current;
  }

  /**
   * Slides to a page (clamped to the pages there are); instant when the user prefers less motion. Resolves when
   * it gets there, or when a finger, another slide or the pager's end stops it first.
   */
  animateToPage(page: number, ms = PAGE_ANIMATION_MS, curve: (t: number) => number = Curves.easeInOut): Promise<void> {
    const target = Math.min(this.props.pageCount - 1, Math.max(0, page));
    this.stopAnimation();
    const win = this.root?.ownerDocument.defaultView;
    if (ms <= 0 || prefersReducedMotion(win)) {
      this.moveTo(target);
      return Promise.resolve();
    }
    const from = this.position;
    const frames = windowFrameClock(win as (Window & typeof globalThis) | null);
    return new Promise((resolve) => {
      this.endSlide = resolve;
      const own: Run = run(frames, ms, (t) => this.moveTo(from + (target - from) * curve(t)), () => {
        // A page-change listener may have started the next slide from the last step.
        if (this.slide === own) this.stopAnimation();
      });
      this.slide = own;
    });
  }

  previousPage(): Promise<void> {
    return this.animateToPage(this.current - 1);
  }

  nextPage(): Promise<void> {
    return this.animateToPage(this.current + 1);
  }

  override componentDidMount(): void {
    this.writeTransform();
    this.root?.addEventListener('click', this.onClickCapture, true);
  }

  override componentDidUpdate(prev: VerticalPagerProps): void {
    if (prev.pageCount !== this.props.pageCount && this.position > this.props.pageCount - 1) this.moveTo(this.props.pageCount - 1);
    this.writeTransform();
  }

  override componentWillUnmount(): void {
    this.stopAnimation();
    this.root?.removeEventListener('click', this.onClickCapture, true);
  }

  private stopAnimation(): void {
    this.slide?.stop();
    this.slide = null;
    const end = this.endSlide;
    this.endSlide = null;
    end?.();
  }

  private moveTo(position: number): void {
    this.position = position;
    this.writeTransform();
    const page = Math.min(this.props.pageCount - 1, Math.max(0, Math.round(position)));
    if (page !== this.current) {
      this.current = page;
      this.setState({ page });
      this.props.onPageChange(page);
    }
  }

  private writeTransform(): void {
    if (this.track) this.track.style.transform = `translate3d(0, ${-this.position * this.props.extent}px, 0)`;
  }

  private onClickCapture = (e: Event): void => {
    if (!this.suppressClick) return;
    this.suppressClick = false;
    e.preventDefault();
    e.stopPropagation();
  };

  private onPointerDown = (e: PointerEvent): void => {
    if (this.drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.stopAnimation();
    this.suppressClick = false;
    this.drag = { pointerId: e.pointerId, startY: e.clientY, startPosition: this.position, dragging: false, samples: [{ t: e.timeStamp, y: e.clientY }] };
  };

  private onPointerMove = (e: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || e.pointerId !== drag.pointerId) return;
    const dy = e.clientY - drag.startY;
    if (!drag.dragging) {
      // The edge pulls' slop, so that a tap stays a tap.
      if (Math.abs(dy) < DEFAULT_SLOP) return;
      drag.dragging = true;
      drag.startY = e.clientY;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    drag.samples.push({ t: e.timeStamp, y: e.clientY });
    if (drag.samples.length > 6) drag.samples.shift();
    this.moveTo(dragPosition(drag.startPosition - (e.clientY - drag.startY) / this.props.extent, this.props.pageCount));
  };

  private onPointerEnd = (e: PointerEvent): void => {
    const drag = this.drag;
    if (!drag || e.pointerId !== drag.pointerId) return;
    this.drag = null;
    if (!drag.dragging) {
      if (Math.round(this.position) !== this.position) void this.animateToPage(Math.round(this.position), SETTLE_MS, Curves.easeOut);
      return;
    }
    this.suppressClick = true;
    const target =
      e.type === 'pointercancel' ? Math.round(this.position) : settlePage(this.position, releaseVelocity(drag.samples, e.timeStamp), this.props.pageCount);
    void this.animateToPage(target, SETTLE_MS, Curves.easeOut);
  };

  override render({ pageCount, extent, buildPage, class: className }: VerticalPagerProps, { page }: PagerState) {
    const pages: ComponentChild[] = [];
    for (let p = Math.max(0, page - 1); p <= Math.min(pageCount - 1, page + 1); p++) {
      const current = p === page;
      pages.push(
        <div
          key={p}
          class="vx-pager__page"
          data-page={p}
          data-current={current ? 'true' : 'false'}
          aria-hidden={current ? undefined : 'true'}
          inert={!current}
          style={{ position: 'absolute', left: 0, right: 0, top: `${p * extent}px`, height: `${extent}px` }}
        >
          {buildPage(p, current)}
        </div>,
      );
    }
    return (
      <div
        ref={(el) => {
          this.root = el;
        }}
        class={`vx-pager${className ? ` ${className}` : ''}`}
        data-page={page}
        style={{ position: 'relative', overflow: 'hidden', height: `${extent}px`, touchAction: 'none' }}
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerEnd}
        onPointerCancel={this.onPointerEnd}
      >
        <div
          ref={(el) => {
            this.track = el;
          }}
          class="vx-pager__track"
          style={{ position: 'absolute', left: 0, right: 0, top: 0, willChange: 'transform' }}
        >
          {pages}
        </div>
      </div>
    );
  }
}
