// A value that loops for as long as its screen is shown, on the UI thread:
// `from` → `to` over `durationMs`, then either jumps back (forward only) or
// runs back again (reversing). With the system's reduce-motion setting on it
// does not move and rests at `restAt`.
import { useEffect } from 'react';
import {
  cancelAnimation,
  ReduceMotion,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
  type WithTimingConfig,
} from 'react-native-reanimated';

export interface LoopingValueOptions {
  from: number;
  to: number;
  durationMs: number;
  easing: NonNullable<WithTimingConfig['easing']>;
  /** True: there and back again; false: jumps from `to` back to `from`. */
  reverse: boolean;
  /** Where the value rests when motion is reduced; `from` when not given. */
  restAt?: number;
}

export function useLoopingValue({
  from,
  to,
  durationMs,
  easing,
  reverse,
  restAt = from,
}: LoopingValueOptions): SharedValue<number> {
  const reduceMotion = useReducedMotion();
  const value = useSharedValue(reduceMotion ? restAt : from);
  useEffect(() => {
    if (reduceMotion) {
      value.value = restAt;
      return undefined;
    }
    value.value = from;
    // The setting is honoured here, by not looping at all; Never keeps
    // Reanimated from also skipping straight to the end.
    value.value = withRepeat(
      withTiming(to, { duration: durationMs, easing, reduceMotion: ReduceMotion.Never }),
      -1,
      reverse,
    );
    return () => cancelAnimation(value);
  }, [durationMs, easing, from, reduceMotion, restAt, reverse, to, value]);
  return value;
}
