/*
 * Checks that visibleAccent swaps the palette's card colour for white and hands pink and green
 * back unchanged.
 */
import { visibleAccent } from './accent';
import { palette } from './colors';

describe('visibleAccent', () => {
  it.each([
    ['the card colour becomes white', palette.surface, palette.white],
    ['a brand colour stays', palette.pink, palette.pink],
    ['green stays', palette.primary, palette.primary],
  ])('%s', (_case, brand, drawn) => {
    expect(visibleAccent(brand)).toBe(drawn);
  });
});
