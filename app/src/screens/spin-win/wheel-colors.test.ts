/*
 * Pins the channel arithmetic of darken and lighten on packed ARGB numbers, including truncation
 * and untouched alpha.
 */
import { darken, lighten } from './wheel-colors';

describe('darken and lighten', () => {
  test.each([
    ['darken violet', darken, 0xff6c5ce7, [0xff, 91, 78, 196]],
    ['lighten violet', lighten, 0xff6c5ce7, [0xff, 130, 116, 234]],
    ['darken a full channel truncates 216.75', darken, 0xffffffff, [0xff, 216, 216, 216]],
    ['lighten an empty channel truncates 38.25', lighten, 0xff000000, [0xff, 38, 38, 38]],
    ['alpha is kept', darken, 0x80ffffff, [0x80, 216, 216, 216]],
    ['lighten keeps a transparent alpha', lighten, 0x00000000, [0, 38, 38, 38]],
  ])('%s', (_name, shade, argb, [a, r, g, b]) => {
    const out = shade(argb);
    // The unsigned shift matters for alpha: a signed one would turn 0xff into -1.
    expect([out >>> 24, (out >>> 16) & 0xff, (out >>> 8) & 0xff, out & 0xff]).toEqual([a, r, g, b]);
  });
});
