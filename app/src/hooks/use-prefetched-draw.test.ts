/*
 * Checks that the hook sends its request on opening and shares that one promise with later
 * callers, a failure being turned into null.
 */
import { renderHook } from '@testing-library/react-native';

import { usePrefetchedDraw } from './use-prefetched-draw';

describe('usePrefetchedDraw', () => {
  test('asks once, as the game opens, and answers that request every time', async () => {
    const request = jest.fn(async () => ({ index: 2, points: 50 }));
    const { result, rerender } = await renderHook(() => usePrefetchedDraw(request));
    expect(request).toHaveBeenCalledTimes(1);
    // A render between opening and asking must not send again: `ask` and its pending promise are
    // kept in state, so the count stays 1 after two answers.
    await rerender({});
    await expect(result.current()).resolves.toEqual({ index: 2, points: 50 });
    await expect(result.current()).resolves.toEqual({ index: 2, points: 50 });
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('a request that fails answers null, for the device to draw', async () => {
    const { result } = await renderHook(() => usePrefetchedDraw(() => Promise.reject(new Error('offline'))));
    await expect(result.current()).resolves.toBeNull();
  });
});
