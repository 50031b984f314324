/*
 * Samples the shimmer band's horizontal offset under fake timers, and checks that a box outside a
 * group refuses to render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ShimmerBox, ShimmerLine } from './shimmer';
import { animatedStyleOf } from './testing/animated-style';

function bandOffset(): number {
  const style = animatedStyleOf(screen.getByTestId('shimmer-band')) as {
    transform?: { translateX: number }[];
  };
  // A missing transform becomes NaN, which fails the closeness checks instead of passing as offset
  // 0.
  return style.transform?.[0]?.translateX ?? NaN;
}

describe('ShimmerLine', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the band sweeps from beyond the left edge to beyond the right edge every 1.2 s', async () => {
    await render(<ShimmerLine width={52} height={10} radius={8} />);
    expect(screen.getByTestId('shimmer-line')).toHaveStyle({ width: 52, height: 10, borderRadius: 8 });
    // Band left edge = (v / 2) × width with v running linearly from -2 to 2.
    const samples: [number, number][] = [
      [300, -26],
      [600, 0],
      [900, 26],
    ];
    let elapsed = 0;
    for (const [at, expected] of samples) {
      // Only the difference is advanced, since sample times count from the start. At 300 ms
      // progress is 0.25, so v = -1 and the offset is -26.
      await act(() => jest.advanceTimersByTime(at - elapsed));
      elapsed = at;
      expect(bandOffset()).toBeCloseTo(expected, 0);
    }
    // The next period starts over from the left.
    await act(() => jest.advanceTimersByTime(1200 + 300 - elapsed));
    expect(bandOffset()).toBeCloseTo(-26, 0);
  });
});

describe('ShimmerBox', () => {
  test('needs a Shimmer group around it', async () => {
    // React reports the render error on the console as well, so that output is silenced until the
    // rejection has been checked.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<ShimmerBox width={40} height={40} />)).rejects.toThrow('inside a Shimmer');
    quiet.mockRestore();
  });
});
