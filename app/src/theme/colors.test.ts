import { argbColor, colorAt, mixColors, palette } from './colors';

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

describe('mixColors', () => {
  test.each([
    ['#000000', '#FFFFFF', 0, '#000000'],
    ['#000000', '#FFFFFF', 1, '#FFFFFF'],
    // each channel on its own, rounded
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    [palette.surface, palette.primary, 0.25, '#0E4D0E'],
    ['#ff0000', '#0000ff', 0.75, '#4000BF'],
    // outside 0..1 is held at the ends
    ['#102030', '#405060', -1, '#102030'],
    ['#102030', '#405060', 2, '#405060'],
  ])('%s to %s at %d is %s', (from, to, t, expected) => {
    expect(mixColors(from, to, t)).toBe(expected);
  });

  test('rejects translucent and unreadable colours', () => {
    expect(() => mixColors('#00000080', '#FFFFFF', 0.5)).toThrow('mixColors expects');
    expect(() => mixColors('#000000', 'white', 0.5)).toThrow('mixColors expects');
  });
});
