import type { Db } from '../../db/database.ts';
import { shiftDay } from '../../time/server-day.ts';
import { GAMES, type Game } from '../game-prizes.ts';
import {
  daySecret,
  ensureDaySecrets,
  openDaySecret,
  publishedDays,
  type PublishedDay,
} from './day-secrets.ts';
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

interface OpenedDay {
  secret: Buffer;
  commitment: string;
}

/**
 * The daily games' draws, from the day secrets stored in `db` and sealed under `key`. A draw is
 * not stored anywhere: it is recomputed from the secret, so asking again cannot re-roll it.
 *
 * A day's secret never changes once made, so each process reads and opens it once and keeps it:
 * at midnight every draw of the new day would otherwise read draw_days, and every instance would
 * race to make the days ahead. The first draw of a day makes the days ahead (COMMIT_AHEAD_DAYS) and
 * reads them in one go; the draws arriving meanwhile wait for that same read.
 */
export function gameDraws(db: Db, key: Buffer): GameDraws {
  const opened = new Map<string, Promise<OpenedDay>>();
  /** The newest day whose days ahead were made, and the work that makes them. */
  let ensured: { today: string; done: Promise<void> } | undefined;

  const open = (day: string, sealed: string): OpenedDay => {
    const secret = openDaySecret(key, day, sealed);
    return { secret, commitment: commitmentOf(secret) };
  };

  /** Keeps a day's opening unless it failed, so a failure (database away) is tried again next call. */
  function keep(day: string, opening: Promise<OpenedDay>): Promise<OpenedDay> {
    opened.set(day, opening);
    opening.catch(() => {
      if (opened.get(day) === opening) opened.delete(day);
    });
    return opening;
  }

  function ensure(today: string, at: number): Promise<void> {
    if (ensured !== undefined && ensured.today >= today) return ensured.done;
    const done = ensureDaySecrets(db, key, today, at).then((sealed) => {
      // The days before yesterday are no longer drawn (a late claim reaches back one day at most).
      for (const day of opened.keys()) if (day < shiftDay(today, -1)) opened.delete(day);
      for (const [day, box] of sealed)
        if (!opened.has(day))
          keep(
            day,
            Promise.resolve().then(() => open(day, box)),
          );
    });
    const attempt = { today, done };
    ensured = attempt;
    done.catch(() => {
      if (ensured === attempt) ensured = undefined;
    });
    return done;
  }

  async function openedDay(day: string, at: number): Promise<OpenedDay> {
    await ensure(day, at);
    return (
      opened.get(day) ??
      keep(
        day,
        daySecret(db, key, day).then((secret) => {
          if (!secret) throw new Error(`no draw secret for ${day}`);
          return { secret, commitment: commitmentOf(secret) };
        }),
      )
    );
  }

  return {
    async drawFor(accountId, game, day, at) {
      const { secret, commitment } = await openedDay(day, at);
      const prizes = GAMES[game].prizes;
      const index = drawIndex(secret, drawMessage(accountId, game, day), prizes.length);
      return { game, day, index, points: prizes[index], commitment };
    },
    async published(today, from, to, at) {
      await ensure(today, at);
      return publishedDays(db, key, today, from, to);
    },
  };
}
