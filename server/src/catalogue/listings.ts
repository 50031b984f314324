import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { rowId } from '../db/row-id.ts';

/*
 * What the app lists: the active entries of each catalogue, in their order. Constants are written
 * into the SQL rather than bound (see db/plan-stable.ts).
 */

export async function activeOfferwalls(db: Db) {
  return db
    .selectFrom('offerwalls')
    .selectAll()
    .where('active', '=', sql.lit(1))
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export async function activePayouts(db: Db) {
  return db
    .selectFrom('payout_options')
    .selectAll()
    .where('active', '=', sql.lit(1))
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** The payout option of this id, as the app sent it, while it is active. */
export async function activePayout(db: Db, rawId: string) {
  const id = rowId(rawId);
  return id === null
    ? undefined
    : db
        .selectFrom('payout_options')
        .selectAll()
        .where('id', '=', id)
        .where('active', '=', 1)
        .executeTakeFirst();
}
