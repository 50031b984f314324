/*
 * Pins how argbColor moves alpha from the front of the number to the end of the string, and how
 * colorAt replaces it.
 */
import { argbColor, colorAt, palette } from './colors';

describe('argbColor', () => {
  test.each([
    [0xff00ff00, '#00FF00'],
    [0xff000000, '#000000'],
    [0x4000ff00, '#00FF0040'],
    [0x00ffffff, '#FFFFFF00'],
    [0xfffff3e0, '#FFF3E0'],
  ])('0x%s becomes %s', (argb, css) => {
    expect(argbColor(argb)).toBe(css);
  });
});

describe('colorAt', () => {
  // 10 % of 255 is 25.5, which rounds up to 26, hence 1A; the last row's old alpha 80 is
  // discarded.
  test.each([
    // round(255 × p / 100) as two hex digits
    [palette.primary, 15, '#00FF0026'],
    [palette.primary, 25, '#00FF0040'],
    [palette.success, 10, '#00C8961A'],
    [palette.white, 75, '#FFFFFFBF'],
    [palette.orange, 90, '#FF9500E6'],
    [palette.white, 0, '#FFFFFF00'],
    [palette.white, 100, '#FFFFFFFF'],
    ['#00ff0080', 30, '#00FF004D'],
  ])('%s at %d %% is %s', (color, percent, expected) => {
    expect(colorAt(color, percent)).toBe(expected);
  });

  test('rejects colours it cannot read', () => {
    // The arrow function delays the call so that toThrow can catch the error.
    expect(() => colorAt('rgb(0,0,0)', 50)).toThrow('colorAt expects');
  });
});
