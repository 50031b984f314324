import { randomBytes } from 'node:crypto';
import { after } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { migrateToLatest, openDatabase, type Db } from '../db/database.ts';
import { loadSettings } from '../runtime/settings.ts';

/**
 * The engine this test run uses. The test runner's PostgreSQL pass sets JOLVANE_TEST_ENGINE=postgres
 * and JOLVANE_TEST_POSTGRES_URL (a database the tests may create schemas in); otherwise SQLite.
 */
export const TEST_ENGINE: 'sqlite' | 'postgres' =
  process.env.JOLVANE_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

const serverUrl = process.env.JOLVANE_TEST_POSTGRES_URL;
if (TEST_ENGINE === 'postgres' && !serverUrl)
  throw new Error('JOLVANE_TEST_ENGINE=postgres needs JOLVANE_TEST_POSTGRES_URL');

let admin: pg.Pool | undefined;
const adminQuery = async (text: string) =>
  void (await (admin ??= new pg.Pool({ connectionString: serverUrl, max: 2, allowExitOnIdle: true })).query(
    text,
  ));

/**
 * One database per test process, made on first use and dropped when the file's tests end. Each app
 * gets a schema of its own inside it. Schemas are not dropped one by one: the migrator looks through
 * every schema of its database, and one vanishing under it would fail a test running beside.
 */
let processDatabase: Promise<URL> | undefined;
const processDatabaseName = `test_${process.pid}_${randomBytes(4).toString('hex')}`;
if (TEST_ENGINE === 'postgres') {
  after(async () => {
    if (!processDatabase) return;
    await adminQuery(`drop database if exists ${processDatabaseName} with (force)`);
    await admin?.end();
  });
}

export interface FreshDatabase {
  /** A DATABASE_URL setting that reaches this database and nothing else. */
  url: string;
}

/** A new, empty database: in-memory SQLite, or on PostgreSQL a schema of its own that the connection's search_path points at. */
export async function freshDatabase(): Promise<FreshDatabase> {
  if (TEST_ENGINE === 'sqlite') return { url: 'sqlite::memory:' };
  const base = await (processDatabase ??= adminQuery(`create database ${processDatabaseName}`).then(() => {
    const url = new URL(serverUrl as string);
    url.pathname = `/${processDatabaseName}`;
    return url;
  }));
  const schema = `app_${randomBytes(6).toString('hex')}`;
  const url = new URL(base);
  const pool = new pg.Pool({ connectionString: url.toString(), max: 1 });
  await pool.query(`create schema ${schema}`).finally(() => pool.end());
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString() };
}

/** A migrated database of the test engine, for tests below the HTTP layer. */
export async function openTestDatabase(): Promise<Db> {
  const db = openDatabase(loadSettings({ DATABASE_URL: (await freshDatabase()).url }).database);
  await migrateToLatest(db);
  return db;
}

/** Makes every insert into `table` fail as a full disk would, on either engine; the answer undoes it. */
export async function failInsertsInto(db: Db, table: 'ledger' | 'postbacks'): Promise<() => Promise<void>> {
  if (TEST_ENGINE === 'sqlite') {
    await sql`create trigger refuse_insert before insert on ${sql.table(table)} begin select raise(abort, 'disk full'); end`.execute(
      db,
    );
    return async () => void (await sql`drop trigger refuse_insert`.execute(db));
  }
  await sql`create function refuse_insert() returns trigger language plpgsql as $$ begin raise exception 'disk full'; end $$`.execute(
    db,
  );
  await sql`create trigger refuse_insert before insert on ${sql.table(table)} for each row execute function refuse_insert()`.execute(
    db,
  );
  return async () => void (await sql`drop function refuse_insert cascade`.execute(db));
}
