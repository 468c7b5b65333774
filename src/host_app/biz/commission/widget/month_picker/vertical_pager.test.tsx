// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'preact';
import { fireEvent, render } from '@testing-library/preact';
import { dragPosition, FLING_VELOCITY, settlePage, VerticalPager } from './vertical_pager';

describe('where a released drag settles', () => {
  it.each([
    // position, velocity (px/ms, towards later pages), pages, page
    [0.3, 0, 2, 0],
    [0.6, 0, 2, 1],
    [0.2, FLING_VELOCITY, 2, 1],
    [0.8, -FLING_VELOCITY, 2, 0],
    [0.2, FLING_VELOCITY / 2, 2, 0],
    [1.2, 2, 2, 1],
    [-0.2, -2, 1, 0],
    [4.4, 0.5, 13, 5],
    [4.6, -0.5, 13, 4],
  ])('at %f moving %f over %i pages: page %i', (position, velocity, pages, page) => {
    // A fling counts from the position and not from the nearest page: 4.6 at -0.5 goes to
    // ceil(4.6) - 1 = 4, although 4.6 rounds to 5.
    expect(settlePage(position, velocity, pages)).toBe(page);
  });
});

describe('a drag past the first or last page', () => {
  it.each([
    [0.5, 2, 0.5],
    [-0.4, 2, -0.14],
    [-3, 2, -0.3],
    [1.4, 2, 1.14],
    [9, 2, 1.3],
    // One page still follows the finger a little, then springs back.
    [0.2, 1, 0.07],
  ])('a finger asking for %f of %i pages gives %f', (proposed, pages, position) => {
    // Beyond the ends 0.35 of the finger's way is kept, capped at 0.3 pages: 1.4 of two pages
    // gives 1 + 0.4 * 0.35 = 1.14. The products are floating point, hence the close comparison.
    expect(dragPosition(proposed, pages)).toBeCloseTo(position, 10);
  });
});

/** A page's height here: a position of 1.25 pages is a track moved up by 125 px. */
const EXTENT = 100;
/** The browser's frame interval under the fake clock. */
const FRAME = 16;

/**
 * Starts on the middle of three pages by default, so that a test can go either way.
 */
function mount(initialPage = 1, pageCount = 3) {
  const pager = createRef<VerticalPager>();
  const changes: number[] = [];
  const view = render(
    <VerticalPager
      ref={pager}
      pageCount={pageCount}
      initialPage={initialPage}
      extent={EXTENT}
      buildPage={(p) => <button type="button">{`page ${p}`}</button>}
      onPageChange={(p) => changes.push(p)}
    />,
  );
  const root = view.container.querySelector<HTMLElement>('.vx-pager')!;
  // The track is read directly because frames write its transform without a render. Subtracting
  // from 0 below, in place of a minus sign, keeps page 0 from reading as -0, which toBe(0) would
  // refuse.
  const track = view.container.querySelector<HTMLElement>('.vx-pager__track')!;
  /** Where the pages stand, in pages, as the user sees the track. */
  const position = () => 0 - Number(/translate3d\(0, (-?[\d.e-]+)px/.exec(track.style.transform)![1]) / EXTENT;
  return { pager: pager.current!, root, position, changes, unmount: view.unmount };
}

/** A finger put down at `ys[0]` and moved through the rest, one move every `stepMs`. */
function drag(root: HTMLElement, ys: number[], stepMs: number): void {
  fireEvent.pointerDown(root, { pointerId: 1, clientY: ys[0] });
  for (const y of ys.slice(1)) {
    // The clock moves on before the event, so that the moves lie stepMs apart; that spacing makes
    // a drag slow or quick.
    vi.advanceTimersByTime(stepMs);
    fireEvent.pointerMove(root, { pointerId: 1, clientY: y });
  }
}

/**
 * Uses the pointer id of the drag, since the pager ignores the end of any other pointer. The clock
 * does not advance here, so a test decides how long the finger rests first.
 */
const lift = (root: HTMLElement, y: number) => fireEvent.pointerUp(root, { pointerId: 1, clientY: y });

/**
 * The flag turns in a promise callback, so it can be read only after an awaited step has let that
 * callback run.
 */
function settledFlag(promise: Promise<void>): () => boolean {
  let settled = false;
  void promise.then(() => (settled = true));
  return () => settled;
}

describe('the vertical pager in motion', () => {
  beforeEach(() => {
    // Frames and timers share one fake clock, so that advancing it by 100 ms also runs the frames
    // due in that time.
    vi.useFakeTimers({ toFake: ['Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it('slides to a page over 400 ms, slow at first, and resolves once it stands there', async () => {
    const { pager, position, changes } = mount(1);
    const done = settledFlag(pager.animateToPage(0));
    await vi.advanceTimersByTimeAsync(100);
    // Ease-in-out: a quarter of the time covers less than a quarter of the way.
    expect(position()).toBeGreaterThan(0.75);
    expect(position()).toBeLessThan(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(position()).toBeGreaterThanOrEqual(0.5);
    expect(position()).toBeLessThan(0.75);
    // This brings the slide to 368 ms, two frames short of its 400; the four frames after it end
    // at 432 ms, so the end is checked within a margin of two frames either way.
    await vi.advanceTimersByTimeAsync(400 - 200 - 2 * FRAME);
    expect(position()).toBeGreaterThan(0);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(4 * FRAME);
    expect(position()).toBe(0);
    expect(done()).toBe(true);
    // The page is reported once, when the position drops below 0.5, and not again on landing.
    expect(changes).toEqual([0]);
  });

  it.each([
    // Slow moves of 10 px every 50 ms: the nearest page wins.
    ['a slow drag up past halfway', 2, [300, 290, 280, 270, 260, 250, 240, 230], 50],
    ['a slow drag up short of halfway', 1, [300, 290, 280, 270, 260, 250], 50],
    ['a slow drag down past halfway', 0, [300, 310, 320, 330, 340, 350, 360, 370], 50],
    // Quick moves of 10 px every 10 ms: the page turns however short the drag.
    ['a quick flick up', 2, [300, 290, 280, 270], 10],
    ['a quick flick down', 0, [300, 310, 320, 330], 10],
  ])('%s settles on page %i: over 250 ms, quick at first', async (_name, page, ys, stepMs) => {
    const { root, position, changes } = mount(1);
    drag(root, ys, stepMs);
    const released = position();
    // The drag must have moved the track, also because the short drag returns to page 1 and its
    // way would otherwise be 0, a divisor below.
    expect(released).not.toBe(1);
    lift(root, ys[ys.length - 1]!);
    const way = page - released;
    // Ease-out: half the settle time covers more than half the way.
    await vi.advanceTimersByTimeAsync(125);
    // Dividing by the signed way serves both directions: from 1.4 back to 1, standing at 1.1 gives
    // -0.3 / -0.4 = 0.75.
    expect((position() - released) / way).toBeGreaterThan(0.5);
    await vi.advanceTimersByTimeAsync(250 - 125 - 2 * FRAME);
    expect(position()).not.toBe(page);
    await vi.advanceTimersByTimeAsync(4 * FRAME);
    expect(position()).toBe(page);
    // A drag that returns to page 1 never had another nearest page, so it reports nothing.
    expect(changes).toEqual(page === 1 ? [] : [page]);
  });

  it('a quick flick held still before the lift does not turn the page', async () => {
    const { root, position, changes } = mount(1);
    drag(root, [300, 290, 280, 270], 10);
    vi.advanceTimersByTime(300);
    lift(root, 270);
    // The finger travelled at most 30 px, 0.3 of a page, so without a fling the nearest page is
    // still 1.
    await vi.advanceTimersByTimeAsync(250 + 2 * FRAME);
    expect(position()).toBe(1);
    expect(changes).toEqual([]);
  });

  it.each([
    ['a finger landing on the pages', (root: HTMLElement) => void fireEvent.pointerDown(root, { pointerId: 1, clientY: 300 })],
    ['the pager going away', (_root: HTMLElement, unmount: () => void) => unmount()],
  ])('%s stops a slide where it stands, and the slide resolves', async (_name, interrupt) => {
    const { pager, root, position, unmount } = mount(1);
    const done = settledFlag(pager.animateToPage(0));
    await vi.advanceTimersByTimeAsync(200);
    const stoppedAt = position();
    expect(stoppedAt).toBeGreaterThan(0);
    expect(stoppedAt).toBeLessThan(1);
    interrupt(root, unmount);
    // Far longer than the rest of the slide, so a frame still running would show as movement. The
    // finger is not lifted, as a lift would start a settling slide.
    await vi.advanceTimersByTimeAsync(1000);
    expect(position()).toBe(stoppedAt);
    expect(done()).toBe(true);
  });

  it('a slide started during another goes on from where the first stands, and the first resolves', async () => {
    const { pager, position, changes } = mount(1);
    const first = settledFlag(pager.animateToPage(0));
    // At 250 of 400 ms the slide is past halfway, so page 0 has been reported already.
    await vi.advanceTimersByTimeAsync(250);
    const mid = position();
    expect(mid).toBeLessThan(0.5);
    const second = settledFlag(pager.animateToPage(2));
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(first()).toBe(true);
    // The second slide must start from the current position; a start from page 0 or 1 would show
    // as a jump.
    expect(Math.abs(position() - mid)).toBeLessThan(0.05);
    await vi.advanceTimersByTimeAsync(400 + 2 * FRAME);
    expect(position()).toBe(2);
    expect(second()).toBe(true);
    // The second slide reports page 1 as it passes over it, because the nearest page is followed
    // on every step.
    expect(changes).toEqual([0, 1, 2]);
  });

  it('a tap during a slide stops it, and the lift settles on the nearest page over 250 ms', async () => {
    const { pager, root, position } = mount(1);
    void pager.animateToPage(0);
    await vi.advanceTimersByTimeAsync(240);
    const stoppedAt = position();
    expect(stoppedAt).toBeLessThan(0.5);
    fireEvent.pointerDown(root, { pointerId: 1, clientY: 300 });
    // With no move in between this is no drag, so the pager takes the nearest page without looking
    // at speed.
    lift(root, 300);
    await vi.advanceTimersByTimeAsync(250 - 2 * FRAME);
    expect(position()).toBeGreaterThan(0);
    expect(position()).toBeLessThan(stoppedAt);
    await vi.advanceTimersByTimeAsync(4 * FRAME);
    expect(position()).toBe(0);
  });
});
