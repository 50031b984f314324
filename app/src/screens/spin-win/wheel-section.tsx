// The wheel's square of side D + 40: the Skia drawing (loaded on first show;
// on the web that is when CanvasKit is fetched) with the hub on top of it.
// While the drawing loads, a dark disc of the wheel's size holds its place.
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { TavrelIcon } from '../../components/tavrel-icon';
import type { SpinSegment } from '../../models/game-records';
import { SkiaCanvasHost } from '../../platform/skia-canvas-host';
import { colorAt } from '../../theme/colors';
import { spinColors } from './spin-colors';
import { GLOW_MARGIN, type WheelCanvasProps } from './wheel-canvas-geometry';
import { pictureLoader } from '../picture-loader';

const HUB = 56;

export interface WheelSectionProps {
  diameter: number;
  segments: readonly SpinSegment[];
  angle: SharedValue<number>;
  glow: SharedValue<number>;
}

/** Memoised: its inputs hold still through a spin (the angle and glow are shared values), while the page re-renders at each step. */
export const WheelSection = memo(function WheelSection({
  diameter,
  segments,
  angle,
  glow,
}: WheelSectionProps) {
  const side = diameter + 40;
  return (
    <View style={{ width: side, height: side }} accessibilityRole="image" accessibilityLabel="Prize wheel">
      <View style={[styles.canvas, { left: -GLOW_MARGIN, top: -GLOW_MARGIN }]} pointerEvents="none">
        <SkiaCanvasHost<WheelCanvasProps>
          getComponent={pictureLoader('WheelCanvas')}
          componentProps={{ diameter, segments, angle, glow }}
          fallback={<WheelPlaceholder diameter={diameter} />}
        />
      </View>
      <View style={styles.centre} pointerEvents="none">
        <View style={styles.hubShadow}>
          <LinearGradient
            colors={[spinColors.hubLight, spinColors.hubDeep]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.hub}
          >
            <TavrelIcon name="stars" size={28} color={spinColors.gold} />
          </LinearGradient>
        </View>
      </View>
    </View>
  );
});

function WheelPlaceholder({ diameter }: { diameter: number }) {
  const side = diameter + 40 + 2 * GLOW_MARGIN;
  return (
    <View style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={[
          styles.placeholder,
          { width: diameter + 24, height: diameter + 24, borderRadius: (diameter + 24) / 2 },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  canvas: { position: 'absolute' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hubShadow: {
    width: HUB,
    height: HUB,
    borderRadius: HUB / 2,
    boxShadow: `0px 4px 12px ${colorAt(spinColors.black, 50)}`,
  },
  hub: {
    flex: 1,
    borderRadius: HUB / 2,
    borderWidth: 2.5,
    borderColor: colorAt(spinColors.gold, 60),
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { backgroundColor: spinColors.whiteAt(4), borderWidth: 3, borderColor: spinColors.whiteAt(8) },
});
