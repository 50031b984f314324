// The reward callbacks of the two daily games, built once where their routes are declared.
// The games only say how many points were won; crediting them, reporting a failed credit
// and refreshing the balance happen here and in AppState.
import type { RewardCallback } from '../models/game-records';
import type { ApiResult } from '../models/models';
import type { AppState } from './app-state';

export const REWARD_FAILED_TEXT = 'Server Error';

export interface GameRewardDeps {
  appState: Pick<AppState, 'user' | 'spinReward' | 'pickABoxReward'>;
  /** True while the home screen, which opened the game, is still part of the app. */
  homeShown: () => boolean;
  showError: (text: string) => void;
}

export interface GameRewards {
  spin: RewardCallback;
  pickABox: RewardCallback;
}

/**
 * A nothing-won game is answered true without a server call; without a signed-in user,
 * or once the home screen has gone, the answer is false. A failed credit is toasted and
 * still answered true: the game has been played either way.
 */
export function gameRewards({ appState, homeShown, showError }: GameRewardDeps): GameRewards {
  const reward =
    (credit: (points: number) => Promise<ApiResult<boolean>>): RewardCallback =>
    async (points) => {
      if (points === 0) return true;
      if (appState.user === null) return false;
      const result = await credit(points);
      if (!homeShown()) return false;
      if (result.error != null || !result.data) showError(result.error ?? REWARD_FAILED_TEXT);
      return true;
    };
  return {
    spin: reward((points) => appState.spinReward(points)),
    pickABox: reward((points) => appState.pickABoxReward(points)),
  };
}
