/*
 * Runs the vault's paint functions on small off-screen canvases and checks the pixels that come
 * back, so the sizes, positions and opacities are tested as drawn. The lattice is also checked by
 * the bounds of its paths, caught by a canvas proxy on their way to the real canvas. Sample points
 * are worked out by hand from the painters' formulas, so a changed factor there means new
 * coordinates here. Tolerances leave room for rounding to 8-bit channels.
 */
import { createPicture, Group, Picture, type SkCanvas, type SkPath } from '@shopify/react-native-skia';

import { drawPixels, paintPixels } from '../../../testing/skia-pixels';
import { LayerImage, rasterLayer } from '../raster-layer';
import { paintBurst, burstNeedsRepaint, type BurstInputs } from './burst-painter';
import { paintVaultParticles } from './particle-painter';
import { paintVaultGlow, paintVaultLattice } from './vault-bg-painter';
import { vaultArgb } from './vault-colors';
import type { VaultParticle } from './vault-particles';

/**
 * Takes 0xAARRGGBB and drops the alpha: 0xff102030 gives [16, 32, 48].
 */
const rgbOf = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
/** `top` at `alpha` over the opaque `under`, as 8-bit channels. */
const over = (top: number, alpha: number, under: number) =>
  rgbOf(top).map((c, i) => Math.round(c * alpha + rgbOf(under)[i] * (1 - alpha)));
/**
 * Only as many channels as `actual` holds are compared, so callers cut the alpha off first.
 */
const near = (actual: readonly number[], expected: readonly number[], tolerance: number) =>
  actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);

/** The canvas, with every path drawn on it also kept, by its bounds. */
function recordingPaths(
  canvas: SkCanvas,
  bounds: { x: number; y: number; width: number; height: number }[],
): SkCanvas {
  return new Proxy(canvas, {
    // Reading through the target without a receiver makes any getter run on the real canvas, not
    // on the proxy.
    get(target, key) {
      const value = Reflect.get(target, key);
      if (key === 'drawPath') {
        return (path: SkPath, ...rest: unknown[]) => {
          // These are the path's own coordinates; a translate or scale set on the canvas would not
          // show in them.
          bounds.push(path.computeTightBounds());
          return (value as (...args: unknown[]) => void).call(target, path, ...rest);
        };
      }
      // Bound to the real canvas, since a method called on the proxy would otherwise get the proxy
      // as `this`.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

describe('VaultBgPainter', () => {
  test('on 360 × 800 the lattice is rows −1 to 25 by columns −1 to 10: 27 × 12 hexagons', () => {
    const hexes: { x: number; y: number; width: number; height: number }[] = [];
    paintPixels(360, 800, (canvas) => paintVaultLattice(recordingPaths(canvas, hexes), 360, 800));
    expect(hexes).toHaveLength(27 * 12);
    const centre = (b: (typeof hexes)[number]) => [b.x + b.width / 2, b.y + b.height / 2];
    // Row −1 counts as odd (half a column to the right); row 0 starts at the corner.
    expect(centre(hexes[0])).toEqual([expect.closeTo(-30, 3), expect.closeTo(-34.64, 3)]);
    // Twelve hexagons a row, so index 12 opens row 0. Its column is −1, one step of 60 left of the
    // corner.
    expect(centre(hexes[12])).toEqual([expect.closeTo(-60, 3), expect.closeTo(0, 3)]);
    // The last one is row 25, column 10: an odd row, so x = 10 × 60 + 30 = 630.
    expect(centre(hexes[hexes.length - 1])).toEqual([expect.closeTo(630, 3), expect.closeTo(25 * 34.64, 3)]);
    // Pointy-topped: 2r high, r√3 wide.
    expect(hexes[0].height).toBeCloseTo(38.4, 3);
    expect(hexes[0].width).toBeCloseTo(19.2 * Math.sqrt(3), 3);
  });

  /** The background as the vault canvas draws it: the lattice's opaque layer, the glow painted over it. */
  const lattice = rasterLayer(
    { x: 0, y: 0, width: 360, height: 800 },
    2,
    (canvas) => paintVaultLattice(canvas, 360, 800),
    true,
  );
  // The lattice layer above is rasterised once, while the describe body runs and before any test
  // starts; only the glow's picture is made anew for each t.
  const backgroundAt = (t: number) =>
    drawPixels(
      360,
      800,
      <Group>
        <LayerImage layer={lattice} />
        <Picture picture={createPicture((canvas) => paintVaultGlow(canvas, 360, 800, t))} />
      </Group>,
    );

  // The three alphas fit 0.04 + 0.02 × sin(2πt): 0.06 at a quarter, 0.02 at three quarters and
  // 0.04 at the start.
  test.each([
    ['t = 0.25, the brightest', 0.25, 0.06],
    ['t = 0.75, the faintest', 0.75, 0.02],
    ['t = 0, half way', 0, 0.04],
  ])('the glow centre at %s is gold at %d over the page', async (_name, t, alpha) => {
    // (180, 320) is the glow's centre, clear of the lattice's lines.
    const [r, g, b, a] = (await backgroundAt(t)).at(180, 320);
    expect(a).toBe(255);
    expect(near([r, g, b], over(vaultArgb.gold, alpha, vaultArgb.page), 1)).toBe(true);
  });

  // Sampled at t = 0.25, when the glow is strongest, so a glow reaching this corner would show
  // most.
  test('beyond the glow the page is its own colour', async () => {
    const corner = (await backgroundAt(0.25)).at(2, 790);
    expect(near(corner.slice(0, 3), rgbOf(vaultArgb.page), 1)).toBe(true);
  });
});

describe('BurstPainter', () => {
  const area = { width: 200, height: 300 };
  const burst = (change: Partial<BurstInputs>): BurstInputs => ({
    progress: 0.5,
    opacity: 0.8,
    color: vaultArgb.violet,
    area,
    ...change,
  });
  // Canvas and page are both 200 × 300 here, so this helper cannot tell which of the two places
  // the burst.
  const paintOn = (inputs: BurstInputs) => paintPixels(200, 300, (canvas) => paintBurst(canvas, inputs));

  // The first two rows stop at the opacity check; the third passes it and stops at the radius
  // check, before a gradient of radius 0 is made.
  test.each([
    ['opacity 0 at full size', burst({ opacity: 0, progress: 1 })],
    ['opacity below 0', burst({ opacity: -0.1 })],
    ['progress 0 at full opacity', burst({ progress: 0 })],
  ])('%s paints nothing at all', (_name, inputs) => {
    expect(paintOn(inputs).data.every((byte) => byte === 0)).toBe(true);
  });

  // The centre is (200 / 2, 0.42 × 300) = (100, 126). The first gradient stop has half the
  // opacity, 0.8 × 0.5 = 0.4, so alpha is about 102; a precision of −1 accepts less than 5 either
  // way.
  test('a live burst is centred at 0.42 of the page height, half its opacity there, in its colour', () => {
    const pixels = paintOn(burst({ color: vaultArgb.gold }));
    const [r, g, b, a] = pixels.at(100, 126);
    expect(a).toBeCloseTo(0.4 * 255, -1);
    expect(near([r, g, b], rgbOf(vaultArgb.gold), 3)).toBe(true);
    // R = 0.5 × 200 × 1.4 = 140: outside it, nothing.
    expect(pixels.at(100, 126 + 145)[3]).toBe(0);
  });

  // Placed from the canvas, the centre would be (100, 126) with radius 140, and (50, 42) would lie
  // some 98 away with an alpha near 15, well under the 90 asked for.
  test('placed from the page size it is handed, not from its canvas', () => {
    const pixels = paintPixels(200, 300, (canvas) =>
      paintBurst(canvas, burst({ area: { width: 100, height: 100 } })),
    );
    // Centre (50, 42), radius 70: the far corner stays clear.
    expect(pixels.at(50, 42)[3]).toBeGreaterThan(90);
    expect(pixels.at(199, 299)[3]).toBe(0);
  });

  test.each([
    ['a new colour alone', { color: vaultArgb.gold }, false],
    ['a new page size alone', { area: { width: 1, height: 1 } }, false],
    ['a new progress', { progress: 0.6 }, true],
    ['a new opacity', { opacity: 0.7 }, true],
  ])('%s: repaint %s', (_name, change, repaints) => {
    // Both sides share the same `area` object unless the change replaces it, and each differs from
    // the other in one field only.
    expect(burstNeedsRepaint(burst({}), burst(change))).toBe(repaints);
  });
});

describe('ParticlePainter of the vault', () => {
  // White and opaque in the middle of the page. Size 12 makes the dot 6 in radius, the bar 12 × 6
  // and the diamond 8 wide by 12 high; the offsets in the table below are chosen against these
  // numbers. Velocity, decay and spin play no part in painting.
  const base: VaultParticle = {
    x: 0.5,
    y: 0.5,
    vx: 0,
    vy: 0,
    color: 0xffffffff,
    size: 12,
    life: 1,
    decay: 0.02,
    rotation: 0,
    spin: 0,
    shape: 0,
  };
  // The page is 40 × 40, so the particle's centre is pixel (20, 20) and the offsets count from
  // there.
  const alphaAt = (p: VaultParticle, dx: number, dy: number) =>
    paintPixels(40, 40, (canvas) => paintVaultParticles(canvas, [p], { width: 40, height: 40 })).at(
      20 + dx,
      20 + dy,
    )[3];

  test.each([
    // name, particle, offset from its centre, alpha there
    ['a dot covers its radius', { shape: 0 }, [4, 0], 255],
    ['a dot is round: its bounding corner stays clear', { shape: 0 }, [5, 5], 0],
    ['a bar is size wide', { shape: 1 }, [5, 0], 255],
    ['a bar is size / 2 high', { shape: 1 }, [0, 4], 0],
    ['a bar turned a quarter stands upright', { shape: 1, rotation: Math.PI / 2 }, [0, 5], 255],
    ['a diamond is taller than wide', { shape: 2 }, [0, 3], 255],
    ['a diamond is size / 1.5 wide', { shape: 2 }, [4.5, 0], 0],
    ['an unknown shape draws nothing', { shape: 3 as never }, [0, 0], 0],
    ['life above 1 is fully opaque', { life: 1.5 }, [0, 0], 255],
    ['life 0.5 is half transparent', { life: 0.5 }, [0, 0], 128],
    ['life below 0 is invisible', { life: -0.2 }, [0, 0], 0],
  ] as const)('%s', (_name, change, [dx, dy], alpha) => {
    // A precision of −0.5 accepts a difference under about 1.6, enough for half of 255 being
    // 127.5.
    expect(alphaAt({ ...base, ...change }, dx, dy)).toBeCloseTo(alpha, -0.5);
  });

  test('positions come from the page size it is handed', () => {
    const pixels = paintPixels(40, 40, (canvas) =>
      paintVaultParticles(canvas, [{ ...base, x: 0.25, y: 0.75 }], { width: 80, height: 20 }),
    );
    // 0.25 × 80 = 20 and 0.75 × 20 = 15, from the page size handed in.
    expect(pixels.at(20, 15)[3]).toBe(255);
    // Where the dot would be if the 40 × 40 canvas placed it.
    expect(pixels.at(10, 30)[3]).toBe(0);
  });
});
