/*
 * Runs one table of cases against both reward callbacks that gameRewards builds, so the two games
 * are held to the same rules. Each case sets the user, the server's answer and whether the home
 * screen is still there. It then checks three effects together: the returned boolean, the calls to
 * the game's own AppState operation, and the toasts.
 */
import type { ApiResult } from '../models/models';
import { makeUser } from '../models/testing/make-user';
import { gameRewards, REWARD_FAILED_TEXT } from './game-rewards';

type Case = {
  name: string;
  points: number;
  signedIn?: boolean;
  answer?: ApiResult<boolean>;
  homeGone?: boolean;
  expected: boolean;
  /**
   * Whether the server operation is expected to be called, not whether the points arrived: a
   * refused credit has true here and expected false.
   */
  credited: boolean;
  toast?: string;
};

const cases: Case[] = [
  { name: 'nothing won: true at once, no server call', points: 0, expected: true, credited: false },
  { name: 'nothing won, even signed out', points: 0, signedIn: false, expected: true, credited: false },
  {
    name: 'signed out: false, no server call',
    points: 50,
    signedIn: false,
    expected: false,
    credited: false,
  },
  { name: 'credited', points: 50, answer: { data: true }, expected: true, credited: true },
  {
    name: 'refused by the server: its text is toasted and the answer is false',
    points: 50,
    answer: { error: 'Daily limit reached' },
    expected: false,
    credited: true,
    toast: 'Daily limit reached',
  },
  {
    name: 'an answer without data',
    points: 50,
    answer: {},
    expected: false,
    credited: true,
    toast: REWARD_FAILED_TEXT,
  },
  {
    name: 'data false',
    points: 50,
    answer: { data: false },
    expected: false,
    credited: true,
    toast: REWARD_FAILED_TEXT,
  },
  {
    name: 'home screen gone meanwhile, credit refused: false and no toast',
    points: 50,
    answer: { error: 'Daily limit reached' },
    homeGone: true,
    expected: false,
    credited: true,
  },
];

describe.each([
  ['spin', 'spinReward'],
  ['pickABox', 'pickABoxReward'],
] as const)('%s reward', (game, operation) => {
  // With answer defaulting to a successful credit, the signed-out case can get its false only from
  // the missing user.
  test.each(cases)(
    '$name',
    async ({
      points,
      signedIn = true,
      answer = { data: true },
      homeGone = false,
      expected,
      credited,
      toast,
    }) => {
      const appState = {
        user: signedIn ? makeUser() : null,
        spinReward: jest.fn(async () => answer),
        pickABoxReward: jest.fn(async () => answer),
      };
      const showError = jest.fn();
      const rewards = gameRewards({ appState, homeShown: () => !homeGone, showError });

      await expect(rewards[game](points)).resolves.toBe(expected);

      const other = operation === 'spinReward' ? 'pickABoxReward' : 'spinReward';
      // Compares whole argument lists, so 50 points must give exactly [[50]]: one call, with the
      // points unchanged.
      expect(appState[operation].mock.calls).toEqual(credited ? [[points]] : []);
      expect(appState[other]).not.toHaveBeenCalled();
      expect(showError.mock.calls).toEqual(toast === undefined ? [] : [[toast]]);
    },
  );
});
