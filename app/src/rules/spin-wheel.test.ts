/*
 * Checks the wheel arithmetic in units of s, a twelfth of a turn, so that expected indices can be
 * worked out by hand. The mapping from angle to index is pinned first; tests of the two target
 * functions then feed their stops back through `resultIndex` or `getResult` and rely on that
 * mapping. Apart from one loop over `Math.random`, draws come from short queues, which also pins
 * their order: turns first, then the fraction or the point in the segment.
 */
import {
  drawTargetAngle,
  getResult,
  resultIndex,
  segmentStepsPassed,
  spinCurve,
  targetAngleInSegment,
} from './spin-wheel';

const TAU = 2 * Math.PI;
const s = TAU / 12;
/**
 * Far wider than the 1e-9 snap in `resultIndex`: eps ÷ s is about 2e-6 of a segment, so a stop
 * this close to a border is not rounded onto it.
 */
const eps = 1e-6;
/** Twelve segments named by their index. */
const segments = Array.from({ length: 12 }, (_, i) => `segment ${i}`);

describe('getResult', () => {
  test.each([
    ['rest', 0, 0],
    ['one turn', TAU, 0],
    ['eight turns', 8 * TAU, 0],
    ['minus three turns', -3 * TAU, 0],
    ['just clockwise of rest: the last segment comes under the pointer', eps, 11],
    ['just anticlockwise of rest', -eps, 0],
    ['just before the border of segment 1', -s + eps, 0],
    ['on the border of segment 1', -s, 1],
    ['just past the border of segment 1', -s - eps, 1],
    ['half a turn back', -Math.PI, 6],
    ['half a turn forward', Math.PI, 6],
    ['one segment forward', s, 11],
    ['many turns and a fraction', 7 * TAU + 4.5 * s, 7],
  ])('%s (%f rad) gives segment %i', (_name, angle, index) => {
    // `toBe` tells 0 from −0. At rest the quotient is −0, and adding `count` before the last
    // remainder is what turns it into plain 0.
    expect(resultIndex(angle, 12)).toBe(index);
    expect(getResult(angle, segments)).toBe(`segment ${index}`);
  });

  test('every border belongs to the segment that begins there, clockwise of the pointer', () => {
    // For i = 3 the second angle is 72·s + 9·s = 81·s; −81 taken modulo 12 is 3 again.
    for (let i = 0; i < 12; i += 1) {
      expect(resultIndex(-i * s, 12)).toBe(i);
      // The same border reached through whole turns of positive rotation.
      expect(resultIndex(6 * TAU + (12 - i) * s, 12)).toBe(i % 12);
    }
  });
});

describe('drawTargetAngle', () => {
  // Answers the given values in turn, then 0 once they run out.
  const draws = (values: number[]) => {
    const queue = [...values];
    return () => queue.shift() ?? 0;
  };

  test.each([
    ['fewest turns, no fraction', [0, 0], 5 * TAU],
    ['most turns', [0.99, 0], 8 * TAU],
    ['a fraction of a turn', [0.3, 0.25], 6 * TAU + 0.25 * TAU],
  ])('%s', (_name, values, turned) => {
    // A first draw of 0.3 gives floor(0.3 · 4) = 1 extra turn, so 6 in all; 0.99 gives 3 extra, so
    // 8.
    expect(drawTargetAngle(1.5, draws(values))).toBeCloseTo(1.5 + turned, 10);
  });

  test('the twelve twelfths of a turn stop on the twelve segments, one each', () => {
    // The + 0.5 aims at the middle of each twelfth, away from the borders. Indices fall as the
    // angle grows, so k = 0 stops on segment 11, and the hits need sorting.
    const hit = Array.from({ length: 12 }, (_, k) =>
      resultIndex(drawTargetAngle(0, draws([0.5, (k + 0.5) / 12])), 12),
    );
    // The comparator matters: the default sort compares as strings and would put 10 before 2.
    expect([...hit].sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => i));
  });

  test('always five to nine turns beyond the start', () => {
    for (let i = 0; i < 200; i += 1) {
      const turns = (drawTargetAngle(0, Math.random) - 0) / TAU;
      expect(turns).toBeGreaterThanOrEqual(5);
      expect(turns).toBeLessThan(9);
    }
  });
});

describe('targetAngleInSegment', () => {
  // The spin's two draws (turns, then the point inside the segment), at the ends of [0, 1) and between.
  const drawPairs = [
    [0, 0],
    [0, 0.999999],
    [0.999999, 0.5],
    [0.25, 0.000001],
    [0.6, 0.37],
  ];
  // At rest, turned forward, turned back and after many turns, so the remainder is taken of both
  // positive and negative differences.
  const starts = [0, 1.5, -2, 7 * TAU + 0.3];

  test('stops inside the drawn segment for every index, start and draw, after five to nine turns', () => {
    for (let index = 0; index < 12; index += 1) {
      for (const start of starts) {
        for (const [n, u] of drawPairs) {
          const queue = [n, u];
          const target = targetAngleInSegment(start, index, 12, () => queue.shift() ?? 0);
          expect(getResult(target, segments)).toBe(`segment ${index}`);
          const turns = (target - start) / TAU;
          expect(turns).toBeGreaterThanOrEqual(5);
          expect(turns).toBeLessThan(9);
        }
      }
    }
  });

  test('the point inside the segment follows the second draw, clear of both borders', () => {
    // The first draw of 0 gives the minimum of five turns; taking them off leaves the resting
    // angle within one turn.
    const at = (u: number) => {
      const queue = [0, u];
      return targetAngleInSegment(0, 3, 12, () => queue.shift() ?? 0) - 5 * TAU;
    };
    // Segment 3 rests under the pointer for angles in (8s, 9s].
    expect(at(0)).toBeGreaterThan(8 * s);
    expect(at(0.999999)).toBeLessThan(9 * s);
    // A draw of 0.5 lands at 0.02 + 0.5 · 0.96 = 0.5 of the segment, its exact middle.
    expect(at(0.5)).toBeCloseTo(8.5 * s, 10);
    expect(at(0.25)).toBeLessThan(at(0.75));
  });
});

describe('spinCurve', () => {
  test('runs 0 to 1, fast at first', () => {
    expect(spinCurve(0)).toBe(0);
    expect(spinCurve(1)).toBe(1);
    expect(spinCurve(0.5)).toBeCloseTo(1 - Math.pow(0.5, 4.5), 12);
    // 1 − 0.9^4.5 is about 0.378, so over a third of the way is covered in the first tenth of the
    // time.
    expect(spinCurve(0.1)).toBeGreaterThan(0.35);
  });
});

describe('segmentStepsPassed', () => {
  test.each([
    ['not moved', 1, 1, 0],
    ['less than a step', 1 + 0.9 * s, 1, 0],
    ['just past one step', 1 + 1.001 * s, 1, 1],
    ['several steps in one frame', 1 + 3.5 * s, 1, 3],
    ['behind the last tick', 0.5, 1, 0],
  ])('%s', (_name, angle, lastTick, steps) => {
    expect(segmentStepsPassed(angle, lastTick, s)).toBe(steps);
  });
});
