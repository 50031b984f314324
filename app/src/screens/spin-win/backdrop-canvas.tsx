// The page behind the content, loaded with Skia: the sky, painted once into a
// layer for the page's size; the stars over it, repainted on the UI thread 15
// times a second of their 8 s twinkle (a star's opacity moves less than 0.02 a
// step); and the confetti over them, repainted on every tick of the particle
// clock while particles live.
import { Canvas, createPicture, Picture, type SkCanvas } from '@shopify/react-native-skia';
import { useCallback, useMemo } from 'react';
import { useDerivedValue } from 'react-native-reanimated';

import { useParticles } from '../../hooks/use-particle-clock';
import { useSteppedValue } from '../../hooks/use-stepped-value';
import { LayerImage, SMOOTH_SCALE, useRasterLayer } from '../raster-layer';
import { paintParticles } from './particle-painter';
import { paintSky, paintStars, stars } from './starfield-painter';
import type { BackdropCanvasProps } from './wheel-canvas-geometry';

/** Steps of the twinkle's phase a cycle: 15 a second of its 8 s. */
const TWINKLE_STEPS = 120;

export default function BackdropCanvas({ width, height, twinkle, particles: confettiStore }: BackdropCanvasProps) {
  const particles = useParticles(confettiStore);
  const sky = useRasterLayer(
    { x: 0, y: 0, width, height },
    SMOOTH_SCALE,
    useCallback((canvas: SkCanvas) => paintSky(canvas, width, height), [width, height]),
    true,
  );
  const phase = useSteppedValue(twinkle, TWINKLE_STEPS);
  const twinkling = useDerivedValue(() =>
    createPicture((canvas) => paintStars(canvas, width, height, phase.value, stars), { width, height }),
  );
  const confetti = useMemo(
    () =>
      particles.length > 0
        ? createPicture((canvas) => paintParticles(canvas, particles, { width, height }), { width, height })
        : null,
    [particles, width, height],
  );
  return (
    // A flat style object: on the web the canvas hands it to the DOM as it is.
    <Canvas style={{ position: 'absolute', left: 0, top: 0, width, height }} pointerEvents="none">
      {sky && <LayerImage layer={sky} />}
      <Picture picture={twinkling} />
      {confetti && <Picture picture={confetti} />}
    </Canvas>
  );
}
