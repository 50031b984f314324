import type { UnknownRow } from 'kysely';
import type { CachedSqlite } from './statement-cache.ts';
import { numbersOf } from './whole-numbers.ts';

/**
 * The SQLite connection reads go to, for each Kysely instance opened on SQLite (never a
 * transaction's): on a file the read-only second connection, in memory the one connection.
 */
const connections = new WeakMap<object, CachedSqlite>();

/**
 * Notes the connection a SQLite Kysely instance runs on, so reads compiled once can run on it
 * straight. Their rows pass only the whole-numbers conversion: a plugin that changes rows, added to
 * that instance, would have to be applied in readDirectly too.
 */
export function rememberSqliteConnection(db: object, connection: CachedSqlite): void {
  connections.set(db, connection);
}

/**
 * Runs a compiled read at once on the SQLite connection behind `db`, skipping Kysely's executor
 * (its connection lock, plugin pass and promise hops cost about as much as SQLite's own answer to
 * the busiest query). Only while no transaction is open on that connection: a read run then would
 * see writes not yet committed (never so on a file's reader, which sees committed work only).
 * Otherwise, for a transaction's own handle, on PostgreSQL, and for a statement that writes (an
 * insert that returns rows included), answers null and the caller goes through Kysely, which
 * waits its turn and answers a write only once it is on disk. Rows come back as the Kysely
 * instance's plugin gives them: every integer a number.
 */
export function readDirectly(db: object, sql: string, parameters: readonly unknown[]): UnknownRow[] | null {
  const connection = connections.get(db);
  if (!connection || connection.inTransaction !== false) return null;
  const statement = connection.prepare(sql);
  if (!statement.readonly || !statement.reader) return null;
  return (statement.all(parameters) as UnknownRow[]).map(numbersOf);
}
