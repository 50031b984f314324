/*
 * Runs a postback reversal against a redeem that still holds its transaction open. Two promises
 * resolved by hand fix the order: credit, debit, reversal started, redeem committed, reversal
 * finished. The final balance is read only after both have ended.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { debit } from '../economy/ledger.ts';
import { TEST_ENGINE, openTestDatabase } from '../test-support/test-database.ts';
import { applyPostback } from './apply-postback.ts';

test(
  'a reversal waits for a redeem spending the same points, then takes back only what is left',
  { skip: TEST_ENGINE !== 'postgres' && 'needs PostgreSQL: SQLite runs one writer at a time' },
  async () => {
    const db = await openTestDatabase();
    const { id } = await db
      .insertInto('accounts')
      .values({
        username: 'rita',
        email: 'rita@example.com',
        full_name: 'Rita',
        password_hash: 'x',
        email_verified: 1,
        points: 0,
        referral_code: 'RITA2345',
        referred_by: null,
        created_at: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const offer = {
      network: 'acme',
      transactionId: 't-1',
      accountId: id,
      points: 500,
      title: 'Offer',
      at: 1,
    };
    assert.deepEqual(await applyPostback(db, { ...offer, kind: 'credit' }), {
      outcome: 'credited',
      points: 500,
    });

    // A redeem debits the points and holds its transaction open while the reversal arrives.
    let debited!: () => void;
    let commit!: () => void;
    const debitDone = new Promise<void>((resolve) => (debited = resolve));
    const committed = new Promise<void>((resolve) => (commit = resolve));
    const redeem = db.transaction().execute(async (trx) => {
      assert.equal(
        (await debit(trx, { accountId: id, points: 500, reason: 'redeem', title: 'Redeem', at: 2 })).ok,
        true,
      );
      debited();
      await committed;
    });
    await debitDone;
    // Not awaited here: it stops at the locked account row until the redeem commits, and
    // `commit()` comes below, so awaiting it now would hang the test.
    const reversal = applyPostback(db, { ...offer, kind: 'reversal', at: 3 });
    // Gives the reversal time to reach that lock; committing at once could let it read the balance
    // without ever waiting.
    await sleep(200);
    commit();
    await redeem;

    // The balance is 0 once the lock is free, so the reversal takes min(500, 0) = 0, skips the
    // debit and records all 500 as debt.
    assert.deepEqual(
      await reversal,
      { outcome: 'reversed', points: 0 },
      'nothing is left to take back, and nothing fails',
    );
    const account = await db
      .selectFrom('accounts')
      .select('points')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.equal(account.points, 0);
    await db.destroy();
  },
);
