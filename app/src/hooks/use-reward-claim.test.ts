/*
 * Follows a claim from idle through crediting to its outcome, with the reward callback's answer
 * held back until the test releases it. Holding the answer makes the state in between observable,
 * and lets the screen close while a credit is still pending.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { RewardCallback } from '../models/game-records';
import { useRewardClaim } from './use-reward-claim';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before `deferred` returns, which is what the `!` marks rely on.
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
    ['a credit', (d: ReturnType<typeof deferred>) => d.resolve(true), 'credited'],
    ['a refused credit', (d: ReturnType<typeof deferred>) => d.resolve(false), 'failed'],
    ['a callback that throws', (d: ReturnType<typeof deferred>) => d.reject(new Error('boom')), 'failed'],
  ])('%s ends %s and records the day once', async (_name, settle, state) => {
    const answer = deferred();
    const onReward = jest.fn<Promise<boolean>, [number]>(() => answer.promise);
    const recordDay = jest.fn();
    const { result } = await renderHook(() => useRewardClaim(onReward, recordDay));
    expect(result.current.state).toBe('idle');

    let claimed!: Promise<void>;
    // The braces keep the claim from being returned: `act` would wait for it, and it cannot settle
    // before `settle` runs below.
    await act(() => {
      claimed = result.current.claim(50);
    });
    expect(result.current.state).toBe('crediting');
    expect(onReward).toHaveBeenCalledWith(50);
    expect(recordDay).not.toHaveBeenCalled();

    await act(async () => {
      settle(answer);
      await claimed;
    });
    expect(result.current.state).toBe(state);
    expect(recordDay).toHaveBeenCalledTimes(1);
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
    // The credit succeeds, but `claim` finds `shown` false after its await and returns before
    // `recordDay`.
    answer.resolve(true);
    await claimed;
    expect(recordDay).not.toHaveBeenCalled();
  });
});
