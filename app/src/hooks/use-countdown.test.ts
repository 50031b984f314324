/*
 * Drives the countdown hook with fake timers and checks both the seconds it shows and the
 * intervals it leaves running. Wrapped setInterval and clearInterval keep a set of live interval
 * ids, which each test starts with empty.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from './use-countdown';

// React's concurrent renderer keeps timers of its own, so the countdown's intervals
// are counted on their own: started and not yet cleared.
const running = new Set<unknown>();
beforeEach(() => {
  jest.useFakeTimers();
  running.clear();
  // Taken after the fake timers are installed, so the wrappers forward to the fakes and advancing
  // time fires them.
  const start = setInterval;
  const stop = clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((...args: Parameters<typeof setInterval>) => {
    const id = start(...args);
    running.add(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    running.delete(id);
    stop(id);
  });
});
afterEach(() => {
  // Spies go first: restoring them after the real timers are back would put the fake functions on
  // the global again.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useCountdown', () => {
  test('ticks once a second from its start and stops at 0', async () => {
    const { result } = await renderHook(() => useCountdown(3));
    expect(result.current.remaining).toBe(3);
    await advance(999);
    expect(result.current.remaining).toBe(3);
    await advance(1);
    expect(result.current.remaining).toBe(2);
    await advance(2000);
    expect(result.current.remaining).toBe(0);
    expect(running.size).toBe(0);
  });

  test('restart counts down afresh, replacing the countdown under way', async () => {
    const { result } = await renderHook(() => useCountdown(5));
    await advance(2000);
    await act(() => result.current.restart(60));
    expect(result.current.remaining).toBe(60);
    await advance(1000);
    expect(result.current.remaining).toBe(59);
    // One live interval means restart cleared the first; two would both write the remaining time.
    expect(running.size).toBe(1);

    await advance(59_000);
    expect(result.current.remaining).toBe(0);
    await act(() => result.current.restart(2));
    await advance(1000);
    expect(result.current.remaining).toBe(1);
  });

  test('a late timer shows the true time left', async () => {
    const { result } = await renderHook(() => useCountdown(10));
    // The clock moves on while no timer runs, as on a phone in the background.
    await act(() => jest.setSystemTime(Date.now() + 6500));
    // The tick comes 7.5 s after the start, leaving 2.5 s of 10, which rounds up to 3; counting
    // ticks would show 9.
    await advance(1000);
    expect(result.current.remaining).toBe(3);
  });

  // Zero, negative and NaN inputs all become 0, while 2.2 rounds up to 3 and does start an
  // interval, so the timer check skips that row.
  test.each([
    [0, 0],
    [-4, 0],
    [Number.NaN, 0],
    [2.2, 3],
  ])(
    'starting from %p seconds shows %p and runs no timer when there is nothing to count',
    async (seconds, shown) => {
      const { result } = await renderHook(() => useCountdown(seconds));
      expect(result.current.remaining).toBe(shown);
      if (shown === 0) expect(running.size).toBe(0);
    },
  );

  test('unmounting stops the timer', async () => {
    const { unmount } = await renderHook(() => useCountdown(30));
    await unmount();
    expect(running.size).toBe(0);
  });
});
