// The wheel section's drawing in the browser. The same layers as on phones
// (use-wheel-layers), each in a canvas of its own that draws it once; the
// wheel's canvas is turned and the glow's faded by the style of the view that
// holds it, which the browser composites without redrawing either canvas. A
// canvas redraw costs the browser a scene rebuilt in script, drawn and flushed
// to WebGL on every frame; a style change costs none of that.
import { type ViewStyle, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { LayerCanvas, type RasterLayer } from '../raster-layer';
import { useWheelLayers } from './use-wheel-layers';
import type { WheelCanvasProps } from './wheel-canvas-geometry';

/** Asks the browser for a layer of its own for a view whose transform or opacity changes every frame. */
const ownLayer = { willChange: 'transform, opacity' } as ViewStyle;

/** A layer's place in the square, its painter's origin at `at`. */
const placed = (layer: RasterLayer, at = { x: 0, y: 0 }): ViewStyle => ({
  position: 'absolute',
  left: at.x + layer.x,
  top: at.y + layer.y,
  width: layer.width,
  height: layer.height,
});

export default function WheelCanvas({ diameter: D, segments, angle, glow }: WheelCanvasProps) {
  const layers = useWheelLayers(D, segments);
  const { side, wheelAt, pointerAt } = layers;
  // The wheel's layer is square round the disc's centre, so its view turns about the wheel's centre.
  const turned = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}rad` }] }));
  const pulsing = useAnimatedStyle(() => ({ opacity: glow.value }));

  return (
    <View style={{ width: side, height: side }} pointerEvents="none">
      {layers.glow && (
        <Animated.View testID="wheel-glow" style={[placed(layers.glow), ownLayer, pulsing]}>
          <LayerCanvas layer={layers.glow} />
        </Animated.View>
      )}
      {layers.rim && (
        <View style={placed(layers.rim)}>
          <LayerCanvas layer={layers.rim} />
        </View>
      )}
      {layers.wheel && (
        <Animated.View testID="wheel-turn" style={[placed(layers.wheel, wheelAt), ownLayer, turned]}>
          <LayerCanvas layer={layers.wheel} />
        </Animated.View>
      )}
      {layers.pointer && (
        <View style={placed(layers.pointer, pointerAt)}>
          <LayerCanvas layer={layers.pointer} />
        </View>
      )}
    </View>
  );
}
