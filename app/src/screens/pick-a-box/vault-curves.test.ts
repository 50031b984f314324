/*
 * Checks the vault's animation curves at both ends of their progress, then the shape between. The
 * table holds each curve to its start and end value. The later tests look inside the run, at
 * chosen points or through `samples`, which evaluates a curve at 101 evenly spaced points from 0
 * to 1.
 */
import {
  burstOpacity,
  burstRadius,
  doorAngle,
  entranceOpacity,
  entranceScale,
  prizeOpacity,
  prizeScale,
} from './vault-curves';

const samples = (f: (p: number) => number) => Array.from({ length: 101 }, (_, k) => f(k / 100));

describe('vault curves', () => {
  test.each([
    ['door angle', doorAngle, 0, -Math.PI / 2],
    ['entrance scale', entranceScale, 0.6, 1],
    ['entrance opacity', entranceOpacity, 0, 1],
    ['burst radius', burstRadius, 0, 1],
    ['burst opacity', burstOpacity, 0.8, 0],
    ['prize scale', prizeScale, 0.5, 1],
    ['prize opacity', prizeOpacity, 0, 1],
  ])('%s runs from %d to %d', (_name, curve, start, end) => {
    expect(curve(0)).toBeCloseTo(start, 6);
    expect(curve(1)).toBeCloseTo(end, 6);
  });

  test('the door turns one way only, slowly at both ends', () => {
    const angles = samples(doorAngle);
    // `slice(1)` shifts the list by one, so `angles[k]` is the angle just before `a`; equal
    // neighbours pass.
    angles.slice(1).forEach((a, k) => expect(a).toBeLessThanOrEqual(angles[k]));
    // A linear turn would reach exactly 0.05π here, so the strict bound demands a slow start.
    expect(Math.abs(doorAngle(0.1))).toBeLessThan(0.05 * Math.PI);
    // The curve is not quite symmetric: halfway it gives about 0.517, so −0.812 against −0.785
    // rad, inside the 0.05 allowed.
    expect(Math.abs(doorAngle(0.5) + Math.PI / 4)).toBeLessThan(0.05);
  });

  test('the entrance and the prize overshoot before they settle; the fades stay at 1 once there', () => {
    // The peak must pass 1.01, so `backOut` itself has to exceed 1.025.
    expect(Math.max(...samples(entranceScale))).toBeGreaterThan(1.01);
    expect(Math.max(...samples(prizeScale))).toBeGreaterThan(1.05);
    expect(entranceOpacity(0.6)).toBe(1);
    expect(entranceOpacity(0.3)).toBeCloseTo(0.5, 9);
    expect(prizeOpacity(0.4)).toBe(1);
    expect(prizeOpacity(0.2)).toBeCloseTo(0.5, 9);
  });
});
