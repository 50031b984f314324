// The nine boxes of the vault game: the shared table's amounts, in its order before the screen
// shuffles them. A pick is empty with chance 2/9 and the 500-point jackpot with chance 1/9.
import { VAULT_BOX_POINTS } from '@jolvane/protocol';

import type { BoxPrize } from '../../models/game-records';

/** Prizes from this many points up are shown as jackpots. */
const JACKPOT_POINTS = 500;

export const BOX_PRIZES: readonly BoxPrize[] = VAULT_BOX_POINTS.map((points) => ({
  points,
  isEmpty: points === 0,
  isJackpot: points >= JACKPOT_POINTS,
}));
