// The wheel section's drawing, loaded with Skia: the pulsing glow, the colour
// rim and the dark ring round the wheel, the wheel itself and the pointer, in
// one canvas. Each is a layer painted once (use-wheel-layers); a frame only
// fades the glow and turns the wheel's layer, on the UI thread. The glow fades
// in steps of 1/40 of its strength (about 13 a second of its pulse), each about
// one level of 255 in its alpha. (The web draws the same layers into still
// canvases and moves those instead: wheel-canvas.web.tsx.)
import { Canvas, Group, vec } from '@shopify/react-native-skia';
import { useDerivedValue } from 'react-native-reanimated';

import { useSteppedValue } from '../../hooks/use-stepped-value';
import { LayerImage } from '../raster-layer';
import { useWheelLayers } from './use-wheel-layers';
import type { WheelCanvasProps } from './wheel-canvas-geometry';

export default function WheelCanvas({ diameter: D, segments, angle, glow }: WheelCanvasProps) {
  const layers = useWheelLayers(D, segments);
  const { side, wheelAt, pointerAt } = layers;
  const rotation = useDerivedValue(() => [{ rotate: angle.value }]);
  const glowStrength = useSteppedValue(glow, 40);

  return (
    <Canvas style={{ width: side, height: side }} pointerEvents="none">
      {layers.glow && <LayerImage layer={layers.glow} opacity={glowStrength} />}
      {layers.rim && <LayerImage layer={layers.rim} />}
      {layers.wheel && (
        <Group transform={[{ translateX: wheelAt.x }, { translateY: wheelAt.y }]}>
          <Group origin={vec(D / 2, D / 2)} transform={rotation}>
            <LayerImage layer={layers.wheel} />
          </Group>
        </Group>
      )}
      {layers.pointer && (
        <Group transform={[{ translateX: pointerAt.x }, { translateY: pointerAt.y }]}>
          <LayerImage layer={layers.pointer} />
        </Group>
      )}
    </Canvas>
  );
}
