// The painters' cost per frame in Node, on an offscreen CanvasKit surface the size of a phone page
// (390 × 844), each beside an empty frame (clear and flush) on the same surface, and each layered
// drawing beside what it replaced (everything painted on every frame). Written as JSON to the file
// JOLVANE_BENCH_OUT names, for `npm run bench` to print. Each figure is the median of FRAMES
// frames after WARM_UP frames, in milliseconds.
import { writeFileSync } from 'node:fs';

import { makeOffscreenSurface } from '@shopify/react-native-skia/lib/module/headless';
import { createPicture, FilterMode, MipmapMode, Skia, type SkCanvas } from '@shopify/react-native-skia';

import { seededRandom } from '../src/rules/seeded-random';
import { paintVaultGlow, paintVaultLattice } from '../src/screens/pick-a-box/vault-bg-painter';
import { rasterLayer, SMOOTH_SCALE, type RasterLayer } from '../src/screens/raster-layer';
import { burst, step, type Particle } from '../src/screens/spin-win/confetti';
import { paintParticles } from '../src/screens/spin-win/particle-painter';
import { SPIN_SEGMENTS } from '../src/screens/spin-win/spin-segments';
import { paintSky, paintStars, stars } from '../src/screens/spin-win/starfield-painter';
import { labelFonts } from '../src/screens/spin-win/testing/label-fonts';
import { wheelDiameter } from '../src/screens/spin-win/wheel-canvas-geometry';
import { paintWheel, WHEEL_BLEED } from '../src/screens/spin-win/wheel-painter';

const WIDTH = 390;
const HEIGHT = 844;
const WARM_UP = 30;
const FRAMES = 300;
/** The web build's density in the frame rows (Chromium's default): one pixel a point. */
const SCALE = 1;

/** Median milliseconds of one frame: `paint` on a cleared canvas, then a flush (the raster work). */
function perFrame(paint: (canvas: SkCanvas, frame: number) => void): number {
  const surface = makeOffscreenSurface(WIDTH, HEIGHT);
  const canvas = surface.getCanvas();
  const times: number[] = [];
  for (let frame = 0; frame < WARM_UP + FRAMES; frame += 1) {
    const started = performance.now();
    canvas.clear(Float32Array.of(0, 0, 0, 0));
    paint(canvas, frame);
    surface.flush();
    if (frame >= WARM_UP) times.push(performance.now() - started);
  }
  surface.dispose();
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

/** A layer drawn as the canvases' LayerImage draws it: into its bounds, with linear sampling. */
function drawLayer(canvas: SkCanvas, layer: RasterLayer) {
  const paint = Skia.Paint();
  const { image } = layer;
  canvas.drawImageRectOptions(
    image,
    Skia.XYWHRect(0, 0, image.width(), image.height()),
    Skia.XYWHRect(layer.x, layer.y, layer.width, layer.height),
    FilterMode.Linear,
    MipmapMode.None,
    paint,
  );
}

const page = { x: 0, y: 0, width: WIDTH, height: HEIGHT };
/** The twinkle and the vault clocks move about 1/60 of their cycle each frame. */
const phase = (frame: number) => (frame / 60) % 1;

test('painter cost per frame', () => {
  const diameter = wheelDiameter(WIDTH);
  const fonts = labelFonts();
  const paintTheWheel = (canvas: SkCanvas) => paintWheel(canvas, diameter, SPIN_SEGMENTS, fonts);
  const wheelPicture = createPicture(paintTheWheel, { width: diameter, height: diameter });
  const bleed = {
    x: -WHEEL_BLEED,
    y: -WHEEL_BLEED,
    width: diameter + 2 * WHEEL_BLEED,
    height: diameter + 2 * WHEEL_BLEED,
  };
  const wheelLayer = rasterLayer(bleed, SCALE, paintTheWheel);
  const sky = rasterLayer(page, SMOOTH_SCALE, (canvas) => paintSky(canvas, WIDTH, HEIGHT), true);
  const lattice = rasterLayer(page, SCALE, (canvas) => paintVaultLattice(canvas, WIDTH, HEIGHT), true);
  const turned = (draw: (canvas: SkCanvas) => void) => (canvas: SkCanvas, frame: number) => {
    canvas.save();
    canvas.rotate(frame * 3, diameter / 2, diameter / 2);
    draw(canvas);
    canvas.restore();
  };
  // A fresh burst of 60 whenever the last has faded, so every frame draws a full set's worth.
  let particles: Particle[] = [];
  const random = seededRandom(7);
  const figures = {
    empty: perFrame(() => undefined),
    starfield: perFrame((canvas, frame) => {
      drawLayer(canvas, sky);
      paintStars(canvas, WIDTH, HEIGHT, phase(frame), stars);
    }),
    starfieldPainted: perFrame((canvas, frame) => {
      paintSky(canvas, WIDTH, HEIGHT);
      paintStars(canvas, WIDTH, HEIGHT, phase(frame), stars);
    }),
    wheel: perFrame(turned((canvas) => drawLayer(canvas, wheelLayer))),
    wheelPicture: perFrame(turned((canvas) => canvas.drawPicture(wheelPicture))),
    vault: perFrame((canvas, frame) => {
      drawLayer(canvas, lattice);
      paintVaultGlow(canvas, WIDTH, HEIGHT, phase(frame));
    }),
    vaultPainted: perFrame((canvas, frame) => {
      paintVaultLattice(canvas, WIDTH, HEIGHT);
      paintVaultGlow(canvas, WIDTH, HEIGHT, phase(frame));
    }),
    particles: perFrame((canvas) => {
      particles = particles.length === 0 ? burst(random) : step(particles);
      paintParticles(canvas, particles, { width: WIDTH, height: HEIGHT });
    }),
  };
  const out = process.env.JOLVANE_BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  else console.log(figures);
});
