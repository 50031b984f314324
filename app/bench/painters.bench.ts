// The painters' cost per frame in Node, on an offscreen CanvasKit surface the size of a phone page
// (390 × 844), each beside an empty frame (clear and flush) on the same surface. Written as JSON to
// the file JOLVANE_BENCH_OUT names, for `npm run bench` to print. Each figure is the median of
// FRAMES frames after WARM_UP frames, in milliseconds.
import { writeFileSync } from 'node:fs';

import { makeOffscreenSurface } from '@shopify/react-native-skia/lib/module/headless';
import type { SkCanvas } from '@shopify/react-native-skia';

import { seededRandom } from '../src/rules/seeded-random';
import { burst, step, type Particle } from '../src/screens/spin-win/confetti';
import { paintParticles } from '../src/screens/spin-win/particle-painter';
import { SPIN_SEGMENTS } from '../src/screens/spin-win/spin-segments';
import { paintStarfield, stars } from '../src/screens/spin-win/starfield-painter';
import { labelFonts } from '../src/screens/spin-win/testing/label-fonts';
import { wheelDiameter } from '../src/screens/spin-win/wheel-canvas-geometry';
import { recordWheel } from '../src/screens/spin-win/wheel-painter';

const WIDTH = 390;
const HEIGHT = 844;
const WARM_UP = 30;
const FRAMES = 300;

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

test('painter cost per frame', () => {
  const diameter = wheelDiameter(WIDTH);
  const wheel = recordWheel(diameter, SPIN_SEGMENTS, labelFonts());
  // A fresh burst of 60 whenever the last has faded, so every frame draws a full set's worth.
  let particles: Particle[] = [];
  const random = seededRandom(7);
  const figures = {
    empty: perFrame(() => undefined),
    // The twinkle clock moves about 1/60 of its cycle each frame.
    starfield: perFrame((canvas, frame) => paintStarfield(canvas, WIDTH, HEIGHT, (frame / 60) % 1, stars)),
    wheel: perFrame((canvas, frame) => {
      canvas.save();
      canvas.rotate(frame * 3, diameter / 2, diameter / 2);
      canvas.drawPicture(wheel);
      canvas.restore();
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
