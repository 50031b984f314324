/*
 * Checks the search for the most users held without starting a server: a fixed limit stands in for
 * the set-up, so a step holds exactly when its users do not exceed that limit. `walk` feeds each
 * answer back into the probe list, because `nextUsers` keeps no state and works out the next step
 * from that list and the plan. The table compares whole sequences of steps, while the later tests
 * call the functions directly with hand-made input.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bracket, nextUsers, roundUsers, type Probe, type SearchPlan } from './day-search.ts';

/** Runs a search against a set-up that holds up to `limit` users, returning the users of each step. */
function walk(plan: SearchPlan, limit: number): number[] {
  const probes: Probe[] = [];
  for (let users = nextUsers(probes, plan); users !== undefined; users = nextUsers(probes, plan)) {
    // Without this guard a search that never returned undefined would loop forever; the longest
    // case below takes six steps.
    assert.ok(probes.length < 50, 'the search ends');
    probes.push({ users, held: users <= limit });
  }
  return probes.map((p) => p.users);
}

describe('search for the largest number of users held', () => {
  // Each row is a name, a plan, the limit and the steps expected. In the first, 400_000 misses as
  // the third probe, and the three probes after it (300_000 held, 350_000 and 325_000 not) use up
  // its three refinements.
  const cases: [string, SearchPlan, number, number[]][] = [
    [
      'doubles, then halves the gap',
      { start: 100_000, ceiling: 2_000_000, refinements: 3 },
      300_000,
      [100_000, 200_000, 400_000, 300_000, 350_000, 325_000],
    ],
    [
      'stops at the ceiling when everything holds',
      { start: 100_000, ceiling: 500_000, refinements: 3 },
      10_000_000,
      [100_000, 200_000, 400_000, 500_000],
    ],
    [
      'a first miss halves towards nothing',
      { start: 1_000_000, ceiling: 2_000_000, refinements: 2 },
      600_000,
      [1_000_000, 500_000, 750_000],
    ],
    ['no halving when none are asked', { start: 20_000, ceiling: 20_000, refinements: 0 }, 0, [20_000]],
    [
      'a start above the ceiling starts at it',
      { start: 100_000, ceiling: 20_000, refinements: 2 },
      20_000,
      [20_000],
    ],
    [
      'small figures are not rounded to thousands',
      { start: 1_000, ceiling: 8_000, refinements: 2 },
      2_500,
      [1_000, 2_000, 4_000, 3_000, 2_500],
    ],
  ];
  for (const [name, plan, limit, steps] of cases)
    test(name, () => assert.deepEqual(walk(plan, limit), steps));

  test('stops when the gap cannot be halved any more', () => {
    const probes = [
      { users: 10, held: true },
      { users: 11, held: false },
    ];
    // The middle, 10.5, rounds to 11, which has already missed, so the search ends with all five
    // refinements left.
    assert.equal(nextUsers(probes, { start: 10, ceiling: 100, refinements: 5 }), undefined);
  });

  test('the bracket is the largest held and the smallest not held', () => {
    assert.deepEqual(
      bracket([
        { users: 100, held: true },
        { users: 400, held: false },
        { users: 200, held: true },
        { users: 300, held: false },
      ]),
      { held: 200, notHeld: 300 },
    );
    // With nothing held the lower end is 0, which is why a first miss at 1_000_000 is followed by
    // 500_000.
    assert.deepEqual(bracket([{ users: 100, held: false }]), { held: 0, notHeld: 100 });
  });

  test('rounds to thousands from ten thousand up', () => {
    assert.deepEqual([9_999.4, 12_345, 1_234_567].map(roundUsers), [9_999, 12_000, 1_235_000]);
  });
});
