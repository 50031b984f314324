/*
 * Checks which sign-up bonus rows the migration gives a welcome key. The migration is undone
 * before the ledger rows are inserted, so they stay as written until it runs again over them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Kysely } from 'kysely';
import { openTestDatabase } from '../../test-support/test-database.ts';
import { welcomeBonusOnce } from './0010-welcome-bonus-once.ts';

test('welcome bonuses paid before they were keyed get the key, the first of two only, and a friend’s referral credit keeps its own', async () => {
  const db = await openTestDatabase();
  const { id } = await db
    .insertInto('accounts')
    .values({
      username: 'ann',
      email: 'ann@example.com',
      full_name: 'Ann',
      password_hash: 'x',
      email_verified: 1,
      points: 0,
      referral_code: 'ANN22222',
      referred_by: null,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Back to the schema before the key, then the rows an older server wrote, then forward again.
  assert.ok(welcomeBonusOnce.down);
  await welcomeBonusOnce.down(db as unknown as Kysely<unknown>);
  const row = (title: string, externalRef: string | null) => ({
    account_id: id,
    amount: 50,
    reason: 'signup_bonus' as const,
    title,
    status: 'completed' as const,
    external_ref: externalRef,
    created_at: 0,
  });
  // All three rows share one account and one reason, so only the outside id and the insertion
  // order can tell them apart. The friend's credit sits between the two unkeyed bonuses.
  await db
    .insertInto('ledger')
    .values([row('Signup Bonus', null), row('Referral Bonus', `friend:${id}`), row('Signup Bonus', null)])
    .execute();
  await welcomeBonusOnce.up(db as unknown as Kysely<unknown>);
  const rows = await db.selectFrom('ledger').select(['title', 'external_ref']).orderBy('id').execute();
  // The lowest id among the rows without an outside id gets the key. The friend's row is left out
  // because its id is already set, and the second bonus stays null, since keying both would give
  // two entries the same id.
  assert.deepEqual(rows, [
    { title: 'Signup Bonus', external_ref: `welcome:${id}` },
    { title: 'Referral Bonus', external_ref: `friend:${id}` },
    { title: 'Signup Bonus', external_ref: null },
  ]);
  await db.destroy();
});
