// The page behind the content, in the browser, in the painted starfield's
// order: the sky (painted once into a layer for the page's size) in a canvas
// drawn once, the stars over it as views twinkled by the browser
// (twinkling-stars.web.tsx), and the confetti over them in a canvas that
// redraws only while particles fly. So no frame of the wheel's spin redraws a
// canvas.
import { Canvas, Picture } from '@shopify/react-native-skia';
import { memo } from 'react';
import { View } from 'react-native';

import { LayerCanvas } from '../raster-layer';
import { TwinklingStars } from './twinkling-stars.web';
import { useSkyAndConfetti } from './use-sky-and-confetti';
import type { BackdropCanvasProps } from './wheel-canvas-geometry';

// Memoised: the page re-renders on each step of its spin, and a canvas given new children redraws.
export default memo(function BackdropCanvas({ width, height, particles }: BackdropCanvasProps) {
  const { sky, confetti } = useSkyAndConfetti(width, height, particles);
  const area = { position: 'absolute', left: 0, top: 0, width, height } as const;
  return (
    <View style={area} pointerEvents="none">
      {sky && <LayerCanvas layer={sky} />}
      <TwinklingStars width={width} height={height} />
      <Canvas style={area} pointerEvents="none">
        {confetti && <Picture picture={confetti} />}
      </Canvas>
    </View>
  );
});
