import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  sql,
  type DialectAdapter,
  type Driver,
  type MigrationProvider,
} from 'kysely';
import pg from 'pg';
import { connectionName } from './connection-room.ts';
import { isPostgres, type DatabaseTarget } from './engine.ts';
import { migrations } from './migrations/index.ts';
import { BUSY_TIMEOUT_MS, GroupCommitSqliteDriver } from './group-commit.ts';
import { withStatementCache, type CachedSqlite } from './statement-cache.ts';
import { rememberSqliteConnection } from './direct-reads.ts';
import { preparingPool } from './prepared-names.ts';
import type { Database } from './schema.ts';
import { SqliteWholeNumbers, pgWholeNumberTypes } from './whole-numbers.ts';

export type Db = Kysely<Database>;

/** Told about faults that happen outside any request, such as an idle pooled connection dropped by the server. */
export type DatabaseFaultListener = (err: Error) => void;

/**
 * Opens the database named by the settings. Routes only ever see the Kysely instance; the
 * queries keep to SQL both engines share, and the few differences live in engine.ts.
 */
export function openDatabase(target: DatabaseTarget, onFault: DatabaseFaultListener = () => {}): Db {
  if (target.kind === 'postgres') return openPostgres(target.url, target.poolSize, onFault);
  const file = target.kind === 'sqlite' ? target.file : ':memory:';
  if (target.kind === 'sqlite') makeOwnerOnly(file);
  const sqlite = new SQLite(file);
  // WAL lets readers run beside the one writer; busy_timeout makes a second process wait instead of failing.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // FULL syncs the WAL on every commit: a credit or redemption the server answered survives a power
  // loss or an OS crash, not only a crash of this process (which NORMAL already survives).
  sqlite.pragma('synchronous = FULL');
  sqlite.defaultSafeIntegers(true);
  const connection = withStatementCache(sqlite);
  // Reads outside transactions run on a connection of their own, which sees only committed work
  // and so never waits for a group of transactions to commit. An in-memory database has no second
  // connection to the same data.
  const reader = target.kind === 'sqlite' ? openReader(file) : undefined;
  const db = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect(connection, reader),
    plugins: [new SqliteWholeNumbers()],
  });
  rememberSqliteConnection(db, reader ?? connection);
  return db;
}

function openReader(file: string): CachedSqlite {
  const sqlite = new SQLite(file, { readonly: true });
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  sqlite.defaultSafeIntegers(true);
  return withStatementCache(sqlite);
}

/**
 * The file holds password hashes and e-mail addresses, so it is made readable by its owner only
 * before SQLite opens it, and one an older start left open is closed down. SQLite gives the WAL and
 * shared-memory files it creates the database file's permissions; ones already there are mended too.
 */
function makeOwnerOnly(file: string): void {
  mkdirSync(dirname(file), { recursive: true });
  closeSync(openSync(file, 'a', 0o600));
  for (const part of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(part)) chmodSync(part, 0o600);
  }
}

/**
 * Every transaction takes the file's write lock as it begins ('begin immediate', in
 * GroupCommitSqliteDriver): a deferred one reads first and takes the lock at its first write, and
 * when another process wrote in between, that write fails at once instead of waiting out
 * busy_timeout. And the migrator runs its steps in one transaction here too (SQLite's DDL is
 * transactional; Kysely assumes otherwise): a step that fails leaves nothing half made, and of two
 * processes starting together on a fresh file the second waits for the first and then finds the
 * work done, instead of making its tables again.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  readonly #connection: CachedSqlite;
  readonly #reader: CachedSqlite | undefined;

  constructor(connection: CachedSqlite, reader: CachedSqlite | undefined) {
    super({ database: connection });
    this.#connection = connection;
    this.#reader = reader;
  }

  override createDriver(): Driver {
    return new GroupCommitSqliteDriver(this.#connection, this.#reader);
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalDdlSqliteAdapter();
  }
}

class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

function openPostgres(url: string, poolSize: number, onFault: DatabaseFaultListener): Db {
  // A request that cannot get a connection within 10 s fails (a 500 the app retries) instead of queueing without end.
  // The name and the one connection kept open let other instances starting see this pool (connection-room.ts).
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    min: 1,
    application_name: connectionName(poolSize),
    connectionTimeoutMillis: 10_000,
    types: pgWholeNumberTypes,
  });
  // pg drops a broken idle client from the pool by itself; without a listener the event would end the process.
  pool.on('error', onFault);
  // The pool listens only while a client is idle. One checked out between two queries (inside a
  // transaction, say) that the server ends would otherwise raise an uncaught error and take the whole
  // process down; with this listener the next query on it fails, and the pool discards it on release.
  pool.on('connect', (client) => client.on('error', onFault));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

/**
 * Brings the schema to the newest version; throws (and changes nothing further) if one step fails.
 * On PostgreSQL the migrator holds an advisory lock, so instances starting together migrate once.
 */
/** Asks the database the simplest question, to learn whether it answers. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}

export async function migrateToLatest(db: Db): Promise<void> {
  // The migrator's own tables go where the app's tables go (the first schema on the search path);
  // without naming it, a migrator table in any other schema of the database would count as ours.
  const migrationTableSchema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema
    : undefined;
  const migrator = new Migrator({ db, provider, migrationTableSchema });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
