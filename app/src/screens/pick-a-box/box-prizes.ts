// The nine boxes of the vault game, in this order before the screen shuffles them: a pick
// is empty with chance 2/9 and the 500-point jackpot with chance 1/9.
import type { BoxPrize } from '../../models/game-records';

const prize = (points: number, isJackpot = false): BoxPrize => ({ points, isEmpty: false, isJackpot });
const empty: BoxPrize = { points: 0, isEmpty: true, isJackpot: false };

export const BOX_PRIZES: readonly BoxPrize[] = [
  prize(10),
  empty,
  prize(50),
  prize(25),
  prize(500, true),
  empty,
  prize(100),
  prize(75),
  prize(200),
];
