// The callbacks of the two daily games, built once at the app's start-up and handed to their
// routes. The games only say how many points were won; crediting them, reporting a failed
// credit and refreshing the balance happen here and in AppState, as does asking for a draw.
import type { DrawRequest, RewardCallback } from '../models/game-records';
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

/** What a game's route gives its screen besides the prize table. */
export interface GameRouteCallbacks {
  onReward: RewardCallback;
  /** Today's server draw, or null for the device to draw. */
  askDraw: DrawRequest;
}

export interface GameCallbacks {
  spin: GameRouteCallbacks;
  pickABox: GameRouteCallbacks;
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

/** Both games' reward callbacks and draw requests. */
export function gameCallbacks(
  deps: GameRewardDeps & { appState: Pick<AppState, 'gameDraw'> },
): GameCallbacks {
  const rewards = gameRewards(deps);
  const { appState } = deps;
  return {
    spin: { onReward: rewards.spin, askDraw: () => appState.gameDraw('spin') },
    pickABox: { onReward: rewards.pickABox, askDraw: () => appState.gameDraw('pickabox') },
  };
}
