// Easing curves as plain functions of progress t in [0, 1]. They are worklets so
// Reanimated can run them on the UI thread; they are equally callable from JS.
// Bézier curves come from Reanimated; the elastic curve is one it does not have.
import { Easing } from 'react-native-reanimated';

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

/** Standard ease-out: the cubic Bézier timing curve with control points (0, 0) and (0.58, 1). */
export const easeOut: (t: number) => number = Easing.bezierFn(0, 0, 0.58, 1);
