/*
 * Exercises the reward callback with mocked dependencies, checking its answer, whether credit was
 * called and which error text was shown. A table covers each exit of the callback, from zero
 * points to a page that has gone. A separate test changes the user and page state between and
 * during calls, which a fixed table row cannot do.
 */
import type { ApiResult } from '../models/models';
import { gameReward, type GameRewardDeps } from './game-reward';

function setup(overrides: Partial<GameRewardDeps> & { result?: ApiResult<boolean> } = {}) {
  // An empty result object survives the ??, which replaces only null and undefined, so the row
  // with neither data nor error really reaches the callback.
  const credit = jest.fn(async () => overrides.result ?? { data: true });
  const showError = jest.fn();
  // The overrides are spread last so that a row's hasUser or isShown replaces the default.
  const onReward = gameReward({ hasUser: () => true, isShown: () => true, credit, showError, ...overrides });
  return { onReward, credit, showError };
}

describe('gameReward', () => {
  it.each<[string, Parameters<typeof setup>[0], number, boolean, boolean, string | undefined]>([
    // case, setup, points, answer, credited, error toast
    ['0 points: true without a call', {}, 0, true, false, undefined],
    ['0 points even with nobody signed in', { hasUser: () => false }, 0, true, false, undefined],
    ['no user: false without a call', { hasUser: () => false }, 50, false, false, undefined],
    ['credited: true, no toast', { result: { data: true } }, 50, true, true, undefined],
    ['server error: its text, still true', { result: { error: 'You already played Spin & Win today.' } }, 50, true, true, 'You already played Spin & Win today.'],
    ['neither data nor error: "Server Error", still true', { result: {} }, 50, true, true, 'Server Error'],
    ['page gone when the answer came: false, no toast', { isShown: () => false, result: { error: 'late' } }, 50, false, true, undefined],
  ])('%s', async (_case, options, points, answer, credited, toast) => {
    const { onReward, credit, showError } = setup(options);
    await expect(onReward(points)).resolves.toBe(answer);
    expect(credit).toHaveBeenCalledTimes(credited ? 1 : 0);
    if (credited) expect(credit).toHaveBeenCalledWith(points);
    if (toast === undefined) expect(showError).not.toHaveBeenCalled();
    else expect(showError).toHaveBeenCalledWith(toast);
  });

  it('reads the user and the page at the moment of the call, not when built', async () => {
    let signedIn = false;
    let shown = true;
    // Crediting itself flips the page flag, so the callback sees true before the await and false
    // after it.
    const credit = jest.fn(async () => {
      shown = false;
      return { data: true };
    });
    const onReward = gameReward({ hasUser: () => signedIn, isShown: () => shown, credit, showError: jest.fn() });
    await expect(onReward(10)).resolves.toBe(false);
    signedIn = true;
    await expect(onReward(10)).resolves.toBe(false); // the page went away while crediting
    // The first call stopped at the user check, so just the second one reached credit.
    expect(credit).toHaveBeenCalledTimes(1);
  });
});
