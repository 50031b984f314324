/*
 * Samples the shared value from useLoopingValue at chosen moments of fake time, with
 * useReducedMotion mocked to turn reduce motion off or on. Each valueAfter call mounts a new hook,
 * so its milliseconds count from that mount and do not add up across calls.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Easing, useReducedMotion } from 'react-native-reanimated';

import { useLoopingValue } from './use-looping-value';

jest.mock('react-native-reanimated', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-reanimated'),
  useReducedMotion: jest.fn(() => false),
}));

const glow = { from: 0.4, to: 1, durationMs: 1000, easing: Easing.linear, reverse: true, restAt: 1 };

async function valueAfter(ms: number) {
  const { result } = await renderHook(() => useLoopingValue(glow));
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  return result.current.value;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useLoopingValue', () => {
  test('runs there and back again when motion is allowed', async () => {
    jest.mocked(useReducedMotion).mockReturnValue(false);
    // Linear from 0.4 to 1, a quarter of the way: 0.4 + 0.25 × 0.6 = 0.55.
    expect(await valueAfter(250)).toBeCloseTo(0.55, 1);
    expect(await valueAfter(1000)).toBeCloseTo(1, 1);
    // On the way back, not jumped to the start.
    expect(await valueAfter(1250)).toBeCloseTo(0.85, 1);
  });

  test('rests where asked and never moves with reduce motion on', async () => {
    jest.mocked(useReducedMotion).mockReturnValue(true);
    expect(await valueAfter(0)).toBe(1);
    expect(await valueAfter(1700)).toBe(1);
  });
});
