/*
 * Runs the page's painters on small offscreen canvases and checks single pixels of the result, not
 * stored images. Wheel samples are addressed by clock position and radius through `onWheel`, then
 * compared with the segment table's own colours or with loose channel limits. The pointer,
 * starfield and particles are read at points chosen to lie clearly inside or outside a shape.
 */
import { paintPixels, type Pixels } from '../../../testing/skia-pixels';
import type { Particle } from './confetti';
import { paintParticles } from './particle-painter';
import { paintPointer, POINTER_SIZE } from './pointer-painter';
import { SPIN_SEGMENTS as spinSegments } from './spin-segments';
import { paintStarfield, stars } from './starfield-painter';
import { labelFonts } from './testing/label-fonts';
import { paintWheel } from './wheel-painter';

const SIZE = 300;
const R = SIZE / 2;

/** The pixel at `radius` from the centre, `clock` hours clockwise from 12 o'clock. */
function onWheel(pixels: Pixels, clock: number, radius: number) {
  // Canvas angles start at 3 o'clock and grow clockwise, since y points down; the quarter turn
  // taken off moves the start to 12. Clock 3 at radius 100 gives angle 0, the pixel (250, 150).
  const a = (clock / 12) * 2 * Math.PI - Math.PI / 2;
  return pixels.at(R + radius * Math.cos(a), R + radius * Math.sin(a));
}

/**
 * Drops the alpha byte: 0xffffcc00 becomes [255, 204, 0].
 */
const rgbOf = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

function closeTo(actual: number[], expected: number[], tolerance: number) {
  // The lists must be equally long. A fourth channel in `actual` against three in `expected`
  // compares with NaN and fails, hence the `slice(0, 3)` at calls that use `rgbOf`.
  return actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);
}

describe('WheelPainter at angle 0', () => {
  // Painted once while the tests are being collected and shared by them; they only read it.
  const wheel = paintPixels(SIZE, SIZE, (canvas) => paintWheel(canvas, SIZE, spinSegments, labelFonts()));

  test.each([
    ['segment 0 (violet) between 12 and 1 o\'clock', 0.5, 0],
    ['segment 1 (losing grey) between 1 and 2 o\'clock', 1.5, 1],
    ['segment 11 (gold) between 11 and 12 o\'clock', 11.5, 11],
  ])('%s', (_name, clock, index) => {
    // At 0.55 R the radial body is exactly the segment's own colour; a little
    // off the centre line clears the label.
    const rgb = onWheel(wheel, clock + 0.3, 0.55 * R).slice(0, 3);
    // For segment 0 the sample sits at clock 0.8, radius 82.5: still inside the sector, which ends
    // at 1, but away from the label on its middle line at 0.5.
    expect(closeTo(rgb, rgbOf(spinSegments[index].color), 6)).toBe(true);
  });

  test.each([
    ['500', 8],
    ['1000', 11],
  ])('the %s sector carries a gold outline along its arc', (_label, index) => {
    // Mid-arc, on the outline's radius (R − 1): gold over the sector's edge.
    const [r, g, b] = onWheel(wheel, index + 0.5, R - 1.5);
    expect(r).toBeGreaterThan(200);
    expect(g).toBeGreaterThan(170);
    expect(b).toBeLessThan(120);
  });

  test('the outline comes from the jackpot flag, not the sector colour', () => {
    // Same colours with the flag cleared: if the outline followed the colour, sectors 8 and 11
    // would look the same in both paints.
    const plain = spinSegments.map((segment) => ({ ...segment, isJackpot: false }));
    const unmarked = paintPixels(SIZE, SIZE, (canvas) => paintWheel(canvas, SIZE, plain, labelFonts()));
    for (const index of [8, 11]) {
      const marked = onWheel(wheel, index + 0.5, R - 1.5);
      const bare = onWheel(unmarked, index + 0.5, R - 1.5);
      expect(closeTo(marked, bare, 10)).toBe(false);
    }
    // Sector 6 is the counter-check: its edge must not pass the gold limits.
    const [r, g, b] = onWheel(wheel, 6.5, R - 1.5);
    expect(r > 200 && g > 170 && b < 120).toBe(false);
  });

  test('labels are drawn: the centre line of segment 0 has white label pixels', () => {
    let whitish = 0;
    // Walks the middle line outward from 67.5 to 105 px; one near-white pixel is enough, so the
    // test does not depend on glyph shapes.
    for (let d = 0.45 * R; d < 0.7 * R; d += 1) {
      const [r, g, b] = onWheel(wheel, 0.5, d);
      if (r > 230 && g > 230 && b > 230) whitish += 1;
    }
    expect(whitish).toBeGreaterThan(0);
  });
});

describe('PointerPainter', () => {
  test('a gold body pointing down, transparent beside the tip', () => {
    const { width, height } = POINTER_SIZE;
    const pointer = paintPixels(width, height, (canvas) => paintPointer(canvas, width, height));
    const [r, g, b, a] = pointer.at(width / 2, height / 2);
    expect(a).toBe(255);
    expect(r).toBeGreaterThan(230);
    expect(g).toBeGreaterThan(180);
    expect(b).toBeLessThan(80);
    // Near the bottom left corner, where a shape narrowing to a tip at the bottom leaves the
    // canvas almost clear.
    expect(pointer.at(1, height - 2)[3]).toBeLessThan(40);
  });
});

describe('StarfieldPainter', () => {
  const paintAt = (t: number) => paintPixels(120, 200, (canvas) => paintStarfield(canvas, 120, 200, t, stars));

  test('the stars are 80, the same on every build, within their ranges', () => {
    expect(stars).toHaveLength(80);
    for (const star of stars) {
      expect(star.x).toBeGreaterThanOrEqual(0);
      expect(star.x).toBeLessThan(1);
      expect(star.r).toBeGreaterThanOrEqual(0.4);
      expect(star.r).toBeLessThan(2.2);
    }
    // A fresh module registry makes the module build its stars again; without it the same array
    // would be compared with itself.
    jest.isolateModules(() => {
      const again = jest.requireActual<typeof import('./starfield-painter')>('./starfield-painter').stars;
      expect(again).toEqual(stars);
    });
  });

  test('two paints at the same t are identical, and a different t differs', () => {
    // Compares every byte, so any change in a star's brightness counts.
    expect(Buffer.from(paintAt(0.3).data).equals(Buffer.from(paintAt(0.3).data))).toBe(true);
    expect(Buffer.from(paintAt(0.3).data).equals(Buffer.from(paintAt(0.55).data))).toBe(false);
  });

  test('the page colour fills the corners', () => {
    const sky = paintAt(0);
    const corner = sky.at(0, 199);
    expect(closeTo(corner.slice(0, 3), [0x0a, 0x0a, 0x1a], 3)).toBe(true);
  });
});

describe('ParticlePainter', () => {
  // On the 40 by 40 canvas these fractions put the centre at (20, 20), the pixel read, and size 10
  // covers it.
  const base: Particle = { x: 0.5, y: 0.5, vx: 0, vy: 0, life: 1, size: 10, decay: 0.02, color: 0xffffcc00, isCircle: true };
  const paintOne = (p: Particle) =>
    paintPixels(40, 40, (canvas) => paintParticles(canvas, [p], { width: 40, height: 40 })).at(20, 20);

  test.each([
    ['life above 1 is fully opaque', { life: 1.4 }, 255],
    ['life 0.5 is half transparent', { life: 0.5 }, 128],
    ['life at 0 is invisible', { life: 0 }, 0],
    ['a rectangle at life above 1 is fully opaque too', { life: 1.2, isCircle: false }, 255],
  ])('%s', (_name, change, alpha) => {
    // A precision of -0.5 allows a difference of about 1.58, so half of 255 may round to 127 or
    // 128.
    expect(paintOne({ ...base, ...change })[3]).toBeCloseTo(alpha, -0.5);
  });
});
