/*
 * Checks the grid arithmetic: box sizes for two page widths, and the bob factor of all nine boxes.
 */
import { bobFactor, boxSize } from './vault-geometry';

describe('vault geometry', () => {
  test.each([
    [360, 98.667, 103.6],
    [390, 108.667, 114.1],
  ])('a %d-wide page has boxes %d wide and %d high, three to a row', (page, width, height) => {
    const size = boxSize(page);
    expect(size.width).toBeCloseTo(width, 3);
    expect(size.height).toBeCloseTo(height, 3);
    // Padding, three boxes and two gaps must add up to the page width again.
    expect(20 + 3 * size.width + 2 * 12 + 20).toBeCloseTo(page, 9);
  });

  test('the columns bob 0.5, 0.8 and 1.1 times the common float, row after row', () => {
    // Rounding to two decimals keeps floating-point residue out of the exact comparison.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map(bobFactor).map((f) => Number(f.toFixed(2)))).toEqual([
      0.5, 0.8, 1.1, 0.5, 0.8, 1.1, 0.5, 0.8, 1.1,
    ]);
  });
});
