/*
 * Checks that twinkleGroups splits the real star field without loss or overlap, and that
 * twinkleLoop reproduces starOpacity. The grouping tests share one 3 × 2 split and measure members
 * against their group's pace star. The loop test eases linearly between the opacities itself, as a
 * browser animation would, and compares the result with the painter's.
 */
import { type Star, starOpacity, stars } from './starfield-painter';
import { twinkleGroups, twinkleLoop } from './twinkle-groups';

const TURN = 2 * Math.PI;
const startPhase = (star: Star) => (((star.x * 10) % TURN) + TURN) % TURN;
/**
 * Phases wrap at 2π, so 0.1 and 6.2 are about 0.18 apart, not 6.1. Both inputs must already lie
 * within one turn.
 */
const circularGap = (a: number, b: number) => Math.min(Math.abs(a - b), TURN - Math.abs(a - b));

describe('twinkleGroups', () => {
  const groups = twinkleGroups(stars, 3, 2);

  test('every star is in exactly one group, and no group is empty', () => {
    const members = groups.flatMap((group) => group.members);
    expect(members).toHaveLength(stars.length);
    expect(new Set(members).size).toBe(stars.length);
    expect(groups.length).toBeLessThanOrEqual(6);
    for (const group of groups) expect(group.members.length).toBeGreaterThan(0);
  });

  test('a group keeps its stars\' pace and start: size within its band, phase within its half', () => {
    for (const { pace, members } of groups) {
      for (const star of members) {
        // Three bands over a span of 1.8 are 0.6 wide, so a member is at most 0.3 from the middle;
        // 1e-9 absorbs rounding.
        expect(Math.abs(star.r - pace.r)).toBeLessThanOrEqual(0.3 + 1e-9);
        expect(circularGap(startPhase(star), startPhase(pace))).toBeLessThanOrEqual(Math.PI / 2 + 1e-9);
      }
    }
  });

  test('bigger stars twinkle faster: a larger band has a shorter loop', () => {
    const periods = [...new Set(groups.map(({ pace }) => pace.r))].sort((a, b) => a - b).map((r) => twinkleLoop({ x: 0, y: 0, r }, 8000, 24).periodMs);
    expect(periods).toHaveLength(3);
    expect(periods[0]).toBeGreaterThan(periods[1]);
    expect(periods[1]).toBeGreaterThan(periods[2]);
  });
});

describe('twinkleLoop', () => {
  test.each([
    ['a small, slow star', stars.reduce((a, b) => (a.r < b.r ? a : b))],
    ['a big, fast star', stars.reduce((a, b) => (a.r > b.r ? a : b))],
  ])('%s: eased linearly, the loop shows the painter\'s opacity at every moment of the cycle', (_name, star) => {
    const cycleMs = 8000;
    const { opacities, periodMs } = twinkleLoop(star, cycleMs, 24);
    expect(opacities.at(-1)).toBeCloseTo(opacities[0], 9);
    for (let ms = 0; ms < cycleMs; ms += 97) {
      // The remainder keeps this below 24, so k + 1 stays within the 25 opacities.
      const at = ((ms % periodMs) / periodMs) * 24;
      const k = Math.floor(at);
      const shown = opacities[k] + (opacities[k + 1] - opacities[k]) * (at - k);
      expect(Math.abs(shown - starOpacity(star, ms / cycleMs))).toBeLessThan(0.01);
    }
  });
});
