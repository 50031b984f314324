import { PostgresAdapter, type ColumnDefinitionBuilder, type QueryExecutor } from 'kysely';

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
  return isPostgres(db) ? (c) => c.primaryKey().generatedByDefaultAsIdentity() : (c) => c.primaryKey().autoIncrement();
}
