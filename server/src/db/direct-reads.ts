import type { SqliteDatabase, UnknownRow } from 'kysely';
import { numbersOf } from './whole-numbers.ts';

/** The one SQLite connection behind each Kysely instance opened on SQLite (never a transaction's). */
const connections = new WeakMap<object, SqliteDatabase>();

/**
 * Notes the connection a SQLite Kysely instance runs on, so reads compiled once can run on it
 * straight. Their rows pass only the whole-numbers conversion: a plugin that changes rows, added to
 * that instance, would have to be applied in readDirectly too.
 */
export function rememberSqliteConnection(db: object, connection: SqliteDatabase): void {
  connections.set(db, connection);
}

/**
 * Runs a compiled read at once on the SQLite connection behind `db`, skipping Kysely's executor
 * (its connection lock, plugin pass and promise hops cost about as much as SQLite's own answer to
 * the busiest query). Only while no transaction is open on the connection: Kysely's transactions
 * hold it across awaits, and a read run then would see their uncommitted writes. Otherwise, for a
 * transaction's own handle, on PostgreSQL, and for a statement that writes, answers null and the
 * caller goes through Kysely, which waits its turn. Rows come back as the Kysely instance's plugin
 * gives them: every integer a number.
 */
export function readDirectly(db: object, sql: string, parameters: readonly unknown[]): UnknownRow[] | null {
  const connection = connections.get(db);
  if (!connection || connection.inTransaction !== false) return null;
  const statement = connection.prepare(sql);
  if (!statement.reader) return null;
  return (statement.all(parameters) as UnknownRow[]).map(numbersOf);
}
