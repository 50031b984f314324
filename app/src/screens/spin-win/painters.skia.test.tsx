/*
 * Checks the wheel page's painters by reading pixels back, in two ways: `paintPixels` runs a
 * painter straight on a canvas, and `drawPixels` renders Skia elements and has to be awaited. The
 * layer tests set one against the other, to show that a wheel painted once and turned as an image
 * matches a wheel painted at that angle. The other tests sample points whose colour or alpha
 * follows from the geometry, with tolerances for blending and resampling.
 */
import { Group, vec } from '@shopify/react-native-skia';

import { drawPixels, meanDifference, paintPixels, type Pixels } from '../../../testing/skia-pixels';
import { LayerImage, rasterLayer } from '../raster-layer';
import type { Particle } from './confetti';
import { paintParticles } from './particle-painter';
import { paintPointer, POINTER_SIZE } from './pointer-painter';
import { SPIN_SEGMENTS as spinSegments } from './spin-segments';
import { paintSky, paintStars, stars } from './starfield-painter';
import { labelFonts } from './testing/label-fonts';
import { paintWheel, WHEEL_BLEED } from './wheel-painter';
import { paintWheelGlow, paintWheelRim } from './wheel-surround-painter';
import { wheelColors } from './wheel-colors';

const SIZE = 300;
const R = SIZE / 2;

/** The pixel at `radius` from the centre, `clock` hours clockwise from 12 o'clock. */
function onWheel(pixels: Pixels, clock: number, radius: number) {
  // Clock 6 gives π − π/2 = π/2, which points down because canvas y grows downward, so radius 100
  // reads the pixel (150, 250).
  const a = (clock / 12) * 2 * Math.PI - Math.PI / 2;
  return pixels.at(R + radius * Math.cos(a), R + radius * Math.sin(a));
}

const rgbOf = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

function closeTo(actual: number[], expected: number[], tolerance: number) {
  // Each channel is judged by itself, and both lists need the same length: a missing expected
  // value turns the comparison into NaN, which is false.
  return actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);
}

describe('WheelPainter at angle 0', () => {
  // Built once for the whole block, as the tests below only read it.
  const wheel = paintPixels(SIZE, SIZE, (canvas) => paintWheel(canvas, SIZE, spinSegments, labelFonts()));

  test.each([
    ["segment 0 (violet) between 12 and 1 o'clock", 0.5, 0],
    ["segment 1 (losing grey) between 1 and 2 o'clock", 1.5, 1],
    ["segment 11 (gold) between 11 and 12 o'clock", 11.5, 11],
  ])('%s', (_name, clock, index) => {
    // At 0.55 R the radial body is exactly the segment's own colour; a little
    // off the centre line clears the label.
    const rgb = onWheel(wheel, clock + 0.3, 0.55 * R).slice(0, 3);
    // For segment 11 the sample lies at clock 11.8, radius 82.5, short of the border at 12 and
    // clear of the label along 11.5.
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
    // Clearing the flag and keeping the colours isolates the outline's cause; the two paints may
    // then differ at sectors 8 and 11 only through the flag.
    const plain = spinSegments.map((segment) => ({ ...segment, isJackpot: false }));
    const unmarked = paintPixels(SIZE, SIZE, (canvas) => paintWheel(canvas, SIZE, plain, labelFonts()));
    for (const index of [8, 11]) {
      const marked = onWheel(wheel, index + 0.5, R - 1.5);
      const bare = onWheel(unmarked, index + 0.5, R - 1.5);
      expect(closeTo(marked, bare, 10)).toBe(false);
    }
    const [r, g, b] = onWheel(wheel, 6.5, R - 1.5);
    expect(r > 200 && g > 170 && b < 120).toBe(false);
  });

  test('labels are drawn: the centre line of segment 0 has white label pixels', () => {
    let whitish = 0;
    // Starts at 67.5 px and stops before 105 px, the stretch of the middle line that the label
    // crosses.
    for (let d = 0.45 * R; d < 0.7 * R; d += 1) {
      const [r, g, b] = onWheel(wheel, 0.5, d);
      if (r > 230 && g > 230 && b > 230) whitish += 1;
    }
    expect(whitish).toBeGreaterThan(0);
  });
});

describe('the wheel painted once into a layer, then turned', () => {
  const fonts = labelFonts();
  // The layer's rectangle reaches past the wheel's square by the bleed on each side. Its origin is
  // negative so that the painter can keep drawing from (0, 0); a rectangle of just the square
  // would cut off what spills over.
  const bleed = {
    x: -WHEEL_BLEED,
    y: -WHEEL_BLEED,
    width: SIZE + 2 * WHEEL_BLEED,
    height: SIZE + 2 * WHEEL_BLEED,
  };
  /** The wheel painted directly at `degrees`, as the recorded picture was drawn. */
  const painted = (degrees: number) =>
    paintPixels(SIZE, SIZE, (canvas) => {
      // The rotation has to come before the painting, since it affects only what is drawn after
      // it. It turns about the wheel's centre, not the canvas origin.
      canvas.rotate(degrees, R, R);
      paintWheel(canvas, SIZE, spinSegments, fonts);
    });
  /** Its layer at `scale` pixels a point, turned by `degrees` as the wheel canvas turns it. */
  const turned = (scale: number, degrees: number) => {
    // The layer is painted unturned and the group does the turning, in radians where
    // `canvas.rotate` takes degrees. `scale` changes how many pixels the layer holds, not the size
    // at which it is drawn.
    const layer = rasterLayer(bleed, scale, (canvas) => paintWheel(canvas, SIZE, spinSegments, fonts));
    return drawPixels(
      SIZE,
      SIZE,
      <Group origin={vec(R, R)} transform={[{ rotate: (degrees * Math.PI) / 180 }]}>
        <LayerImage layer={layer} />
      </Group>,
    );
  };

  test.each([
    ["at the page's density", 1],
    ['at three pixels a point', 3],
  ])('%s it matches the painted wheel at 37°, and not the wheel half a sector on', async (_name, scale) => {
    // 37° is no multiple of the 30° sector, so no sector border falls where another one was, and a
    // layer left unturned would not match.
    const layer = await turned(scale, 37);
    // Only the resampled edges differ (labels, rim); half a sector on, every sector is off.
    expect(meanDifference(layer, painted(37))).toBeLessThan(2);
    // The control case: 15° more is half a sector, and the large difference shows that the small
    // one above is not just a measure that misses rotation.
    expect(meanDifference(layer, painted(37 + 15))).toBeGreaterThan(20);
  });

  test("the sectors' shadow past the disc is in the layer too", async () => {
    // A square with room round the wheel: just right of 3 o'clock, where the shadow (2 down and
    // right) spills past the wheel's own square.
    const side = SIZE + 2 * WHEEL_BLEED;
    // The shift by the bleed brings the wheel's overflow on all four sides into the canvas; the
    // elements drawn below are moved by the same amount, so both results share coordinates.
    const direct = paintPixels(side, side, (canvas) => {
      canvas.translate(WHEEL_BLEED, WHEEL_BLEED);
      paintWheel(canvas, SIZE, spinSegments, fonts);
    });
    const layer = rasterLayer(bleed, 1, (canvas) => paintWheel(canvas, SIZE, spinSegments, fonts));
    const drawn = await drawPixels(
      side,
      side,
      <Group transform={[{ translateX: WHEEL_BLEED }, { translateY: WHEEL_BLEED }]}>
        <LayerImage layer={layer} />
      </Group>,
    );
    // Three pixels right of the wheel's square and two below its centre line, so only paint
    // outside the disc can show here.
    const [x, y] = [WHEEL_BLEED + SIZE + 3, WHEEL_BLEED + R + 2];
    // Makes sure there is a shadow at this point at all; otherwise two empty pixels would agree
    // and the next check would prove nothing.
    expect(direct.at(x, y)[3]).toBeGreaterThan(10);
    expect(Math.abs(drawn.at(x, y)[3] - direct.at(x, y)[3])).toBeLessThanOrEqual(4);
  });
});

describe('WheelSurroundPainter', () => {
  // The wheel canvas's square round a wheel of 300: the rim's band runs from 159 to 162 px out.
  const side = 300 + 40 + 96;
  // The side is 436 and the centre 218, so the rim samples at 160.5 out fall in the middle of the
  // 3 px band, at x = 378.5 for 3 o'clock.
  const c = side / 2;
  // Rim and glow are painted on separate canvases so that the alpha of each can be read without
  // the other.
  const rim = paintPixels(side, side, (canvas) => paintWheelRim(canvas, side, 300));
  const glow = paintPixels(side, side, (canvas) => paintWheelGlow(canvas, side, 300));

  test.each([
    ["3 o'clock: gold, where the sweep starts", c + 160.5, c, wheelColors.gold],
    ["6 o'clock: violet, a quarter round", c, c + 160.5, wheelColors.violet],
    ["9 o'clock: green, half round", c - 160.5, c, wheelColors.green],
    ['inside the band: the dark ring', c + 140, c, wheelColors.page],
  ])('the rim at %s', (_name, x, y, color) => {
    const [r, g, b, a] = rim.at(x, y);
    expect(a).toBe(255);
    expect(closeTo([r, g, b], rgbOf(color), 12)).toBe(true);
  });

  test('the glow is faint and fades outward, and the rim leaves it clear', () => {
    // 175 is 13 px beyond the rim's outer edge; 215 is 3 px short of the canvas's edge at 218.
    const near = glow.at(c + 175, c);
    const far = glow.at(c + 215, c);
    expect(near[3]).toBeGreaterThan(far[3]);
    expect(near[3]).toBeLessThan(0.25 * 255);
    // Zero alpha here means the rim covers none of the glow outside the band when the two are
    // stacked.
    expect(rim.at(c + 175, c)[3]).toBe(0);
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
    expect(pointer.at(1, height - 2)[3]).toBeLessThan(40);
  });
});

describe('StarfieldPainter', () => {
  const paintAt = (t: number) =>
    paintPixels(120, 200, (canvas) => {
      // Sky first, then stars over it, the order in which the backdrop stacks them.
      paintSky(canvas, 120, 200);
      paintStars(canvas, 120, 200, t, stars);
    });

  test('the stars are 80, the same on every build, within their ranges', () => {
    expect(stars).toHaveLength(80);
    for (const star of stars) {
      expect(star.x).toBeGreaterThanOrEqual(0);
      expect(star.x).toBeLessThan(1);
      expect(star.r).toBeGreaterThanOrEqual(0.4);
      expect(star.r).toBeLessThan(2.2);
    }
    // Loads the module a second time from an empty registry, so equality shows that the star list
    // is rebuilt with the same values and not merely cached.
    jest.isolateModules(() => {
      const again = jest.requireActual<typeof import('./starfield-painter')>('./starfield-painter').stars;
      expect(again).toEqual(stars);
    });
  });

  test('two paints at the same t are identical, and a different t differs', () => {
    expect(Buffer.from(paintAt(0.3).data).equals(Buffer.from(paintAt(0.3).data))).toBe(true);
    expect(Buffer.from(paintAt(0.3).data).equals(Buffer.from(paintAt(0.55).data))).toBe(false);
  });

  test('the sky is the page colour in the corners, without a star', () => {
    const sky = paintPixels(120, 200, (canvas) => paintSky(canvas, 120, 200));
    expect(closeTo(sky.at(0, 199).slice(0, 3), [0x0a, 0x0a, 0x1a], 3)).toBe(true);
    // The brightest point of the sky is its faint violet glow: no white dots.
    let brightest = 0;
    // Pixels are four bytes each and `i + 1` is green. A white star would raise green sharply,
    // while the page colour has only 10 and a violet glow adds little.
    for (let i = 0; i < sky.data.length; i += 4) brightest = Math.max(brightest, sky.data[i + 1]);
    expect(brightest).toBeLessThan(40);
  });
});

describe('ParticlePainter', () => {
  const base: Particle = {
    x: 0.5,
    y: 0.5,
    vx: 0,
    vy: 0,
    life: 1,
    size: 10,
    decay: 0.02,
    color: 0xffffcc00,
    isCircle: true,
  };
  // The particle's centre falls on (20, 20), the one pixel read, and its size of 10 covers that
  // point as a disc or as a rectangle.
  const paintOne = (p: Particle) =>
    paintPixels(40, 40, (canvas) => paintParticles(canvas, [p], { width: 40, height: 40 })).at(20, 20);

  test.each([
    ['life above 1 is fully opaque', { life: 1.4 }, 255],
    ['life 0.5 is half transparent', { life: 0.5 }, 128],
    ['life at 0 is invisible', { life: 0 }, 0],
    ['a rectangle at life above 1 is fully opaque too', { life: 1.2, isCircle: false }, 255],
  ])('%s', (_name, change, alpha) => {
    // The tolerance is 10^0.5 / 2, about 1.58 alpha steps, which lets 0.5 × 255 = 127.5 round
    // either way.
    expect(paintOne({ ...base, ...change })[3]).toBeCloseTo(alpha, -0.5);
  });
});
