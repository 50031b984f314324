/*
 * Checks that the migration can fill its three totals from ledger rows that already exist. Two
 * accounts and one account's ledger are written first, then the migration is undone and applied
 * again, so the totals read at the end can only come from the backfill.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Kysely } from 'kysely';
import { openTestDatabase } from '../../test-support/test-database.ts';
import { runningTotals } from './0007-running-totals.ts';

test('the running totals start from the entries already in the ledger', async () => {
  const db = await openTestDatabase();
  const account = {
    email_verified: 1,
    full_name: 'Ann',
    password_hash: 'x',
    referred_by: null,
    created_at: 0,
  };
  const ann = await db
    .insertInto('accounts')
    .values({
      ...account,
      username: 'ann',
      email: 'ann@example.com',
      points: 3250,
      referral_code: 'ANN23456',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const bo = await db
    .insertInto('accounts')
    .values({ ...account, username: 'bo', email: 'bo@example.com', points: 0, referral_code: 'BOB23456' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const entries: [string, number][] = [
    ['signup_bonus', 50],
    ['referral', 100],
    ['referral', 100],
    ['offerwall', 5000],
    ['reversal', -1000],
    ['redeem', -2000],
    ['refund', 1000],
  ];
  // These rows go straight into the table, so nothing here updates the account's totals along the
  // way.
  for (const [reason, amount] of entries) {
    await db
      .insertInto('ledger')
      .values({
        account_id: ann.id,
        amount,
        reason: reason as 'checkin',
        title: reason,
        status: 'completed',
        external_ref: null,
        created_at: 0,
      })
      .execute();
  }
  // Back to the schema before the totals, with the entries kept, then forward again.
  assert.ok(runningTotals.down);
  await runningTotals.down(db as unknown as Kysely<unknown>);
  await runningTotals.up(db as unknown as Kysely<unknown>);
  const rows = await db
    .selectFrom('accounts')
    .select(['id', 'lifetime_earned', 'lifetime_spent', 'referral_points'])
    .orderBy('id')
    .execute();
  // Ann earned 50 + 200 + 5000 - 1000 = 4250, the reversal lowering earnings rather than raising
  // spending, and spent 2000 - 1000 = 1000, which leaves her balance of 3250. Bo has no entries,
  // so his sums are null and must come out as 0.
  assert.deepEqual(
    rows.map((r) => [Number(r.lifetime_earned), Number(r.lifetime_spent), Number(r.referral_points)]),
    [
      [50 + 200 + 5000 - 1000, 2000 - 1000, 200],
      [0, 0, 0],
    ],
  );
  assert.deepEqual(
    rows.map((r) => r.id),
    [ann.id, bo.id],
  );
  await db.destroy();
});
