/*
 * Checks the two timing curves against values worked out separately from the code: the elastic one
 * at points where its sine is 0, 1 or -1, the Bézier one against its own parametric equations.
 * Both are called as plain functions, so no animation or clock is involved.
 */
import { Easing } from 'react-native-reanimated';

import { easeOut, elasticOut } from './easing-curves';

describe('elasticOut (period 0.4)', () => {
  // Reference values computed by hand from 2^(-10t)·sin((t - 0.1)·5π) + 1.
  test.each([
    [0, 0],
    [0.1, 1], // sin(0) = 0
    [0.2, 1 + Math.pow(2, -2)], // sin(π/2) = 1: the overshoot peak, 1.25
    [0.3, 1], // sin(π) = 0
    [0.4, 1 - Math.pow(2, -4)], // sin(3π/2) = -1
    [1, 1],
  ])('f(%p) = %p', (t, expected) => {
    expect(elasticOut(t)).toBeCloseTo(expected, 10);
  });

  it('overshoots 1 and settles there', () => {
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    // The samples include t = 0.2, where the curve is 1.25, so the 1.2 bound leaves a margin.
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    expect(Math.abs(elasticOut(0.99) - 1)).toBeLessThan(0.002);
  });

  it('clamps progress outside [0, 1]', () => {
    expect(elasticOut(-0.5)).toBe(0);
    expect(elasticOut(1.5)).toBe(1);
  });
});

describe('cubic Bézier timing curves', () => {
  it('is the identity for control points on the diagonal', () => {
    for (const x of [0.1, 0.25, 0.5, 0.9]) {
      // With these control points x(s) and y(s) both reduce to s, so output equals input.
      expect(Easing.bezierFn(1 / 3, 1 / 3, 2 / 3, 2 / 3)(x)).toBeCloseTo(x, 9);
    }
  });

  it('ease-out (0, 0, 0.58, 1) matches the curve at sampled parameters', () => {
    // Points on the curve from its parametric form at s: x(s), y(s).
    for (const s of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      // The control point (0, 0) adds nothing, leaving two terms: s = 0.5 gives x = 0.3425 and y =
      // 0.5.
      const x = 3 * 0.58 * s * s * (1 - s) + s ** 3;
      const y = 3 * s * s * (1 - s) + s ** 3;
      expect(easeOut(x)).toBeCloseTo(y, 9);
    }
  });

  it('ease-out is monotonic, fast at first and ends at 1', () => {
    const samples = Array.from({ length: 51 }, (_, i) => easeOut(i / 50));
    // The slice starts one later, so samples[i] is the value just before v.
    samples.slice(1).forEach((v, i) => expect(v).toBeGreaterThanOrEqual(samples[i]));
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
  });
});
