// The page behind the content, in the browser: the sky (painted once into a
// layer for the page's size) and the confetti in a canvas that redraws only
// while particles fly, and the stars over it as views twinkled by the browser
// (twinkling-stars.web.tsx), so that no frame of the wheel's spin redraws the
// canvas. The stars lie over the confetti here, not under it: a star is a
// faint dot of at most 3.5 points.
import { Canvas, Picture } from '@shopify/react-native-skia';
import { memo } from 'react';
import { View } from 'react-native';

import { LayerImage } from '../raster-layer';
import { TwinklingStars } from './twinkling-stars.web';
import { useSkyAndConfetti } from './use-sky-and-confetti';
import type { BackdropCanvasProps } from './wheel-canvas-geometry';

// Memoised: the page re-renders on each step of its spin, and a canvas given new children redraws.
export default memo(function BackdropCanvas({ width, height, particles }: BackdropCanvasProps) {
  const { sky, confetti } = useSkyAndConfetti(width, height, particles);
  return (
    <View style={{ position: 'absolute', left: 0, top: 0, width, height }} pointerEvents="none">
      <Canvas style={{ position: 'absolute', left: 0, top: 0, width, height }} pointerEvents="none">
        {sky && <LayerImage layer={sky} />}
        {confetti && <Picture picture={confetti} />}
      </Canvas>
      <TwinklingStars width={width} height={height} />
    </View>
  );
});
