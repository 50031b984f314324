/*
 * Checks that the migration counts referrals from accounts that already exist. A small referral
 * chain is inserted, then the column is dropped and added again, so the final figures come from
 * the backfill alone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Kysely } from 'kysely';
import { openTestDatabase } from '../../test-support/test-database.ts';
import { referralCount } from './0008-referral-count.ts';

test('the referral count starts from the accounts already referred', async () => {
  const db = await openTestDatabase();
  const insert = (name: string, referredBy: number | null) =>
    db
      .insertInto('accounts')
      .values({
        username: name,
        email: `${name}@example.com`,
        full_name: name,
        password_hash: 'x',
        email_verified: 1,
        points: 0,
        referral_code: name.toUpperCase(),
        referred_by: referredBy,
        created_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
  // Ann has to exist first, because the later rows store her id as their referrer.
  const ann = await insert('ann', null);
  const bo = await insert('bo', ann.id);
  await insert('cy', ann.id);
  await insert('di', bo.id);
  // Back to the schema before the count, with the accounts kept, then forward again.
  assert.ok(referralCount.down);
  await referralCount.down(db as unknown as Kysely<unknown>);
  await referralCount.up(db as unknown as Kysely<unknown>);
  const rows = await db.selectFrom('accounts').select(['username', 'referred_count']).orderBy('id').execute();
  // Only direct referrals count: ann gets bo and cy, while di belongs to bo and adds nothing to
  // ann. Accounts nobody named get 0, not null.
  assert.deepEqual(
    rows.map((r) => [r.username, Number(r.referred_count)]),
    [
      ['ann', 2],
      ['bo', 1],
      ['cy', 0],
      ['di', 0],
    ],
  );
  await db.destroy();
});
