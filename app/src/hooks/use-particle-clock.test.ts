import { act, renderHook } from '@testing-library/react-native';

import { PARTICLE_TICK_MS, useParticleClock } from './use-particle-clock';

/** Each particle is its remaining ticks; one step takes one tick off and drops the spent. */
const countDown = (list: readonly number[]) => list.map((n) => n - 1).filter((n) => n > 0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useParticleClock', () => {
  test('steps every 16 ms and stops once the list is empty', () => {
    const step = jest.fn(countDown);
    const { result } = renderHook(() => useParticleClock(step));
    act(() => result.current.start([3, 1]));
    expect(result.current.particles).toEqual([3, 1]);

    act(() => jest.advanceTimersByTime(PARTICLE_TICK_MS));
    expect(result.current.particles).toEqual([2]);
    act(() => jest.advanceTimersByTime(2 * PARTICLE_TICK_MS));
    expect(result.current.particles).toEqual([]);

    const calls = step.mock.calls.length;
    act(() => jest.advanceTimersByTime(10 * PARTICLE_TICK_MS));
    expect(step).toHaveBeenCalledTimes(calls);
  });

  test('a new start replaces the running shower with one clock, not two', () => {
    const step = jest.fn(countDown);
    const { result } = renderHook(() => useParticleClock(step));
    act(() => result.current.start([5]));
    act(() => jest.advanceTimersByTime(PARTICLE_TICK_MS));
    act(() => result.current.start([2, 2]));
    step.mockClear();
    act(() => jest.advanceTimersByTime(PARTICLE_TICK_MS));
    expect(step).toHaveBeenCalledTimes(1);
    expect(result.current.particles).toEqual([1, 1]);
  });

  test('closing the screen stops the clock', () => {
    const step = jest.fn(countDown);
    const { result, unmount } = renderHook(() => useParticleClock(step));
    act(() => result.current.start([50]));
    unmount();
    act(() => jest.advanceTimersByTime(20 * PARTICLE_TICK_MS));
    expect(step).not.toHaveBeenCalled();
  });
});
