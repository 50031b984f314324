import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from './use-countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useCountdown', () => {
  test('ticks once a second from its start and stops at 0', () => {
    const { result } = renderHook(() => useCountdown(3));
    expect(result.current.remaining).toBe(3);
    advance(999);
    expect(result.current.remaining).toBe(3);
    advance(1);
    expect(result.current.remaining).toBe(2);
    advance(2000);
    expect(result.current.remaining).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('restart counts down afresh, replacing the countdown under way', () => {
    const { result } = renderHook(() => useCountdown(5));
    advance(2000);
    act(() => result.current.restart(60));
    expect(result.current.remaining).toBe(60);
    advance(1000);
    expect(result.current.remaining).toBe(59);
    expect(jest.getTimerCount()).toBe(1);

    advance(59_000);
    expect(result.current.remaining).toBe(0);
    act(() => result.current.restart(2));
    advance(1000);
    expect(result.current.remaining).toBe(1);
  });

  test('a late timer shows the true time left', () => {
    const { result } = renderHook(() => useCountdown(10));
    // The clock moves on while no timer runs, as on a phone in the background.
    act(() => jest.setSystemTime(Date.now() + 6500));
    advance(1000);
    expect(result.current.remaining).toBe(3);
  });

  test.each([
    [0, 0],
    [-4, 0],
    [Number.NaN, 0],
    [2.2, 3],
  ])('starting from %p seconds shows %p and runs no timer when there is nothing to count', (seconds, shown) => {
    const { result } = renderHook(() => useCountdown(seconds));
    expect(result.current.remaining).toBe(shown);
    if (shown === 0) expect(jest.getTimerCount()).toBe(0);
  });

  test('unmounting stops the timer', () => {
    const { unmount } = renderHook(() => useCountdown(30));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
