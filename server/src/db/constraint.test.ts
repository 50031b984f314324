/*
 * Provokes real constraint failures and checks that only unique and primary key clashes count as
 * duplicates. An account, a ledger entry and a daily claim are stored first, so each later write
 * can break one chosen rule against them. The errors come from the engine under test, since SQLite
 * and PostgreSQL report different codes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isDuplicateKey } from './constraint.ts';
import { openTestDatabase } from '../test-support/test-database.ts';

test('tells key clashes from other failed writes, as the engine reports them', async () => {
  const db = await openTestDatabase();
  const account = {
    username: 'ann',
    email: 'ann@example.com',
    full_name: 'Ann',
    password_hash: 'x',
    email_verified: 1,
    points: 10,
    referral_code: 'ANN23456',
    referred_by: null,
    created_at: 0,
  };
  const { id } = await db.insertInto('accounts').values(account).returning('id').executeTakeFirstOrThrow();
  const ledger = await db
    .insertInto('ledger')
    .values({
      account_id: id,
      amount: 10,
      reason: 'checkin',
      title: 't',
      status: 'completed',
      external_ref: null,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const claim = {
    account_id: id,
    activity: 'checkin' as const,
    day: '2026-01-15',
    points: 10,
    ledger_id: ledger.id,
    created_at: 0,
  };
  await db.insertInto('daily_claims').values(claim).execute();

  // Each write is a function, so it starts only when the loop reaches it. The second account
  // changes its username and referral code to leave the e-mail address as the clash, and id + 1
  // belongs to no account because only one was stored.
  const failures: [string, () => Promise<unknown>, boolean][] = [
    [
      'a second claim for the same day (primary key)',
      () => db.insertInto('daily_claims').values(claim).execute(),
      true,
    ],
    [
      'an e-mail address taken (unique index)',
      () =>
        db
          .insertInto('accounts')
          .values({ ...account, username: 'other', referral_code: 'OTH23456' })
          .execute(),
      true,
    ],
    ['a negative balance (check)', () => db.updateTable('accounts').set({ points: -1 }).execute(), false],
    [
      'a claim for no account (foreign key)',
      () =>
        db
          .insertInto('daily_claims')
          .values({ ...claim, account_id: id + 1 })
          .execute(),
      false,
    ],
  ];
  for (const [name, write, duplicate] of failures) {
    // Both handlers go to one then(), so the failure raised when a write succeeds is not caught by
    // the second handler and mistaken for the engine's error.
    const err = await write().then(
      () => assert.fail(`${name}: the write went through`),
      (e: unknown) => e,
    );
    assert.equal(isDuplicateKey(err), duplicate, name);
  }
  // An error without a code, and no error object at all, both count as not a duplicate instead of
  // throwing.
  assert.equal(isDuplicateKey(new Error('disk I/O error')), false);
  assert.equal(isDuplicateKey(null), false);
  await db.destroy();
});
