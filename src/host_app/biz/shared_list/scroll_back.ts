/** An empty page near the end pulls the list back so that its bottom row (the progress row) slides out of sight. */
export const PULL_BACK_DISTANCE = 50;
export const PULL_BACK_MS = 500;

/** Where to scroll after an empty page, or null when the list is not within the pull-back distance of its end. */
export function pullBackTarget(pixels: number, maxScrollExtent: number): number | null {
  const distance = maxScrollExtent - pixels;
  if (distance >= PULL_BACK_DISTANCE) return null;
  return pixels - (PULL_BACK_DISTANCE - distance);
}

/** The cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The toolkit's ease-out curve. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

const frame = (cb: (now: number) => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => cb(Date.now()), 16);
  return () => clearTimeout(id);
};

/** A running scroll animation; `stop` leaves the list where it is and ends the writes. */
export interface ScrollAnimation {
  readonly done: Promise<void>;
  stop(): void;
}

/** Scrolls `el` to `to` over `ms` along `curve`, writing scrollTop once per frame until it ends or is stopped. */
export function animateScrollTop(el: HTMLElement, to: number, ms: number, curve: (t: number) => number = easeOut): ScrollAnimation {
  const from = el.scrollTop;
  const target = Math.max(0, to);
  let cancelFrame: (() => void) | null = null;
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  let start: number | null = null;
  let stopped = false;
  const step = (now: number) => {
    if (stopped) return;
    start ??= now;
    const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
    el.scrollTop = from + (target - from) * curve(t);
    if (t < 1) cancelFrame = frame(step);
    else {
      cancelFrame = null;
      finish();
    }
  };
  cancelFrame = frame(step);
  return {
    done,
    stop: () => {
      stopped = true;
      cancelFrame?.();
      cancelFrame = null;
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
