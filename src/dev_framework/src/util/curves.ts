/** A cubic Bézier easing from (0, 0) to (1, 1) through (a, b) and (c, d), as CSS `cubic-bezier` draws it. */
export function cubic(a: number, b: number, c: number, d: number): (t: number) => number {
  const at = (p1: number, p2: number, m: number) => 3 * (1 - m) * (1 - m) * m * p1 + 3 * (1 - m) * m * m * p2 + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotonic for control points within [0, 1], and 30 halvings is far below a pixel.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const Curves = {
  /** Slow start, full speed at the end. */
  easeIn: cubic(0.42, 0, 1, 1),
};
