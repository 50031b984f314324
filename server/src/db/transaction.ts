import type { Transaction } from 'kysely';
import type { Db } from './database.ts';
import { isPostgres } from './engine.ts';
import type { Database } from './schema.ts';

export type DbOrTransaction = Db | Transaction<Database>;

/**
 * Runs `work` in one transaction, or inside the caller's when given a transaction already.
 *
 * Isolation: READ COMMITTED on PostgreSQL, set here so that an operator's
 * default_transaction_isolation cannot change how the exactly-once rules behave. Every such rule
 * rests on one of two things, and both are exact at this level under true concurrency:
 *  - a primary or unique key (a day's claim, a postback's transaction id, a ledger entry's outside
 *    id): a second insert waits for the first transaction and then fails, and its whole transaction
 *    rolls back;
 *  - a guarded update (`points >= amount`, `status = 'pending'`, `email_verified = 0`): PostgreSQL
 *    waits for the row's lock and re-checks the condition against the committed row.
 * A stricter level would add serialization failures that every caller would have to retry.
 * SQLite runs one writing transaction at a time, which is serializable.
 */
export function inTransaction<T>(
  db: DbOrTransaction,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<Database>);
  const builder = db.transaction();
  return (isPostgres(db) ? builder.setIsolationLevel('read committed') : builder).execute(work);
}
