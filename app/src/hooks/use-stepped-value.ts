// A shared value that follows another in steps of 1 / `steps`, and is written
// only when the step changes. A drawing that reads it repaints once a step
// instead of on every frame: for slow looks (a twinkle, a glow's pulse) whose
// steps are too small to see. Runs on the UI thread.
import { useAnimatedReaction, useSharedValue, type SharedValue } from 'react-native-reanimated';

export function useSteppedValue(source: SharedValue<number>, steps: number): SharedValue<number> {
  const stepped = useSharedValue(0);
  useAnimatedReaction(
    () => Math.floor(source.value * steps),
    (step, previous) => {
      if (step !== previous) stepped.value = step / steps;
    },
  );
  return stepped;
}
