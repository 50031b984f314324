// Loading placeholders with a light band sweeping left to right.
//
// Geometry: in a box's relative coordinates (-1 left edge, +1 right edge) the
// band's gradient runs from v - 1 to v, so it is always half the box wide and
// its left edge sits at (v / 2) × width. Beyond the band the gradient keeps its
// end colour, which equals the base fill, so a base-coloured box with a moving
// half-width gradient strip draws exactly that.
//
// With reduce motion on, the band stays parked off the left edge: the shapes
// show as still, light grey placeholders.
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { type LoopingValueOptions, useLoopingValue } from '../hooks/use-looping-value';

const LINE_COLORS = ['#EEEEF5', '#F8F8FF', '#EEEEF5'] as const;
const GROUP_COLORS = ['#EEEEEE', '#F8F8F8', '#EEEEEE'] as const;

/** Runs 0 → 1 over `durationMs`, jumping back to 0; parked at 0 with reduce motion on. */
function useRepeatingProgress(durationMs: number, easing: LoopingValueOptions['easing']) {
  return useLoopingValue({ from: 0, to: 1, durationMs, easing, reverse: false });
}

const linear = Easing.linear;
const easeInOutCubic = Easing.bezier(0.42, 0, 0.58, 1);

export interface ShimmerLineProps {
  width: number;
  height: number;
  radius: number;
}

/** A single placeholder bar; the band passes once every 1.2 s. */
export function ShimmerLine({ width, height, radius }: ShimmerLineProps) {
  const progress = useRepeatingProgress(1200, linear);
  const band = useAnimatedStyle(() => {
    const v = -2 + 4 * progress.value;
    return { transform: [{ translateX: (v / 2) * width }] };
  });
  return (
    <View
      testID="shimmer-line"
      style={[styles.clip, { width, height, borderRadius: radius, backgroundColor: LINE_COLORS[0] }]}
    >
      <Animated.View testID="shimmer-band" style={[styles.band, { width: width / 2 }, band]}>
        <LinearGradient
          colors={LINE_COLORS}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

interface ShimmerGroup {
  progress: SharedValue<number>;
  width: SharedValue<number>;
  container: React.RefObject<ViewInstance | null>;
}

const ShimmerGroupContext = createContext<ShimmerGroup | null>(null);

export interface ShimmerProps {
  /** Placeholder shapes, built from `ShimmerBox`es (other content is drawn as it is). */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * A group of placeholder shapes sharing one band that sweeps across the whole
 * group (1.3 s, ease-in-out). Each `ShimmerBox` inside paints its part of it.
 */
export function Shimmer({ children, style }: ShimmerProps) {
  const progress = useRepeatingProgress(1300, easeInOutCubic);
  const width = useSharedValue(0);
  const container = useRef<ViewInstance>(null);
  return (
    <ShimmerGroupContext.Provider value={{ progress, width, container }}>
      <View
        ref={container}
        testID="shimmer"
        style={style}
        onLayout={(event) => {
          width.value = event.nativeEvent.layout.width;
        }}
      >
        {children}
      </View>
    </ShimmerGroupContext.Provider>
  );
}

export interface ShimmerBoxProps {
  width: number | `${number}%`;
  height: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** One shape of a `Shimmer` group: light grey with the group's band over it. */
export function ShimmerBox({ width, height, radius = 12, style }: ShimmerBoxProps) {
  const group = useContext(ShimmerGroupContext);
  if (group === null) throw new Error('ShimmerBox must be placed inside a Shimmer');
  const { progress, width: groupWidth, container } = group;
  const self = useRef<ViewInstance>(null);
  const offsetX = useSharedValue(0);
  const band = useAnimatedStyle(() => {
    const v = -1.5 + 4 * progress.value;
    return {
      width: groupWidth.value / 2,
      transform: [{ translateX: (v / 2) * groupWidth.value - offsetX.value }],
    };
  });
  return (
    <View
      ref={self}
      style={[styles.clip, { width, height, borderRadius: radius, backgroundColor: GROUP_COLORS[0] }, style]}
      onLayout={() => {
        const origin = container.current;
        if (origin === null || self.current === null) return;
        self.current.measureLayout(origin, (x) => {
          offsetX.value = x;
        });
      }}
    >
      <Animated.View style={[styles.band, band]}>
        <LinearGradient
          colors={GROUP_COLORS}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
