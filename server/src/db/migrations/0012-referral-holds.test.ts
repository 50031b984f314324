/*
 * Checks which existing accounts the migration records as having had their welcome. Its tables are
 * dropped first, accounts with different histories are inserted, and the migration then rebuilds
 * the tables and fills the mailbox list from them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Kysely } from 'kysely';
import { mailboxKey } from '../../accounts/mailbox.ts';
import { openTestDatabase } from '../../test-support/test-database.ts';
import { referralHolds } from './0012-referral-holds.ts';

test('the mailboxes already welcomed are those of confirmed or bonus-paid accounts, each kept by its earliest account', async () => {
  const db = await openTestDatabase();
  assert.ok(referralHolds.down);
  await referralHolds.down(db as unknown as Kysely<unknown>);
  // The first account qualifies by its bonus alone, the second and third by a confirmed address
  // alone, and the last by neither.
  const accounts: [email: string, confirmed: number, bonus: boolean][] = [
    ['ann+1@example.com', 0, true],
    ['ann+2@example.com', 1, false],
    ['bo@example.com', 1, false],
    ['cy@example.com', 0, false],
  ];
  const ids: number[] = [];
  for (const [i, [email, confirmed, bonus]] of accounts.entries()) {
    const { id } = await db
      .insertInto('accounts')
      .values({
        username: `u${i}`,
        email,
        full_name: 'A',
        password_hash: 'x',
        email_verified: confirmed,
        points: 0,
        referral_code: `CODE000${i}`,
        referred_by: null,
        created_at: i,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id);
    if (bonus)
      await db
        .insertInto('ledger')
        .values({
          account_id: id,
          amount: 50,
          reason: 'signup_bonus',
          title: 'Signup Bonus',
          status: 'completed',
          external_ref: `welcome:${id}`,
          created_at: i,
        })
        .execute();
  }
  await referralHolds.up(db as unknown as Kysely<unknown>);
  const welcomed = await db
    .selectFrom('welcomed_mailboxes')
    .select(['mailbox_hash', 'account_id'])
    .orderBy('account_id')
    .execute();
  assert.deepEqual(welcomed, [
    { mailbox_hash: mailboxKey('ann@example.com'), account_id: ids[0] },
    { mailbox_hash: mailboxKey('bo@example.com'), account_id: ids[2] },
  ]);
  await db.destroy();
});
