// Plays once when shown: fades in over the first part of `durationMs` while the
// scale springs from `fromScale` to 1 on the elastic-out curve. With reduce
// motion on, the content simply appears.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { Easing, useAnimatedStyle } from 'react-native-reanimated';

import { elasticOut } from '../animation/easing-curves';
import { useEntranceProgress } from '../hooks/use-entrance-progress';

export interface PopInViewProps {
  durationMs: number;
  fromScale: number;
  /** Fraction of the duration over which the opacity rises from 0 to 1. */
  fadeFraction: number;
  children: ReactNode;
}

export function PopInView({ durationMs, fromScale, fadeFraction, children }: PopInViewProps) {
  const progress = useEntranceProgress(durationMs, Easing.linear);
  const style = useAnimatedStyle(() => {
    const t = progress.value;
    return {
      opacity: Math.min(1, t / fadeFraction),
      transform: [{ scale: fromScale + (1 - fromScale) * elasticOut(t, 0.4) }],
    };
  });
  return <Animated.View style={[styles.fill, style]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', alignSelf: 'stretch' },
});
