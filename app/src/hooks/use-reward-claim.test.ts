/*
 * Checks that a won prize moves from crediting to credited or failed, and that the day is recorded
 * only after a credit. Where timing matters, the callback's answer is a promise settled by hand,
 * so the state can be read before the answer and again after it. State is read through
 * result.current after act, since a render replaces that object.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { RewardCallback } from '../models/game-records';
import { useRewardClaim } from './use-reward-claim';

/**
 * The promise executor runs synchronously, so both functions are assigned before deferred returns;
 * the `!` marks rely on that.
 */
function deferred() {
  let resolve!: (credited: boolean) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<boolean>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useRewardClaim', () => {
  test.each([
    ['a credit', (d: ReturnType<typeof deferred>) => d.resolve(true), 'credited', 1],
    ['a refused credit', (d: ReturnType<typeof deferred>) => d.resolve(false), 'failed', 0],
    ['a callback that throws', (d: ReturnType<typeof deferred>) => d.reject(new Error('boom')), 'failed', 0],
  ])('%s ends %s and records the day only once credited', async (_name, settle, state, recorded) => {
    const answer = deferred();
    const onReward = jest.fn<Promise<boolean>, [number]>(() => answer.promise);
    const recordDay = jest.fn();
    const { result } = await renderHook(() => useRewardClaim(onReward, recordDay));
    expect(result.current.state).toBe('idle');

    let claimed!: Promise<void>;
    // The braces keep the claim's promise from being returned: act would wait for it, and it
    // cannot settle before `settle` runs further down.
    await act(() => {
      claimed = result.current.claim(50);
    });
    expect(result.current.state).toBe('crediting');
    expect(onReward).toHaveBeenCalledWith(50);
    expect(recordDay).not.toHaveBeenCalled();

    // Settling and awaiting the claim inside act lets the state change that follows the answer
    // render before it is read.
    await act(async () => {
      settle(answer);
      await claimed;
    });
    expect(result.current.state).toBe(state);
    expect(recordDay).toHaveBeenCalledTimes(recorded);
  });

  test('a failed credit is tried again with the same points, and the day is recorded once it is in', async () => {
    const onReward = jest
      .fn<Promise<boolean>, [number]>()
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const recordDay = jest.fn();
    const { result } = await renderHook(() => useRewardClaim(onReward, recordDay));
    await act(() => result.current.claim(1000));
    expect(result.current.state).toBe('failed');
    // retry closes over the state of its render, so it must be taken from result.current now; one
    // taken while idle would return without asking.
    await act(() => result.current.retry());
    expect(onReward.mock.calls).toEqual([[1000], [1000]]);
    expect(result.current.state).toBe('credited');
    expect(recordDay).toHaveBeenCalledTimes(1);
    // Nothing to retry once credited.
    await act(() => result.current.retry());
    expect(onReward).toHaveBeenCalledTimes(2);
  });

  test('an answer after the screen closed changes nothing and records no day', async () => {
    const answer = deferred();
    const onReward: RewardCallback = () => answer.promise;
    const recordDay = jest.fn();
    const { result, unmount } = await renderHook(() => useRewardClaim(onReward, recordDay));
    let claimed!: Promise<void>;
    await act(() => {
      claimed = result.current.claim(10);
    });
    await unmount();
    // The answer comes after the unmount, so claim resumes, finds the screen gone and returns
    // before recordDay, yet its promise still resolves.
    answer.resolve(true);
    await claimed;
    expect(recordDay).not.toHaveBeenCalled();
  });
});
