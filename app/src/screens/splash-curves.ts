// Easing curves as plain functions of progress t in [0, 1]. They are worklets so
// Reanimated can run them on the UI thread; they are equally callable from JS.

/**
 * Elastic-out: 2^(-10t) · sin((t - p/4) · 2π / p) + 1. Starts at 0, overshoots 1
 * and settles at exactly 1. `period` is p (0.4 for the splash logo).
 */
export function elasticOut(t: number, period = 0.4): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

/**
 * Value at x of the cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1).
 * x1 and x2 must lie in [0, 1], which makes x(s) monotonic, so bisection on s converges.
 */
export function cubicBezierAt(x1: number, y1: number, x2: number, y2: number, x: number): number {
  'worklet';
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // Bernstein form of one coordinate at parameter s, with end points 0 and 1.
  const coord = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  let lo = 0;
  let hi = 1;
  let s = x;
  // 40 halvings put s within 1e-12 of the root: far below a pixel at any duration.
  for (let i = 0; i < 40; i++) {
    s = (lo + hi) / 2;
    if (coord(x1, x2, s) < x) lo = s;
    else hi = s;
  }
  return coord(y1, y2, s);
}

/** Standard ease-out: cubic Bézier with control points (0, 0) and (0.58, 1). */
export function easeOut(t: number): number {
  'worklet';
  return cubicBezierAt(0, 0, 0.58, 1, t);
}
