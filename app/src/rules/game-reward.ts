// The callback a daily game is handed: given the points won, it credits them and answers
// whether the game may record its day. A failed credit is shown but still answered true,
// so the game locks instead of offering a second play the server would refuse.
import type { ApiResult } from '../models/models';

export const REWARD_FAILED_TEXT = 'Server Error';

export interface GameRewardDeps {
  /** Read at the moment of the call. */
  hasUser: () => boolean;
  /** The AppState operation that credits this game (spinReward or pickABoxReward). */
  credit: (points: number) => Promise<ApiResult<boolean>>;
  /** False once the page that handed out the callback has gone away. */
  isShown: () => boolean;
  showError: (message: string) => void;
}

export type OnReward = (points: number) => Promise<boolean>;

export function gameReward(deps: GameRewardDeps): OnReward {
  return async (points) => {
    if (points === 0) return true;
    if (!deps.hasUser()) return false;
    const result = await deps.credit(points);
    if (!deps.isShown()) return false;
    if (result.error !== undefined || result.data === undefined) {
      deps.showError(result.error ?? REWARD_FAILED_TEXT);
    }
    return true;
  };
}
