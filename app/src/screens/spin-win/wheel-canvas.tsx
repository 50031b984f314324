// The wheel section's drawing, loaded with Skia: the pulsing glow, the colour
// rim and the dark ring round the wheel, the wheel itself and the pointer.
// The wheel is recorded once per size into a picture; while it turns only the
// group's rotation changes, on the UI thread.
import { BlurMask, Canvas, Circle, createPicture, Group, Picture, SweepGradient, useFonts, vec } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { useDerivedValue } from 'react-native-reanimated';

import { argbWithOpacity } from '../../theme/argb';
import { paintPointer, POINTER_SIZE } from './pointer-painter';
import { GLOW_MARGIN, type WheelCanvasProps } from './wheel-canvas-geometry';
import { wheelColors } from './wheel-colors';
import { wheelFontSources } from './wheel-fonts';
import { recordWheel } from './wheel-painter';

/** Blur sigma of a shadow with this blur radius. */
const sigma = (blur: number) => blur * 0.57735 + 0.5;

const RIM_COLORS = [wheelColors.gold, wheelColors.violet, wheelColors.green, wheelColors.coral, wheelColors.gold];

export default function WheelCanvas({ diameter: D, segments, angle, glow }: WheelCanvasProps) {
  const fonts = useFonts(wheelFontSources);
  const wheel = useMemo(() => (fonts ? recordWheel(D, segments, fonts) : null), [D, segments, fonts]);
  const pointer = useMemo(
    () => createPicture((canvas) => paintPointer(canvas, POINTER_SIZE.width, POINTER_SIZE.height), POINTER_SIZE),
    [],
  );
  const side = D + 40 + 2 * GLOW_MARGIN;
  const c = side / 2;
  const rotation = useDerivedValue(() => [{ rotate: angle.value }]);
  const violetGlow = useDerivedValue(() => argbWithOpacity(wheelColors.violet, 0.15 * glow.value));
  const goldGlow = useDerivedValue(() => argbWithOpacity(wheelColors.gold, 0.08 * glow.value));

  return (
    <Canvas style={{ width: side, height: side }} pointerEvents="none">
      <Circle cx={c} cy={c} r={(D + 36) / 2 + 10} color={violetGlow}>
        <BlurMask blur={sigma(40)} style="normal" />
      </Circle>
      <Circle cx={c} cy={c} r={(D + 36) / 2 + 5} color={goldGlow}>
        <BlurMask blur={sigma(60)} style="normal" />
      </Circle>
      <Circle cx={c} cy={c} r={(D + 24) / 2}>
        <SweepGradient c={vec(c, c)} colors={RIM_COLORS} />
      </Circle>
      <Circle cx={c} cy={c} r={(D + 18) / 2} color={wheelColors.page} />
      {wheel && (
        <Group transform={[{ translateX: c - D / 2 }, { translateY: c - D / 2 }]}>
          <Group origin={vec(D / 2, D / 2)} transform={rotation}>
            <Picture picture={wheel} />
          </Group>
        </Group>
      )}
      <Group transform={[{ translateX: c - POINTER_SIZE.width / 2 }, { translateY: GLOW_MARGIN }]}>
        <Picture picture={pointer} />
      </Group>
    </Canvas>
  );
}
