import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { planStableInteger } from '../db/plan-stable.ts';
import { CANCELLED, HELD } from './ledger.ts';

/** How many entries the account's history shows. */
const HISTORY_ENTRIES = 200;

/**
 * The account's latest ledger entries, newest first, each with the time it becomes available when
 * it is a held credit. Cancelled held credits are left out: they never were points of the user's.
 */
export async function recentEntries(db: Db, accountId: number) {
  const rows = await db
    .selectFrom('ledger')
    .select(['id', 'amount', 'title', 'status', 'created_at', 'reason', 'available_at'])
    .where('account_id', '=', planStableInteger(accountId))
    .where('reason', '!=', sql.lit(CANCELLED))
    .orderBy('id', 'desc')
    // Constants are written into the SQL and the id bound plan-stable: see db/plan-stable.ts.
    .limit(sql.lit(HISTORY_ENTRIES))
    .execute();
  return rows.map(({ reason, available_at, ...row }) => ({
    ...row,
    availableAt: reason === HELD && available_at !== null ? Number(available_at) : null,
  }));
}
