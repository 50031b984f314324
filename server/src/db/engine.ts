import {
  PostgresAdapter,
  sql,
  type ColumnDefinitionBuilder,
  type QueryExecutor,
  type Transaction,
} from 'kysely';
import type { Database } from './schema.ts';

/** Which database the server opens, as read from its settings. */
export type DatabaseTarget =
  | { kind: 'sqlite'; file: string }
  | { kind: 'sqlite-memory' }
  /** `poolSize` is the most connections this process holds open at once. */
  | { kind: 'postgres'; url: string; poolSize: number };

/** Any Kysely instance or transaction, whatever its tables. */
type Connection = { getExecutor(): QueryExecutor };

/** Which engine a Kysely instance (or transaction) talks to, for the few places where the SQL must differ. */
export function isPostgres(db: Connection): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * The primary key of a table with generated ids: an identity column on PostgreSQL, and on SQLite
 * the `integer primary key autoincrement` its tables have always had (ids are never reused).
 * "By default" rather than "always", so an explicit id still goes in on both engines.
 */
export function idColumn(db: Connection): (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db)
    ? (c) => c.primaryKey().generatedByDefaultAsIdentity()
    : (c) => c.primaryKey().autoIncrement();
}

/** An arbitrary constant naming the lock below among the database's advisory locks. */
const START_UP_LOCK = 0x51_75_65_6e;

/**
 * Makes start-up work in the caller's transaction run one instance at a time: on PostgreSQL a
 * transaction-scoped advisory lock, released at commit; SQLite has one writer at a time anyway.
 */
export async function holdStartUpLock(trx: Transaction<Database>): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${START_UP_LOCK})`.execute(trx);
}
