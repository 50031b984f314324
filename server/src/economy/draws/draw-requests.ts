import type { Db } from '../../db/database.ts';
import type { Game } from '../game-prizes.ts';

export interface DrawRequest {
  accountId: number;
  game: Game;
  /** The server day the draw was asked on, YYYY-MM-DD. */
  day: string;
}

/** Notes that the account asked for its draw of the game on that day; the first time is kept. */
export async function recordDrawRequest(db: Db, r: DrawRequest, at: number): Promise<void> {
  await db
    .insertInto('draw_requests')
    .values({ account_id: r.accountId, game: r.game, day: r.day, requested_at: at })
    .onConflict((oc) => oc.columns(['account_id', 'game', 'day']).doNothing())
    .execute();
}

export async function drawWasRequested(db: Db, r: DrawRequest): Promise<boolean> {
  const row = await db
    .selectFrom('draw_requests')
    .select('day')
    .where('account_id', '=', r.accountId)
    .where('game', '=', r.game)
    .where('day', '=', r.day)
    .executeTakeFirst();
  return row !== undefined;
}
