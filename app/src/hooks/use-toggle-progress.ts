import { useEffect } from 'react';
import { useReducedMotion, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

/**
 * 0 while `on` is false and 1 while it is true, eased over `durationMs` at each change (at once
 * with reduce motion on): the one value a view blends its two looks with. Starts unanimated.
 */
export function useToggleProgress(on: boolean, durationMs: number): SharedValue<number> {
  const reduceMotion = useReducedMotion();
  const progress = useSharedValue(on ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(on ? 1 : 0, { duration: reduceMotion ? 0 : durationMs });
  }, [on, reduceMotion, durationMs, progress]);
  return progress;
}
