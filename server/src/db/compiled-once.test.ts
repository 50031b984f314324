import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import { loadSettings } from '../runtime/settings.ts';
import { freshDatabase, openTestDatabase, TEST_ENGINE } from '../test-support/test-database.ts';
import { compiledOnce } from './compiled-once.ts';
import { migrateToLatest, openDatabase, type Db } from './database.ts';
import { inTransaction } from './transaction.ts';

async function withAccounts(points: number[]): Promise<Db> {
  const db = await openTestDatabase();
  for (const [i, p] of points.entries()) {
    await db
      .insertInto('accounts')
      .values({
        username: `u${i}`,
        email: `u${i}@example.com`,
        full_name: 'U',
        password_hash: 'x',
        email_verified: i % 2,
        points: p,
        referral_code: `CODE${i}`,
        referred_by: null,
        created_at: 0,
      })
      .execute();
  }
  return db;
}

describe('queries compiled once', () => {
  test('each run binds its own values beside the constants, on each database its own', async () => {
    const between = compiledOnce((db, v: { min: number; max: number }) =>
      db
        .selectFrom('accounts')
        .select('username')
        .where('points', '>=', v.min)
        .where('points', '<=', v.max)
        .where('email_verified', '=', 1)
        .orderBy('id'),
    );
    const first = await withAccounts([10, 20, 30, 40, 50, 60]);
    const second = await withAccounts([60, 50, 40, 30, 20, 10]);
    const cases: [Db, number, number, string[]][] = [
      [first, 0, 100, ['u1', 'u3', 'u5']],
      [first, 25, 45, ['u3']],
      [second, 25, 55, ['u1', 'u3']],
      [first, 45, 25, []],
      [second, 0, 100, ['u1', 'u3', 'u5']],
    ];
    for (const [db, min, max, names] of cases) {
      assert.deepEqual(
        (await between(db, { min, max })).map((r) => r.username),
        names,
        `${min}..${max}`,
      );
    }
    await first.destroy();
    await second.destroy();
  });

  test('a value the builder branched on instead of binding is refused', async () => {
    const db = await withAccounts([10]);
    const misused = compiledOnce((db, v: { verifiedOnly: boolean; min: number }) => {
      const q = db.selectFrom('accounts').select('id').where('points', '>=', v.min);
      return v.verifiedOnly ? q.where('email_verified', '=', 1) : q;
    });
    await assert.rejects(
      misused(db, { verifiedOnly: false, min: 0 }),
      /"verifiedOnly" is not used as a value/,
    );
    await db.destroy();
  });

  test('rows come back as through the query builder: every integer a number, text and nulls as stored', async () => {
    const db = await withAccounts([0, 2 ** 40, 7]);
    await db.updateTable('accounts').set({ referred_by: 1 }).where('username', '=', 'u2').execute();
    const byMinimum = compiledOnce((db, v: { min: number }) =>
      db.selectFrom('accounts').selectAll().where('points', '>=', v.min).orderBy('id'),
    );
    for (const min of [0, 5, 2 ** 41]) {
      const built = await db
        .selectFrom('accounts')
        .selectAll()
        .where('points', '>=', min)
        .orderBy('id')
        .execute();
      assert.deepEqual(await byMinimum(db, { min }), built, `from ${min}`);
    }
    await db.destroy();
  });

  test('a read while a transaction is open sees none of its writes, and none that it rolls back', async () => {
    const db = await withAccounts([10]);
    const pointsOf = compiledOnce((db, v: { username: string }) =>
      db.selectFrom('accounts').select('points').where('username', '=', v.username),
    );
    let read: Promise<{ points: number }[]> | undefined;
    const rolledBack = inTransaction(db, async (trx) => {
      await trx.updateTable('accounts').set({ points: 999 }).where('username', '=', 'u0').execute();
      read = pointsOf(db, { username: 'u0' });
      // Turns of the event loop with the transaction open, for a read that would run on its connection.
      for (let i = 0; i < 5; i++) await new Promise((done) => setImmediate(done));
      throw new Error('given up');
    });
    await assert.rejects(rolledBack, /given up/);
    assert.deepEqual(await read, [{ points: 10 }]);
    assert.deepEqual(await pointsOf(db, { username: 'u0' }), [{ points: 10 }]);
    await db.destroy();
  });

  test(
    'on PostgreSQL each runs as a statement its connection prepared once, under one name',
    { skip: TEST_ENGINE !== 'postgres' && 'PostgreSQL only' },
    async () => {
      // One connection, so the statements it holds are those the queries below left on it.
      const db = openDatabase(
        loadSettings({ DATABASE_URL: (await freshDatabase()).url, DATABASE_POOL_SIZE: '1' }).database,
      );
      await migrateToLatest(db);
      const usernames = compiledOnce((db, v: { min: number }) =>
        db.selectFrom('accounts').select('username').where('points', '>=', v.min),
      );
      const prepared = async () =>
        (
          await sql<{
            name: string;
            statement: string;
          }>`select name, statement from pg_prepared_statements`.execute(db)
        ).rows;
      for (let i = 0; i < 3; i++) assert.deepEqual(await usernames(db, { min: i }), []);
      await db.selectFrom('accounts').select('id').where('points', '>', 1).execute();
      const held = await prepared();
      assert.equal(held.length, 1, JSON.stringify(held));
      assert.match(held[0].statement, /from "accounts" where "points" >= \$1/);
      await db.destroy();
    },
  );

  test(
    'on PostgreSQL a prepared read still answers after another instance adds a column behind its "*"',
    { skip: TEST_ENGINE !== 'postgres' && 'PostgreSQL only' },
    async () => {
      const { url } = await freshDatabase();
      const db = openDatabase(loadSettings({ DATABASE_URL: url, DATABASE_POOL_SIZE: '1' }).database);
      const upgraded = openDatabase(loadSettings({ DATABASE_URL: url }).database);
      await migrateToLatest(db);
      await db
        .insertInto('accounts')
        .values({
          username: 'u0',
          email: 'u0@example.com',
          full_name: 'U',
          password_hash: 'x',
          email_verified: 1,
          points: 5,
          referral_code: 'CODE0',
          referred_by: null,
          created_at: 0,
        })
        .execute();
      const whole = compiledOnce((db, v: { username: string }) =>
        db.selectFrom('accounts').selectAll().where('username', '=', v.username),
      );
      assert.equal((await whole(db, { username: 'u0' }))[0].points, 5);
      await sql`alter table accounts add column later_feature integer`.execute(upgraded);
      for (let i = 0; i < 2; i++)
        assert.equal((await whole(db, { username: 'u0' }))[0].points, 5, `run ${i + 1} after the new column`);
      await Promise.all([db.destroy(), upgraded.destroy()]);
    },
  );
});
