import { windowFrameClock } from '../../../platform/host/frame';
import { Curves, run } from '../../../platform/toolkit/motion';

/** An empty page near the end pulls the list back so that its bottom row (the progress row) slides out of sight. */
export const PULL_BACK_DISTANCE = 50;
export const PULL_BACK_MS = 500;

/** Where to scroll after an empty page, or null when the list is not within the pull-back distance of its end. */
export function pullBackTarget(pixels: number, maxScrollExtent: number): number | null {
  const distance = maxScrollExtent - pixels;
  if (distance >= PULL_BACK_DISTANCE) return null;
  return pixels - (PULL_BACK_DISTANCE - distance);
}

/** A running scroll animation; `stop` leaves the list where it is and ends the writes. */
export interface ScrollAnimation {
  readonly done: Promise<void>;
  stop(): void;
}

/** Scrolls `el` to `to` over `ms` along `curve`, writing scrollTop once per frame until it ends or is stopped. */
export function animateScrollTop(el: HTMLElement, to: number, ms: number, curve: (t: number) => number = Curves.easeOut): ScrollAnimation {
  const from = el.scrollTop;
  const target = Math.max(0, to);
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  const frames = windowFrameClock(el.ownerDocument.defaultView as (Window & typeof globalThis) | null);
  const scroll = run(frames, ms, (t) => (el.scrollTop = from + (target - from) * curve(t)), () => finish());
  return {
    done,
    stop: () => {
      scroll.stop();
      finish();
    },
  };
}

/**
 * Pulls a scroll container back from its end after a page brought nothing. A finger on the list stops it,
 * so the animation never fights the user; the caller stops it when the page goes.
 */
export function pullBack(el: HTMLElement | null): ScrollAnimation | null {
  if (!el) return null;
  const target = pullBackTarget(el.scrollTop, el.scrollHeight - el.clientHeight);
  if (target === null) return null;
  const animation = animateScrollTop(el, target, PULL_BACK_MS);
  const onTouch = () => animation.stop();
  el.addEventListener('touchstart', onTouch, { passive: true });
  el.addEventListener('pointerdown', onTouch, { passive: true });
  void animation.done.then(() => {
    el.removeEventListener('touchstart', onTouch);
    el.removeEventListener('pointerdown', onTouch);
  });
  return animation;
}

/** Whether a scroll container stands at its end (the listener's "pixels equal the maximum extent"). */
export function atScrollEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}
