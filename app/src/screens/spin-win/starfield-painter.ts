// StarfieldPainter: the page's night sky. 80 stars placed once for the whole run
// by a generator seeded with i × 7919, a faint violet glow behind the wheel, and
// a twinkle driven by the background phase t (0 to 1, one cycle every 8 s).
// Bigger stars twinkle faster: a star goes through r periods of its sine per cycle.
// Two painters: the sky (page colour and glow), which never changes and is
// painted once into a layer, and the stars, a worklet the page repaints on the
// UI thread every frame (80 small discs, cheap beside the sky's gradient).
import { Skia, TileMode, type SkCanvas } from '@shopify/react-native-skia';

import { seededRandom } from '../../rules/seeded-random';
import { argbWithOpacity } from '../../theme/argb';
import { wheelColors } from './wheel-colors';

export interface Star {
  /** Position as fractions of the canvas width and height. */
  readonly x: number;
  readonly y: number;
  /** Size, 0.4 to 2.2. */
  readonly r: number;
}

export const STAR_COUNT = 80;

function makeStars(): readonly Star[] {
  const stars: Star[] = [];
  for (let i = 0; i < STAR_COUNT; i += 1) {
    const random = seededRandom(i * 7919);
    const x = random();
    const y = random();
    const u3 = random();
    stars.push(Object.freeze({ x, y, r: u3 * 1.8 + 0.4 }));
  }
  return Object.freeze(stars);
}

/** The same 80 stars on every frame and every run. */
export const stars: readonly Star[] = makeStars();

/** A star's opacity at phase t: between 0.15 and 0.5. */
export function starOpacity(star: Star, t: number): number {
  'worklet';
  const phase = t * 2 * Math.PI * star.r + star.x * 10;
  return ((Math.sin(phase) + 1) / 2) * 0.35 + 0.15;
}

/** A star's dot, in points. */
export function starRadius(star: Star): number {
  'worklet';
  return star.r * 0.8;
}

/** The page colour and the glow behind the wheel. */
export function paintSky(canvas: SkCanvas, w: number, h: number) {
  const fill = Skia.Paint();
  fill.setColor(Skia.Color(wheelColors.page));
  canvas.drawRect(Skia.XYWHRect(0, 0, w, h), fill);

  const glow = Skia.Paint();
  const centre = { x: w / 2, y: 0.42 * h };
  glow.setShader(
    Skia.Shader.MakeRadialGradient(
      centre,
      0.6 * w,
      [
        Skia.Color(argbWithOpacity(wheelColors.violet, 0.08)),
        Skia.Color(argbWithOpacity(wheelColors.violet, 0)),
      ],
      [0, 1],
      TileMode.Clamp,
    ),
  );
  canvas.drawCircle(centre.x, centre.y, 0.6 * w, glow);
}

/** The stars at twinkle phase t, over the sky. */
export function paintStars(canvas: SkCanvas, w: number, h: number, t: number, field: readonly Star[]) {
  'worklet';
  const dot = Skia.Paint();
  dot.setAntiAlias(true);
  for (const star of field) {
    dot.setColor(Skia.Color(argbWithOpacity(wheelColors.white, starOpacity(star, t))));
    canvas.drawCircle(star.x * w, star.y * h, starRadius(star), dot);
  }
}
