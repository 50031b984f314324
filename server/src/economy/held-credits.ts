import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { HELD, releaseHeld } from './ledger.ts';

/** How many held credits one pass releases at most; the next pass takes the rest. */
const BATCH = 200;

/**
 * Releases every held credit whose time has come, each in a transaction of its own. Every server
 * instance runs this; two passing at once pick the same rows, and `releaseHeld`'s guarded update
 * lets exactly one of them pay each. Answers how many this pass released.
 */
export async function releaseDueCredits(db: Db, now: number): Promise<number> {
  const due = await db
    .selectFrom('ledger')
    .select('id')
    .where('reason', '=', sql.lit(HELD))
    .where('available_at', '<=', now)
    .orderBy('available_at')
    .orderBy('id')
    .limit(BATCH)
    .execute();
  let released = 0;
  for (const { id } of due) if (await releaseHeld(db, id)) released += 1;
  return released;
}
