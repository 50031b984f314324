import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { planStableInteger } from '../db/plan-stable.ts';

/** How many entries the account's history shows. */
const HISTORY_ENTRIES = 200;

/** The account's latest ledger entries, newest first. */
export async function recentEntries(db: Db, accountId: number) {
  return (
    db
      .selectFrom('ledger')
      .select(['id', 'amount', 'title', 'status', 'created_at'])
      .where('account_id', '=', planStableInteger(accountId))
      .orderBy('id', 'desc')
      // Constants are written into the SQL and the id bound plan-stable: see db/plan-stable.ts.
      .limit(sql.lit(HISTORY_ENTRIES))
      .execute()
  );
}
