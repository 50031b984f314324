import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { isDuplicateKey } from '../db/constraint.ts';
import { isPostgres } from '../db/engine.ts';
import type { DailyActivity } from '../db/schema.ts';
import { credit } from './ledger.ts';

export interface DailyClaim {
  accountId: number;
  activity: DailyActivity;
  /** The server day, year-month-day. */
  day: string;
  points: number;
  title: string;
  at: number;
}

/** True once the account's reward of `activity` for that server day is credited. */
export async function claimedOn(
  db: Db,
  c: { accountId: number; activity: DailyActivity; day: string },
): Promise<boolean> {
  const row = await db
    .selectFrom('daily_claims')
    .select('day')
    .where('account_id', '=', c.accountId)
    .where('activity', '=', c.activity)
    .where('day', '=', c.day)
    .executeTakeFirst();
  return row !== undefined;
}

/** Thrown inside the transaction so the credit rolls back with the refused claim row. */
class AlreadyClaimed extends Error {}

/**
 * Credits a daily reward at most once per account, activity and server day. The claim row and the
 * credit are one transaction, and the row's primary key decides between simultaneous requests:
 * the loser's insert fails, its credit rolls back, and it answers 'already'.
 */
export async function claimDaily(db: Db, claim: DailyClaim): Promise<'claimed' | 'already'> {
  try {
    await inTransaction(db, async (trx) => {
      // Simultaneous claims of one account queue here, on PostgreSQL, and each one after the first
      // finds the committed claim at once; without the lock every loser would credit, fail on the
      // key and roll back in turn, holding a pooled connection the whole time. SQLite's
      // transactions take the write lock when they begin.
      if (isPostgres(trx)) {
        await trx.selectFrom('accounts').select('id').where('id', '=', claim.accountId).forUpdate().execute();
      }
      if (await claimedOn(trx, claim)) throw new AlreadyClaimed();
      const credited = await credit(trx, {
        accountId: claim.accountId,
        points: claim.points,
        reason: claim.activity,
        title: claim.title,
        at: claim.at,
      });
      if (!credited.ok) throw new Error(`daily claim not credited: ${credited.reason}`);
      try {
        await trx
          .insertInto('daily_claims')
          .values({
            account_id: claim.accountId,
            activity: claim.activity,
            day: claim.day,
            points: claim.points,
            ledger_id: credited.ledgerId,
            created_at: claim.at,
          })
          .execute();
      } catch (err) {
        if (isDuplicateKey(err)) throw new AlreadyClaimed();
        throw err;
      }
    });
    return 'claimed';
  } catch (err) {
    if (err instanceof AlreadyClaimed) return 'already';
    throw err;
  }
}
