import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ShimmerLine } from './shimmer';

jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, default: actual.default, useReducedMotion: () => true };
});

test('with reduce motion on, the band stays parked off the left edge', () => {
  jest.useFakeTimers();
  render(<ShimmerLine width={52} height={10} radius={8} />);
  const offset = () =>
    (getAnimatedStyle(screen.getByTestId('shimmer-band')) as { transform: { translateX: number }[] }).transform[0].translateX;
  for (const step of [0, 300, 600, 900]) {
    act(() => jest.advanceTimersByTime(step));
    expect(offset()).toBeCloseTo(-52, 5);
  }
  jest.useRealTimers();
});
