// The backdrop's sky, painted once into an opaque layer for the page's size,
// and the confetti, recorded again on every tick of the particle clock while
// particles live (null when none fly).
import { createPicture, type SkCanvas, type SkPicture } from '@shopify/react-native-skia';
import { useCallback, useMemo } from 'react';

import { type ParticleStore, useParticles } from '../../hooks/use-particle-clock';
import { type RasterLayer, SMOOTH_SCALE, useRasterLayer } from '../raster-layer';
import type { Particle } from './confetti';
import { paintParticles } from './particle-painter';
import { paintSky } from './starfield-painter';

export function useSkyAndConfetti(
  width: number,
  height: number,
  store: ParticleStore<Particle>,
): { sky: RasterLayer | null; confetti: SkPicture | null } {
  const particles = useParticles(store);
  const sky = useRasterLayer(
    { x: 0, y: 0, width, height },
    SMOOTH_SCALE,
    useCallback((canvas: SkCanvas) => paintSky(canvas, width, height), [width, height]),
    true,
  );
  const confetti = useMemo(
    () =>
      particles.length > 0
        ? createPicture((canvas) => paintParticles(canvas, particles, { width, height }), { width, height })
        : null,
    [particles, width, height],
  );
  return { sky, confetti };
}
