// Steps of a game's flow that wait on time: a value animated on the UI thread
// to its target, and a plain pause. Both answer promises the flow awaits.
import { ReduceMotion, runOnJS, withTiming, type SharedValue } from 'react-native-reanimated';

/** Runs `value` to `target` and answers whether it got there (false when cancelled). */
export function runTo(
  value: SharedValue<number>,
  target: number,
  duration: number,
  easing: (t: number) => number,
): Promise<boolean> {
  return new Promise((resolve) => {
    // The games decide themselves what reduced motion changes; Never keeps
    // Reanimated from also skipping to the end behind their backs.
    value.value = withTiming(target, { duration, easing, reduceMotion: ReduceMotion.Never }, (finished) => {
      runOnJS(resolve)(finished === true);
    });
  });
}

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
