import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { loadSettings } from '../runtime/settings.ts';
import { freshDatabase, openTestDatabase, TEST_ENGINE } from '../test-support/test-database.ts';
import { migrateToLatest, openDatabase } from './database.ts';

describe('database', () => {
  test('a file database runs in WAL mode with foreign keys and full syncs, and migrating again keeps its data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'jolvane-db-'));
    const file = join(dir, 'nested', 'jolvane.db');
    try {
      const db = openDatabase({ kind: 'sqlite', file });
      await migrateToLatest(db);
      const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
      const keys = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(db);
      assert.equal(mode.rows[0].journal_mode, 'wal');
      assert.equal(keys.rows[0].foreign_keys, 1);
      const synchronous = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      assert.equal(synchronous.rows[0].synchronous, 2, 'FULL: every commit is on disk before it is answered');
      await db
        .insertInto('offerwalls')
        .values({
          title: 'Kept',
          subtitle: '',
          url: '',
          kind: 'about',
          thumbnail: '',
          position: 1,
          active: 1,
          points: 0,
        })
        .execute();
      await assert.rejects(
        db
          .insertInto('sessions')
          .values({ account_id: 999, token_hash: 'h', created_at: 0, expires_at: 1 })
          .execute(),
        /FOREIGN KEY/,
        'a session for a missing account is refused',
      );
      await db.destroy();
      assert.equal(existsSync(`${file}-wal`), false, 'closing folded the WAL into the file');

      const again = openDatabase({ kind: 'sqlite', file });
      await migrateToLatest(again);
      assert.deepEqual(
        (await again.selectFrom('offerwalls').select('title').execute()).map((r) => r.title),
        ['Kept'],
      );
      await again.destroy();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the database file, its WAL and shared-memory file are readable by their owner only, also when an older start made them open', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'jolvane-db-'));
    const fresh = join(dir, 'fresh.db');
    const older = join(dir, 'older.db');
    // An older start left a world-readable file (and its WAL) behind.
    writeFileSync(older, '');
    writeFileSync(`${older}-wal`, '');
    chmodSync(older, 0o644);
    chmodSync(`${older}-wal`, 0o644);
    try {
      for (const file of [fresh, older]) {
        const db = openDatabase({ kind: 'sqlite', file });
        await migrateToLatest(db);
        for (const part of [file, `${file}-wal`, `${file}-shm`]) {
          assert.equal((statSync(part).mode & 0o777).toString(8), '600', part);
        }
        await db.destroy();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the schema refuses a negative balance and a zero ledger entry', async () => {
    const db = await openTestDatabase();
    const account = {
      username: 'a',
      email: 'a@example.com',
      full_name: 'A',
      password_hash: 'x',
      email_verified: 0,
      referral_code: 'AAAA2222',
      referred_by: null,
      created_at: 0,
    };
    await assert.rejects(
      db
        .insertInto('accounts')
        .values({ ...account, points: -1 })
        .execute(),
      /check/i,
    );
    const { id } = await db
      .insertInto('accounts')
      .values({ ...account, points: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await assert.rejects(
      db
        .insertInto('ledger')
        .values({
          account_id: id,
          amount: 0,
          reason: 'adjustment',
          title: 't',
          status: 'completed',
          external_ref: null,
          created_at: 0,
        })
        .execute(),
      /check/i,
    );
    await db.destroy();
  });

  test('whole numbers read back exactly as numbers, and one beyond 2^53 is refused rather than rounded', async () => {
    const db = await openTestDatabase();
    const top = Number.MAX_SAFE_INTEGER - 5;
    const account = {
      username: 'b',
      email: 'b@example.com',
      full_name: 'B',
      password_hash: 'x',
      email_verified: 1,
      referral_code: 'BBBB2222',
      referred_by: null,
    };
    const { id } = await db
      .insertInto('accounts')
      .values({ ...account, points: top, created_at: top })
      .returning('id')
      .executeTakeFirstOrThrow();
    assert.equal(typeof id, 'number');
    const row = await db
      .selectFrom('accounts')
      .select(['points', 'created_at'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { points: top, created_at: top });
    const totals = await db
      .selectFrom('accounts')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.sum<number>('points').as('sum')])
      .executeTakeFirstOrThrow();
    assert.deepEqual(totals, { count: 1, sum: top });

    await db
      .updateTable('accounts')
      .set({ points: sql<number>`points + 10` })
      .where('id', '=', id)
      .execute();
    await assert.rejects(
      db.selectFrom('accounts').select('points').where('id', '=', id).executeTakeFirst(),
      RangeError,
    );
    await db.destroy();
  });

  test(
    'a connection the server ends while a transaction holds it fails that transaction and is reported, not fatal',
    {
      skip:
        TEST_ENGINE !== 'postgres' &&
        'needs PostgreSQL: the fault is a pooled connection ended by the server',
    },
    async () => {
      const faults: Error[] = [];
      const db = openDatabase(loadSettings({ DATABASE_URL: (await freshDatabase()).url }).database, (err) =>
        faults.push(err),
      );
      await migrateToLatest(db);
      await assert.rejects(
        db.transaction().execute(async (trx) => {
          const { pid } = (await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx)).rows[0];
          await sql`select pg_terminate_backend(${pid})`.execute(db);
          // The server's notice arrives while no query runs on this connection.
          for (let waited = 0; faults.length === 0 && waited < 5000; waited += 20)
            await new Promise((r) => setTimeout(r, 20));
        }),
      );
      // The server's notice, then the closed socket: both reported, neither thrown.
      assert.match(faults.map((f) => f.message).join('\n'), /terminating connection/);
      const { one } = (await sql<{ one: number }>`select 1 as one`.execute(db)).rows[0];
      assert.equal(one, 1, 'the pool serves the next query from a new connection');
      await db.destroy();
    },
  );

  test('two processes starting together on a fresh file both migrate it, each step applied once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'jolvane-db-'));
    const file = join(dir, 'jolvane.db');
    // Both wait for the same moment, so their migrations overlap.
    const at = Date.now() + 1500;
    const script = `
      const { migrateToLatest, openDatabase } = await import(${JSON.stringify(new URL('./database.ts', import.meta.url).href)});
      const db = openDatabase({ kind: 'sqlite', file: ${JSON.stringify(file)} });
      while (Date.now() < ${at});
      await migrateToLatest(db);
      await db.destroy();`;
    const start = () =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]);
    try {
      await Promise.all([start(), start()]);
      const db = openDatabase({ kind: 'sqlite', file });
      const applied = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
      const names = applied.rows.map((r) => r.name);
      assert.deepEqual(names, [...new Set(names)]);
      await migrateToLatest(db);
      assert.equal(
        (await sql<{ name: string }>`select name from kysely_migration`.execute(db)).rows.length,
        names.length,
        'nothing was left to apply',
      );
      await db.destroy();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
