/*
 * Checks how a server's draw is matched to the game's own prize table and then laid out in the
 * boxes. The draw is first resolved to a table index, and the placement takes such an index
 * together with the box the player picked. Placement is random apart from the picked box, so those
 * tests check properties rather than a fixed order.
 */
import { drawnEntry, fairnessPageUrl, placeDrawnPrize } from './server-draw';

describe('drawnEntry', () => {
  // Two entries are worth 0, which separates the rules: index 3 with 0 points stays 3, while index
  // 9 falls back to the first 0, at 1.
  const table = [{ points: 10 }, { points: 0 }, { points: 50 }, { points: 0 }];

  test.each([
    ['the index when its points agree', { index: 2, points: 50 }, 2],
    ['a losing entry', { index: 3, points: 0 }, 3],
    ['the first entry with the points when the index disagrees', { index: 0, points: 50 }, 2],
    ['the first entry with the points when the index is past the table', { index: 9, points: 0 }, 1],
    ['none when the table has no such prize', { index: 0, points: 1000 }, null],
  ])('%s', (_name, draw, expected) => {
    expect(drawnEntry(table, draw)).toBe(expected);
  });
});

describe('placeDrawnPrize', () => {
  // The vault's nine prizes, each its own object, as the game's table holds them.
  const BOX_PRIZES = [10, 0, 50, 25, 500, 0, 100, 75, 200].map((points) => ({ points }));

  test('puts the drawn prize in the picked box, and every other prize once in the others', () => {
    for (let drawn = 0; drawn < BOX_PRIZES.length; drawn += 1) {
      for (let picked = 0; picked < BOX_PRIZES.length; picked += 1) {
        const boxes = placeDrawnPrize(BOX_PRIZES, drawn, picked, Math.random);
        // toBe compares identity, so the two prizes worth 0 are told apart here.
        expect(boxes[picked]).toBe(BOX_PRIZES[drawn]);
        const rest = boxes.filter((_, i) => i !== picked);
        // Both sides are sorted because the order of the other boxes is random.
        expect([...rest].sort(byPoints)).toEqual(BOX_PRIZES.filter((_, i) => i !== drawn).sort(byPoints));
      }
    }
  });

  test('the other boxes follow the random source', () => {
    const orders = new Set(
      Array.from({ length: 30 }, () =>
        placeDrawnPrize(BOX_PRIZES, 4, 0, Math.random)
          .map((p) => p.points)
          .join(','),
      ),
    );
    expect(orders.size).toBeGreaterThan(1);
  });
});

/**
 * Declared below its use, which works because test callbacks run after the whole module has been
 * evaluated.
 */
const byPoints = (a: { points: number }, b: { points: number }) => a.points - b.points;

test('fairnessPageUrl', () => {
  // The trailing slash is dropped, so the path does not start with two.
  expect(fairnessPageUrl('https://rewards.example/')).toBe('https://rewards.example/dashboard/fairness');
  expect(fairnessPageUrl('http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080/dashboard/fairness');
});
