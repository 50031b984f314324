// The page behind the content, loaded with Skia: the starfield, repainted on
// the UI thread on every frame of its 8 s cycle, and the confetti over it,
// repainted on every tick of the particle clock while particles live.
import { Canvas, createPicture, Picture } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { useDerivedValue } from 'react-native-reanimated';

import { paintParticles } from './particle-painter';
import { paintStarfield, stars } from './starfield-painter';
import type { BackdropCanvasProps } from './wheel-canvas-geometry';

export default function BackdropCanvas({ width, height, twinkle, particles }: BackdropCanvasProps) {
  const sky = useDerivedValue(() =>
    createPicture((canvas) => paintStarfield(canvas, width, height, twinkle.value, stars), { width, height }),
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
      <Picture picture={sky} />
      {confetti && <Picture picture={confetti} />}
    </Canvas>
  );
}
