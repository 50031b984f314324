import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openTestDatabase } from '../test-support/test-database.ts';
import { compiledOnce } from './compiled-once.ts';
import type { Db } from './database.ts';

async function withAccounts(points: number[]): Promise<Db> {
  const db = await openTestDatabase();
  for (const [i, p] of points.entries()) {
    await db
      .insertInto('accounts')
      .values({ username: `u${i}`, email: `u${i}@example.com`, full_name: 'U', password_hash: 'x', email_verified: i % 2, points: p, referral_code: `CODE${i}`, referred_by: null, created_at: 0 })
      .execute();
  }
  return db;
}

describe('queries compiled once', () => {
  test('each run binds its own values beside the constants, on each database its own', async () => {
    const between = compiledOnce((db, v: { min: number; max: number }) =>
      db.selectFrom('accounts').select('username').where('points', '>=', v.min).where('points', '<=', v.max).where('email_verified', '=', 1).orderBy('id'),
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
      assert.deepEqual((await between(db, { min, max })).map((r) => r.username), names, `${min}..${max}`);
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
    await assert.rejects(misused(db, { verifiedOnly: false, min: 0 }), /"verifiedOnly" is not used as a value/);
    await db.destroy();
  });
});
