/*
 * Checks the arithmetic that shares users among load processes and the merging of the figures
 * those processes return. No process is started: slices are worked out from an index and a count,
 * and the dumps are built by hand. The slice tests rely on ids starting at 1 and positions at 0,
 * with `userAt` and `positionOf` undoing each other.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { mergeCalls, positionOf, quantile, sliceSize, userAt, type CallDump } from './day-slices.ts';

const usersOf = (index: number, count: number, population: number) =>
  Array.from({ length: sliceSize({ index, count }, population) }, (_, i) => userAt({ index, count }, i));

describe('slices of the users', () => {
  test('the slices of a population are disjoint and cover it, for any number of processes', () => {
    // With four processes and two users, the last two slices are empty.
    for (const [count, population] of [
      [1, 10],
      [3, 10],
      [4, 2],
      [6, 1_000],
    ]) {
      const all = Array.from({ length: count }, (_, i) => usersOf(i, count, population)).flat();
      // Joined slices are interleaved, as in 1, 4, 7, 10, 2, 5, 8, 3, 6, 9 for three processes and
      // ten users, so they are sorted first. A user missing or shared by two slices would then
      // show as a difference.
      assert.deepEqual(
        all.sort((a, b) => a - b),
        Array.from({ length: population }, (_, i) => i + 1),
        `${count} processes, ${population} users`,
      );
    }
  });

  test('a slice keeps its users when the population grows', () => {
    // Slice 1 of 3 holds users 2, 5 and 8 out of ten; a larger population only appends 11, 14 and
    // so on.
    const small = usersOf(1, 3, 10);
    assert.deepEqual(usersOf(1, 3, 100).slice(0, small.length), small);
  });

  test('a user is at its own position, and the positions spread it over the instances', () => {
    const slice = { index: 2, count: 4 };
    for (let i = 0; i < 20; i++) assert.equal(positionOf(slice, userAt(slice, i)), i);
    // Three instances are assumed. Taking the remainder of the id instead would tie each process
    // to one instance whenever there are as many processes as instances.
    const instances = new Set(usersOf(2, 4, 40).map((id) => positionOf(slice, id) % 3));
    assert.deepEqual([...instances].sort(), [0, 1, 2]);
  });
});

describe('merging what the load processes saw', () => {
  // Each call is written as latencies, errors, samples and an optional slow window. The default
  // window is neutral: its infinities never win a minimum or maximum against a real time.
  const dump = (calls: Record<string, [number[], number, string[], [number, number, number]?]>) =>
    new Map<string, CallDump>(
      Object.entries(calls).map(
        ([call, [latencies, errors, samples, [count, first, last] = [0, Infinity, -Infinity]]]) => [
          call,
          { latencies: Float64Array.from(latencies), errors, samples, slow: { count, first, last } },
        ],
      ),
    );

  test('latencies are pooled and sorted, errors summed, the first three failures kept', () => {
    // Only the first dump has `gameDraw`, so a call need not appear in every process. Samples keep
    // the order of the dumps, so 'd' is the one dropped, though its error still counts.
    const merged = mergeCalls([
      dump({ authorize: [[5, 1], 1, ['a']], gameDraw: [[7], 0, []] }),
      dump({ authorize: [[3, 9, 2], 2, ['b', 'c', 'd']] }),
    ]);
    assert.deepEqual([...(merged.get('authorize')?.latencies ?? [])], [1, 2, 3, 5, 9]);
    assert.equal(merged.get('authorize')?.errors, 3);
    assert.deepEqual(merged.get('authorize')?.samples, ['a', 'b', 'c']);
    assert.deepEqual([...(merged.get('gameDraw')?.latencies ?? [])], [7]);
  });

  test('slow answers are counted over the processes, from the first sent to the last', () => {
    // The earliest time comes from the last dump, so the window cannot simply be taken from the
    // first one.
    const merged = mergeCalls([
      dump({ authorize: [[300], 0, [], [1, 5_000, 5_000]] }),
      dump({ authorize: [[1], 0, []] }),
      dump({ authorize: [[400, 500], 0, [], [2, 2_000, 9_000]] }),
    ]);
    assert.deepEqual(merged.get('authorize')?.slow, { count: 3, first: 2_000, last: 9_000 });
  });

  test('quantiles by nearest rank', () => {
    const sorted = Array.from({ length: 100 }, (_, i) => i + 1);
    // For 0.99 of 100 values the rank is 99, which is index 98 and holds the value 99.
    assert.deepEqual(
      [0.5, 0.99, 1].map((q) => quantile(sorted, q)),
      [50, 99, 100],
    );
    assert.equal(quantile([], 0.99), 0);
    assert.equal(quantile([4], 0.5), 4);
  });
});
