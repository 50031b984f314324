// The wheel section's drawing, loaded with Skia: the pulsing glow, the colour
// rim and the dark ring round the wheel, the wheel itself and the pointer.
// Each is painted once into a layer (again only when the size, the segments or
// the fonts change); a frame only fades the glow and turns the wheel's layer,
// on the UI thread. The glow fades in steps of 1/40 of its strength (about 13
// a second of its pulse), each about one level of 255 in its alpha.
import { Canvas, Group, useFonts, vec, type SkCanvas } from '@shopify/react-native-skia';
import { useCallback, useMemo } from 'react';
import { PixelRatio } from 'react-native';
import { useDerivedValue } from 'react-native-reanimated';

import { useSteppedValue } from '../../hooks/use-stepped-value';
import { LayerImage, SMOOTH_SCALE, useRasterLayer } from '../raster-layer';
import { paintPointer, POINTER_SIZE } from './pointer-painter';
import { GLOW_MARGIN, type WheelCanvasProps } from './wheel-canvas-geometry';
import { wheelFontSources } from './wheel-fonts';
import { WHEEL_BLEED, paintWheel } from './wheel-painter';
import { paintWheelGlow, paintWheelRim } from './wheel-surround-painter';

/** Room round the pointer's box for its shadow. */
const POINTER_BLEED = 12;

export default function WheelCanvas({ diameter: D, segments, angle, glow }: WheelCanvasProps) {
  const fonts = useFonts(wheelFontSources);
  const scale = PixelRatio.get();
  const side = D + 40 + 2 * GLOW_MARGIN;
  const c = side / 2;
  const square = { x: 0, y: 0, width: side, height: side };

  // Blurred discs only: a pixel a point looks the same.
  const glowLayer = useRasterLayer(square, SMOOTH_SCALE, useCallback((canvas: SkCanvas) => paintWheelGlow(canvas, side, D), [side, D]));
  const rimLayer = useRasterLayer(square, scale, useCallback((canvas: SkCanvas) => paintWheelRim(canvas, side, D), [side, D]));
  const wheelLayer = useRasterLayer(
    { x: -WHEEL_BLEED, y: -WHEEL_BLEED, width: D + 2 * WHEEL_BLEED, height: D + 2 * WHEEL_BLEED },
    scale,
    useMemo(() => (fonts ? (canvas: SkCanvas) => paintWheel(canvas, D, segments, fonts) : null), [D, segments, fonts]),
  );
  const pointerLayer = useRasterLayer(
    { x: -POINTER_BLEED, y: -POINTER_BLEED, width: POINTER_SIZE.width + 2 * POINTER_BLEED, height: POINTER_SIZE.height + 2 * POINTER_BLEED },
    scale,
    useCallback((canvas: SkCanvas) => paintPointer(canvas, POINTER_SIZE.width, POINTER_SIZE.height), []),
  );
  const rotation = useDerivedValue(() => [{ rotate: angle.value }]);
  const glowStrength = useSteppedValue(glow, 40);

  return (
    <Canvas style={{ width: side, height: side }} pointerEvents="none">
      {glowLayer && <LayerImage layer={glowLayer} opacity={glowStrength} />}
      {rimLayer && <LayerImage layer={rimLayer} />}
      {wheelLayer && (
        <Group transform={[{ translateX: c - D / 2 }, { translateY: c - D / 2 }]}>
          <Group origin={vec(D / 2, D / 2)} transform={rotation}>
            <LayerImage layer={wheelLayer} />
          </Group>
        </Group>
      )}
      {pointerLayer && (
        <Group transform={[{ translateX: c - POINTER_SIZE.width / 2 }, { translateY: GLOW_MARGIN }]}>
          <LayerImage layer={pointerLayer} />
        </Group>
      )}
    </Canvas>
  );
}
