import type SQLite from 'better-sqlite3';

/** The connection as the server's SQLite driver uses it: better-sqlite3's statements, each prepared once. */
export interface CachedSqlite {
  readonly inTransaction: boolean;
  prepare(sql: string): SQLite.Statement;
  close(): void;
}

/** Distinct statements kept; queries with lists of varying length each have a text of their own. */
const DEFAULT_SIZE = 500;

/**
 * The database as Kysely's SQLite dialect sees it, with each SQL text prepared once: the dialect
 * prepares a new statement for every query, and parsing and planning the SQL was a sixth of the
 * server's time on its hottest call. A statement is free again as soon as a call returns (every run
 * is synchronous), so one per text serves every query. Streamed queries would keep theirs busy
 * while iterating; the server runs none. The least recently used text goes first.
 */
export function withStatementCache(db: SQLite.Database, size = DEFAULT_SIZE): CachedSqlite {
  const statements = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return db.inTransaction;
    },
    close: () => void db.close(),
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (statement) statements.delete(sql);
      else statement = db.prepare(sql);
      statements.set(sql, statement);
      if (statements.size > size) statements.delete(statements.keys().next().value as string);
      return statement;
    },
  };
}
