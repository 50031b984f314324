/*
 * Checks that one hook instance runs a single task at a time, hands its answer on only while the
 * page is shown, and becomes free again after success or failure. The first two tests hold the
 * task open with a hand-settled promise, so a second start or an unmount can fall in between. The
 * failure test rejects at once and then starts another task on the same hook.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './use-single-flight';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  test('a second start while one is in flight is refused, even in the same frame', async () => {
    const answer = deferred<string>();
    const task = jest.fn(() => answer.promise);
    const settle = jest.fn();
    const { result } = await renderHook(() => useSingleFlight());

    let first!: Promise<void>;
    // Both starts share one act callback and one `run`, so no render comes between them and `busy`
    // is still false at the second. Only the inFlight ref can refuse it, which is why task is
    // called once.
    await act(() => {
      first = result.current.run(task, settle);
      void result.current.run(task, settle);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);

    await act(async () => {
      answer.resolve('done');
      await first;
    });
    expect(settle).toHaveBeenCalledTimes(1);
    expect(settle).toHaveBeenCalledWith('done');
    expect(result.current.busy).toBe(false);

    // Once settled, the next start goes through.
    await act(() => result.current.run(() => Promise.resolve('again'), settle));
    expect(settle).toHaveBeenLastCalledWith('again');
  });

  test('an answer after the page has closed is not handed on', async () => {
    const answer = deferred<string>();
    const settle = jest.fn();
    const { result, unmount } = await renderHook(() => useSingleFlight());

    let flight!: Promise<void>;
    await act(() => {
      flight = result.current.run(() => answer.promise, settle);
    });
    // Unmounting before the answer is what is tested: the task still completes and flight
    // resolves, but settle is skipped.
    await unmount();
    answer.resolve('late');
    await flight;
    expect(settle).not.toHaveBeenCalled();
  });

  test('a failing task frees the flight and passes its error on', async () => {
    const settle = jest.fn();
    const { result } = await renderHook(() => useSingleFlight());

    await act(async () => {
      // run has a finally but no catch, so the rejection reaches the caller; it is expected inside
      // act because the finally also changes `busy`.
      await expect(result.current.run(() => Promise.reject(new Error('offline')), settle)).rejects.toThrow(
        'offline',
      );
    });
    expect(settle).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);

    // A second task shows that the ref was cleared too; `busy` alone could read false while every
    // later start was refused.
    await act(() => result.current.run(() => Promise.resolve(1), settle));
    expect(settle).toHaveBeenCalledWith(1);
  });
});
