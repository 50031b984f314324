import { sql } from 'kysely';
import { HISTORY_PAGE } from '@jolvane/protocol';
import type { Db } from '../db/database.ts';
import { planStableInteger } from '../db/plan-stable.ts';
import { CANCELLED, HELD } from './ledger.ts';

/**
 * One page of the account's ledger entries, newest first (by id: the order they were written in,
 * which entries of the same millisecond keep too), each with the time it becomes available when it
 * is a held credit; with `before`, only the entries older than that entry. Cancelled held credits
 * are left out: they never were points of the user's. `more` tells whether older entries remain.
 * The account's (account_id, id) index serves every page alike, however long the history.
 */
export async function historyPage(db: Db, accountId: number, before?: number) {
  const rows = await historyQuery(db, accountId, before).execute();
  return {
    more: rows.length > HISTORY_PAGE,
    entries: rows.slice(0, HISTORY_PAGE).map(({ reason, available_at, ...row }) => ({
      ...row,
      availableAt: reason === HELD && available_at !== null ? Number(available_at) : null,
    })),
  };
}

/**
 * The page's query, one entry beyond the page to tell whether there are more. The account's id is
 * a one-row subquery so that PostgreSQL plans without reading it: given the id of a heavy account
 * (one of the most common in its statistics), it walked the whole ledger's primary key backwards
 * instead, filtering every other account's rows out, 10,000 rows read for one page of an account
 * with 100,000 entries in 5 million and all the newer part of the ledger for one whose entries are
 * old. Constants are written into the SQL and the ids bound plan-stable: see db/plan-stable.ts.
 */
export function historyQuery(db: Db, accountId: number, before?: number) {
  return db
    .selectFrom('ledger')
    .select(['id', 'amount', 'title', 'status', 'created_at', 'reason', 'available_at'])
    .where('account_id', '=', sql<number>`(select ${planStableInteger(accountId)})`)
    .where('reason', '!=', sql.lit(CANCELLED))
    .$if(before !== undefined, (q) => q.where('id', '<', planStableInteger(before ?? 0)))
    .orderBy('id', 'desc')
    .limit(sql.lit(HISTORY_PAGE + 1));
}
