/*
 * Checks `shuffled` with two kinds of random source: seeded generators for the properties that
 * must hold over many runs, and constant functions that force a known index at every swap. With a
 * constant source the exact output can be worked out by hand, so the loop bounds and the clamp
 * inside `shuffled` are pinned without statistics.
 */
import { seededRandom as seeded } from './seeded-random';
import { shuffled } from './shuffle';

const nine = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];

describe('shuffled', () => {
  test('answers a permutation of the items and leaves the input alone', () => {
    const input = [...nine];
    for (let seed = 1; seed <= 50; seed += 1) {
      const out = shuffled(input, seeded(seed));
      // `sort` works in place, hence the copy. `nine` is already in order, so equality means that
      // no item was lost or doubled.
      expect([...out].sort()).toEqual(nine);
    }
    expect(input).toEqual(nine);
  });

  test('over many seeded runs every item lands in every place, roughly equally often', () => {
    const runs = 9000;
    const counts = nine.map(() => new Array<number>(nine.length).fill(0));
    for (let seed = 1; seed <= runs; seed += 1) {
      shuffled(nine, seeded(seed)).forEach((item, place) => {
        counts[nine.indexOf(item)][place] += 1;
      });
    }
    // Expected 1000 per cell; a uniform shuffle stays well inside ±20 %.
    for (const row of counts) for (const n of row) expect(Math.abs(n - runs / 9)).toBeLessThan(200);
  });

  test.each([
    [
      'draws of 0 move each last item to the front in turn',
      () => 0,
      ['b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'a'],
    ],
    ['draws just under 1 keep the order', () => 0.999999, nine],
    ['a source answering exactly 1 still stays inside the list', () => 1, nine],
  ])('%s', (_name, random, expected) => {
    expect(shuffled(nine, random)).toEqual(expected);
  });

  test('draws once per place but the first, and handles the empty and single lists', () => {
    const random = jest.fn(() => 0.5);
    shuffled(nine, random);
    // Swaps run for i = 8 down to 1, which makes eight draws.
    expect(random).toHaveBeenCalledTimes(8);
    expect(shuffled([], random)).toEqual([]);
    expect(shuffled(['x'], random)).toEqual(['x']);
  });
});
