import type { Db } from '../../db/database.ts';
import { GAMES, type Game } from '../game-prizes.ts';
import { daySecret, ensureDaySecrets, publishedDays, type PublishedDay } from './day-secrets.ts';
import { commitmentOf, drawIndex, drawMessage } from './draw-index.ts';

/** One account's draw for one game and server day: the prize's index in the game's table. */
export interface Draw {
  game: Game;
  day: string;
  index: number;
  points: number;
  /** The day's commitment, so the player can check the secret once it is published. */
  commitment: string;
}

export interface GameDraws {
  /** The account's draw; the same on every call for the same day, on every instance. */
  drawFor(accountId: number, game: Game, day: string, at: number): Promise<Draw>;
  /** Days from `from` to `to`, newest first, as published on `today` (secrets of ended days only). */
  published(today: string, from: string, to: string, at: number): Promise<PublishedDay[]>;
}

/**
 * The daily games' draws, from the day secrets stored in `db` and sealed under `key`. A draw is
 * not stored anywhere: it is recomputed from the secret, so asking again cannot re-roll it.
 */
export function gameDraws(db: Db, key: Buffer): GameDraws {
  // The secrets run COMMIT_AHEAD_DAYS ahead, so they need looking at once per day and process.
  let ensuredFor = '';
  async function ensure(today: string, at: number) {
    if (ensuredFor === today) return;
    await ensureDaySecrets(db, key, today, at);
    ensuredFor = today;
  }

  return {
    async drawFor(accountId, game, day, at) {
      await ensure(day, at);
      const secret = await daySecret(db, key, day);
      if (!secret) throw new Error(`no draw secret for ${day}`);
      const prizes = GAMES[game].prizes;
      const index = drawIndex(secret, drawMessage(accountId, game, day), prizes.length);
      return { game, day, index, points: prizes[index], commitment: commitmentOf(secret) };
    },
    async published(today, from, to, at) {
      await ensure(today, at);
      return publishedDays(db, key, today, from, to);
    },
  };
}
