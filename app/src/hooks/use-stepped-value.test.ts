/*
 * Moves a source value through chosen points and checks both the rounded-down result and how often
 * it is written. Fake timers let each change be followed by 16 ms for the animated reaction to
 * run.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useSharedValue } from 'react-native-reanimated';

import { useSteppedValue } from './use-stepped-value';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useSteppedValue', () => {
  test('follows its source down to the step, and is written only when the step changes', async () => {
    const { result } = await renderHook(() => {
      const source = useSharedValue(0.33);
      return { source, stepped: useSteppedValue(source, 10) };
    });
    const { source, stepped } = result.current;
    const set = async (value: number) =>
      act(async () => {
        source.value = value;
        jest.advanceTimersByTime(16);
      });
    await set(0.33);
    expect(stepped.value).toBeCloseTo(0.3);

    const writes = jest.fn();
    // Added after the value has reached 0.3, so that write is not counted. The next three inputs
    // scale to 3.4, 3.5 and 3.99, all step 3; then 0.4 gives step 4 and 0.05 gives step 0, making
    // two writes.
    stepped.addListener(1, writes);
    for (const value of [0.34, 0.35, 0.399]) await set(value);
    expect(writes).not.toHaveBeenCalled();

    await set(0.4);
    expect(stepped.value).toBeCloseTo(0.4);
    await set(0.05);
    expect(stepped.value).toBe(0);
    expect(writes).toHaveBeenCalledTimes(2);
  });
});
