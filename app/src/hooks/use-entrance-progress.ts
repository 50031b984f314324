import { useEffect } from 'react';
import {
  cancelAnimation,
  ReduceMotion,
  useReducedMotion,
  useSharedValue,
  withTiming,
  type EasingFunction,
  type SharedValue,
} from 'react-native-reanimated';

/**
 * 0 to 1 once, over `durationMs` from mount, along `easing` (Reanimated's default curve when
 * none is given): the one value an entrance derives its look from. With reduce motion on it is
 * 1 from the start. Stopped when the view unmounts.
 */
export function useEntranceProgress(durationMs: number, easing?: EasingFunction): SharedValue<number> {
  const reduceMotion = useReducedMotion();
  const progress = useSharedValue(reduceMotion ? 1 : 0);
  useEffect(() => {
    if (reduceMotion) return undefined;
    progress.value = withTiming(1, {
      duration: durationMs,
      reduceMotion: ReduceMotion.Never,
      ...(easing && { easing }),
    });
    return () => cancelAnimation(progress);
  }, [durationMs, easing, progress, reduceMotion]);
  return progress;
}
