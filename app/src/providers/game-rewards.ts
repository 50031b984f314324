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
 * True only when the points reached the balance, so the game can say so too, or when
 * nothing was won (answered at once, no server call). False without a signed-in user, for
 * a failed credit (toasted) and once the home screen, which opened the game, has gone.
 */
export function gameRewards({ appState, homeShown, showError }: GameRewardDeps): GameRewards {
  const reward =
    (credit: (points: number) => Promise<ApiResult<boolean>>): RewardCallback =>
    async (points) => {
      if (points === 0) return true;
      if (appState.user === null) return false;
      const result = await credit(points);
      if (!homeShown()) return false;
      const credited = result.error == null && result.data === true;
      if (!credited) showError(result.error ?? REWARD_FAILED_TEXT);
      return credited;
    };
  return {
    spin: reward((points) => appState.spinReward(points)),
    pickABox: reward((points) => appState.pickABoxReward(points)),
  };
}
