// The page behind the content, loaded with Skia: the sky, painted once into a
// layer for the page's size; the stars over it, repainted on the UI thread 15
// times a second of their 8 s twinkle (a star's opacity moves less than 0.02 a
// step); and the confetti over them, repainted on every tick of the particle
// clock while particles live. (The web twinkles the stars outside the canvas:
// backdrop-canvas.web.tsx.)
import { Canvas, createPicture, Picture } from '@shopify/react-native-skia';
import { useDerivedValue } from 'react-native-reanimated';

import { useSteppedValue } from '../../hooks/use-stepped-value';
import { LayerImage } from '../raster-layer';
import { paintStars, stars } from './starfield-painter';
import { useSkyAndConfetti } from './use-sky-and-confetti';
import type { BackdropCanvasProps } from './wheel-canvas-geometry';

/** Steps of the twinkle's phase a cycle: 15 a second of its 8 s. */
const TWINKLE_STEPS = 120;

export default function BackdropCanvas({ width, height, twinkle, particles }: BackdropCanvasProps) {
  const { sky, confetti } = useSkyAndConfetti(width, height, particles);
  const phase = useSteppedValue(twinkle, TWINKLE_STEPS);
  const twinkling = useDerivedValue(() =>
    createPicture((canvas) => paintStars(canvas, width, height, phase.value, stars), { width, height }),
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
