/*
 * Drives the particle clock under Jest's fake timers, with a particle reduced to a plain number so
 * that a list can be worked out by hand. A test starts a list through the hook's `start`, moves
 * time on by whole ticks, then reads the store or counts the calls of `step`. Both the start and
 * the time steps run inside `act`, so React has applied the store's changes before the
 * expectations read them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { PARTICLE_TICK_MS, useParticleClock, useParticles } from './use-particle-clock';

/** Each particle is its remaining ticks; one step takes one tick off and drops the spent. */
const countDown = (list: readonly number[]) => list.map((n) => n - 1).filter((n) => n > 0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useParticleClock', () => {
  test('steps every 16 ms and stops once the list is empty', async () => {
    const step = jest.fn(countDown);
    const { result } = await renderHook(() => useParticleClock(step));
    await act(() => result.current.start([3, 1]));
    expect(result.current.particles.get()).toEqual([3, 1]);

    await act(() => jest.advanceTimersByTime(PARTICLE_TICK_MS));
    expect(result.current.particles.get()).toEqual([2]);
    // With `countDown`, [3, 1] becomes [2, 0] and then [2] on the first tick; these two ticks give
    // [1] and then the empty list, which clears the interval.
    await act(() => jest.advanceTimersByTime(2 * PARTICLE_TICK_MS));
    expect(result.current.particles.get()).toEqual([]);

    const calls = step.mock.calls.length;
    await act(() => jest.advanceTimersByTime(10 * PARTICLE_TICK_MS));
    expect(step).toHaveBeenCalledTimes(calls);
  });

  test('a new start replaces the running shower with one clock, not two', async () => {
    const step = jest.fn(countDown);
    const { result } = await renderHook(() => useParticleClock(step));
    await act(() => result.current.start([5]));
    await act(() => jest.advanceTimersByTime(PARTICLE_TICK_MS));
    await act(() => result.current.start([2, 2]));
    // Forgets the first shower's call, leaving the next tick alone to be counted. A leftover
    // second interval would step twice and take [2, 2] past [1, 1] to the empty list.
    step.mockClear();
    await act(() => jest.advanceTimersByTime(PARTICLE_TICK_MS));
    expect(step).toHaveBeenCalledTimes(1);
    expect(result.current.particles.get()).toEqual([1, 1]);
  });

  test('a tick re-renders what reads the particles, not the screen that owns the clock', async () => {
    let ownerRenders = 0;
    const { result } = await renderHook(() => {
      ownerRenders += 1;
      return useParticleClock(countDown);
    });
    const reader = await renderHook(() => useParticles(result.current.particles));
    const clock = result.current;
    await act(() => clock.start([3]));
    // Counted after `start`, so the comparison below covers the tick alone.
    const rendered = ownerRenders;
    await act(() => jest.advanceTimersByTime(PARTICLE_TICK_MS));
    expect(reader.result.current).toEqual([2]);
    expect(ownerRenders).toBe(rendered);
    expect(result.current).toBe(clock);
  });

  test('closing the screen stops the clock', async () => {
    const step = jest.fn(countDown);
    const { result, unmount } = await renderHook(() => useParticleClock(step));
    await act(() => result.current.start([50]));
    await unmount();
    await act(() => jest.advanceTimersByTime(20 * PARTICLE_TICK_MS));
    expect(step).not.toHaveBeenCalled();
  });
});
