import type { Db } from '../db/database.ts';
import { serverDay } from '../time/server-day.ts';
import { claimDaily, claimedOn } from './daily-claims.ts';
import { drawWasRequested } from './draws/draw-requests.ts';
import type { Draw, GameDraws } from './draws/game-draws.ts';
import { GAMES, type Game } from './game-prizes.ts';

/** How long after a server day begins a game drawn on the day before may still be credited to it. */
export const LATE_CLAIM_MS = 2 * 60_000;

export interface GameClaim {
  accountId: number;
  game: Game;
  /** A prize of the game's table (the caller has checked). */
  points: number;
  at: number;
  timeZone: string;
}

export type GameClaimOutcome = { outcome: 'claimed' | 'already' } | { outcome: 'not_drawn'; drawn: number };

/**
 * Credits a daily game's prize. With server draws (`draws` given) only the day's draw pays;
 * without them, any prize of the table once a day.
 */
export async function claimGamePrize(
  db: Db,
  draws: GameDraws | null,
  c: GameClaim,
): Promise<GameClaimOutcome> {
  let day = serverDay(c.at, c.timeZone);
  if (draws) {
    const draw = await draws.drawFor(c.accountId, c.game, day, c.at);
    if (draw.points !== c.points) {
      // A game drawn just before midnight ends just after it (the wheel alone turns for six
      // seconds): for a short while the day before's draw still pays, to that day, if it was
      // asked for that day. Once the day is over its secret is published, so anyone could work
      // out the day before's draw of an account that never played it, even one made after midnight.
      const yesterday = serverDay(c.at - LATE_CLAIM_MS, c.timeZone);
      const late =
        yesterday !== day &&
        (await draws.drawFor(c.accountId, c.game, yesterday, c.at)).points === c.points &&
        (await drawWasRequested(db, { accountId: c.accountId, game: c.game, day: yesterday }));
      if (!late) return { outcome: 'not_drawn', drawn: draw.points };
      day = yesterday;
    }
  }
  const outcome = await claimDaily(db, {
    accountId: c.accountId,
    activity: c.game,
    day,
    points: c.points,
    title: GAMES[c.game].title,
    at: c.at,
  });
  return { outcome };
}

/**
 * The account's draw of the game for the server day, and whether that day's prize is already
 * credited (played on another device, or an earlier credit whose answer never arrived).
 */
export async function todaysDraw(
  db: Db,
  draws: GameDraws,
  accountId: number,
  game: Game,
  day: string,
  at: number,
): Promise<Draw & { credited: boolean }> {
  const draw = await draws.drawFor(accountId, game, day, at);
  return { ...draw, credited: await claimedOn(db, { accountId, activity: game, day }) };
}
