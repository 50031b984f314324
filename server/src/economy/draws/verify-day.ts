import type { Db } from '../../db/database.ts';
import { serverDay } from '../../time/server-day.ts';
import { GAMES, isGame } from '../game-prizes.ts';
import { commitmentOf, drawIndex, drawMessage } from './draw-index.ts';

export interface ClaimCheck {
  accountId: number;
  game: string;
  claimed: number;
  drawn: number;
  /** When it was credited (epoch ms): after the day's end for a late credit. */
  creditedAt: number;
  /** Whether the account asked for this game's draw on the day. */
  requested: boolean;
}

export type DayVerification =
  | { outcome: 'unknown-day' }
  | { outcome: 'not-ended' }
  /** The given secret is not the one committed to for the day. */
  | { outcome: 'wrong-secret'; commitment: string }
  | {
      outcome: 'checked';
      commitment: string;
      secret: string;
      claims: ClaimCheck[];
      mismatches: ClaimCheck[];
      unrequested: ClaimCheck[];
    };

/**
 * Recomputes every game credit of an ended day from the day's secret and compares it with what
 * was credited. `secretOf` answers the secret to check: the stored one opened, or one copied from
 * the published page (it must match the day's commitment either way). A mismatch
 * is a credit that was not the day's draw: one made while draws were switched off, or a fault.
 * An unrequested credit is one paid after the day ended (in the late window) for a draw the account
 * never asked for on the day: anyone can compute it from the published secret, so it was not played.
 */
export async function verifyDay(
  db: Db,
  day: string,
  today: string,
  timeZone: string,
  secretOf: (sealed: string) => Buffer,
): Promise<DayVerification> {
  const row = await db.selectFrom('draw_days').selectAll().where('day', '=', day).executeTakeFirst();
  if (!row) return { outcome: 'unknown-day' };
  if (day >= today) return { outcome: 'not-ended' };
  const secret = secretOf(row.sealed_secret);
  if (commitmentOf(secret) !== row.commitment) return { outcome: 'wrong-secret', commitment: row.commitment };

  const rows = await db
    .selectFrom('daily_claims as c')
    .leftJoin('draw_requests as r', (join) =>
      join
        .onRef('r.account_id', '=', 'c.account_id')
        .onRef('r.game', '=', 'c.activity')
        .onRef('r.day', '=', 'c.day'),
    )
    .select(['c.account_id', 'c.activity', 'c.points', 'c.created_at', 'r.requested_at'])
    .where('c.day', '=', day)
    .where('c.activity', '!=', 'checkin')
    .orderBy('c.account_id')
    .orderBy('c.activity')
    .execute();
  const claims = rows.flatMap((claim): ClaimCheck[] => {
    if (!isGame(claim.activity)) return [];
    const prizes = GAMES[claim.activity].prizes;
    const drawn =
      prizes[drawIndex(secret, drawMessage(claim.account_id, claim.activity, day), prizes.length)];
    const creditedAt = Number(claim.created_at);
    return [
      {
        accountId: claim.account_id,
        game: claim.activity,
        claimed: Number(claim.points),
        drawn,
        creditedAt,
        requested: claim.requested_at !== null,
      },
    ];
  });
  return {
    outcome: 'checked',
    commitment: row.commitment,
    secret: secret.toString('hex'),
    claims,
    mismatches: claims.filter((c) => c.claimed !== c.drawn),
    unrequested: claims.filter((c) => !c.requested && serverDay(c.creditedAt, timeZone) > day),
  };
}
