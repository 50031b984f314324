// The 3-high strip under the wall's bar: a bar at the load's progress while 0 < p < 1, a
// band sweeping back and forth while the progress is unknown, nothing otherwise.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

/**
 * The strip keeps this height even when empty, so the wall below does not shift when a load starts
 * or ends.
 */
const STRIP_HEIGHT = 3;
/**
 * One way across; there and back takes 2200 ms.
 */
const SWEEP_MS = 1100;

export function ProgressStrip({ progress, color }: { progress: number | 'unknown'; color: string }) {
  // The text value is tested first, so the comparisons see numbers only. Both ends are excluded: 0
  // and 1 draw nothing.
  const shows = progress === 'unknown' || (progress > 0 && progress < 1);
  return (
    <View style={styles.strip}>
      {shows &&
        (progress === 'unknown' ? (
          <Sweep color={color} />
        ) : (
          <View
            testID="wall-progress"
            accessibilityRole="progressbar"
            accessibilityLabel="Loading"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
            style={[styles.bar, { width: `${progress * 100}%`, backgroundColor: color }]}
          />
        ))}
    </View>
  );
}

/**
 * A component of its own, so the endless animation exists only while the progress is unknown.
 */
function Sweep({ color }: { color: string }) {
  const reduceMotion = useReducedMotion();
  const phase = useSharedValue(0);
  useEffect(() => {
    // With reduced motion the band stays still at the left edge, which still shows that something
    // is loading.
    if (reduceMotion) return undefined;
    // Repeats without end and reverses each time, so it has to be cancelled on unmount.
    phase.value = withRepeat(withTiming(1, { duration: SWEEP_MS }), -1, true);
    return () => cancelAnimation(phase);
  }, [phase, reduceMotion]);
  // The band is 30% wide, so 70% is the furthest it can go and stay inside: phase 0.5 covers 35%
  // to 65%.
  const band = useAnimatedStyle(() => ({ left: `${phase.value * 70}%` }));
  return (
    <Animated.View
      testID="wall-progress"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.bar, styles.band, { backgroundColor: color }, band]}
    />
  );
}

const styles = StyleSheet.create({
  strip: { height: STRIP_HEIGHT, backgroundColor: 'transparent', overflow: 'hidden' },
  bar: { height: STRIP_HEIGHT },
  band: { position: 'absolute', width: '30%' },
});
