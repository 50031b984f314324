/*
 * Checks that ShimmerLine's band does not move under reduce motion, with the hook forced to true
 * and the rest of Reanimated kept real.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ShimmerLine } from './shimmer';
import { animatedStyleOf } from './testing/animated-style';

jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, default: actual.default, useReducedMotion: () => true };
});

test('with reduce motion on, the band stays parked off the left edge', async () => {
  jest.useFakeTimers();
  await render(<ShimmerLine width={52} height={10} radius={8} />);
  const offset = () =>
    (animatedStyleOf(screen.getByTestId('shimmer-band')) as { transform: { translateX: number }[] })
      .transform[0].translateX;
  for (const step of [0, 300, 600, 900]) {
    await act(() => jest.advanceTimersByTime(step));
    // Progress 0 gives v = -2, so the offset is -2 / 2 × 52 = -52. The steps add up, reaching 1800
    // ms, beyond one 1200 ms sweep.
    expect(offset()).toBeCloseTo(-52, 5);
  }
  jest.useRealTimers();
});
