import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';
import { commitmentOf, drawIndex, drawMessage } from './draw-index.ts';

const SECRET = Buffer.from(Array.from({ length: 32 }, (_, i) => i));

/** Pearson's statistic of observed counts against equal expected counts. */
function chiSquare(counts: number[]): number {
  const expected = counts.reduce((a, b) => a + b, 0) / counts.length;
  return counts.reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
}

describe('drawIndex', () => {
  test('matches draws computed independently of this code (the published algorithm must not drift)', () => {
    // Reference values from a separate implementation of the documented algorithm (Python's hmac).
    const cases: [number, string, string, number, number][] = [
      [1, 'spin', '2026-01-15', 12, 4],
      [42, 'pickabox', '2026-01-15', 9, 2],
      [7, 'spin', '2026-02-01', 12, 4],
      [123456, 'pickabox', '2026-12-31', 9, 5],
    ];
    for (const [account, game, day, outcomes, expected] of cases)
      assert.equal(
        drawIndex(SECRET, drawMessage(account, game, day), outcomes),
        expected,
        `${account} ${game} ${day}`,
      );
    assert.equal(commitmentOf(SECRET), '630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd');
  });

  test('when every word of the first digest is rejected, the next digest decides', () => {
    // With 2^31 + 1 outcomes nearly half of all words are rejected; "probe-32" loses all eight.
    assert.equal(drawIndex(SECRET, 'probe-32', 2 ** 31 + 1), 1584054821);
  });

  // Fixed secrets and accounts, so the statistic is the same on every run: no flaky randomness.
  // Critical values of the chi-square distribution at p = 0.001: 31.26 for 11 degrees of freedom, 26.12 for 8.
  for (const [game, outcomes, critical] of [
    ['spin', 12, 31.26],
    ['pickabox', 9, 26.12],
  ] as const) {
    test(`${game}: uniform over ${outcomes} prizes across many accounts and days`, () => {
      const counts = new Array<number>(outcomes).fill(0);
      for (let d = 0; d < 30; d++) {
        const secret = createHash('sha256').update(`day-${d}`).digest();
        const day = `2026-03-${String(d + 1).padStart(2, '0')}`;
        for (let account = 1; account <= 1000; account++)
          counts[drawIndex(secret, drawMessage(account, game, day), outcomes)] += 1;
      }
      assert.ok(
        chiSquare(counts) < critical,
        `chi-square ${chiSquare(counts).toFixed(2)} over ${JSON.stringify(counts)}`,
      );
      assert.ok(counts.every((c) => c > 0));
    });
  }

  test('the draw depends on each of secret, account, game and day', () => {
    const base = (s: Buffer, a: number, g: string, d: string) =>
      Array.from({ length: 40 }, (_, k) => drawIndex(s, drawMessage(a + k, g, d), 12)).join(',');
    const reference = base(SECRET, 1, 'spin', '2026-01-15');
    assert.notEqual(base(createHash('sha256').update('other').digest(), 1, 'spin', '2026-01-15'), reference);
    assert.notEqual(base(SECRET, 2, 'spin', '2026-01-15'), reference);
    assert.notEqual(base(SECRET, 1, 'pickabox', '2026-01-15'), reference);
    assert.notEqual(base(SECRET, 1, 'spin', '2026-01-16'), reference);
  });

  test('refuses an impossible number of outcomes', () => {
    for (const n of [0, -1, 1.5, 2 ** 32 + 1]) assert.throws(() => drawIndex(SECRET, 'x', n), RangeError);
  });
});
