/*
 * Checks `credit` and `debit` against a real database, one new account per test. After the calls,
 * the stored balance is compared with the sum of the account's ledger rows, so a change to one
 * without the other fails. The cases cover refusals, repeated outside ids, overlapping debits and
 * a rollback.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Db } from '../db/database.ts';
import { credit, debit } from './ledger.ts';
import { ledgerSums } from '../test-support/ledger-sums.ts';
import { openTestDatabase } from '../test-support/test-database.ts';

/**
 * The caller owns the returned database and must destroy it. The account starts at 0 with no
 * ledger rows, so balance and sum agree from the outset.
 */
async function freshAccount(): Promise<{ db: Db; id: number }> {
  const db = await openTestDatabase();
  const row = await db
    .insertInto('accounts')
    .values({
      username: 'ann',
      email: 'ann@example.com',
      full_name: 'Ann',
      password_hash: 'x',
      email_verified: 1,
      points: 0,
      referral_code: 'ANN12345',
      referred_by: null,
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { db, id: row.id };
}

async function balanceAndSum(db: Db, id: number) {
  const account = await db
    .selectFrom('accounts')
    .select('points')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { balance: Number(account.points), sum: (await ledgerSums(db, id)).balance };
}

describe('ledger', () => {
  test('credits and debits move the balance and the ledger together', async () => {
    const { db, id } = await freshAccount();
    // Function, points, and the balance expected afterwards. The debit of 71 misses a balance of
    // 70 by one point, and the debit of 70 shows that going down to exactly 0 is allowed.
    const steps: [typeof credit, number, number | 'insufficient'][] = [
      [credit, 100, 100],
      [debit, 30, 70],
      [debit, 71, 'insufficient'],
      [debit, 70, 0],
      [credit, 5, 5],
    ];
    for (const [post, points, expected] of steps) {
      const result = await post(db, {
        accountId: id,
        points,
        reason: post === credit ? 'checkin' : 'redeem',
        title: 't',
        at: 1,
      });
      if (expected === 'insufficient') assert.deepEqual(result, { ok: false, reason: 'insufficient' });
      else assert.equal(result.ok && result.balance, expected);
      const { balance, sum } = await balanceAndSum(db, id);
      assert.equal(balance, sum);
    }
    // Earned is 100 + 5 and spent is 30 + 70; the refused 71 left no row behind.
    assert.deepEqual(await ledgerSums(db, id), { earned: 105, spent: 100, balance: 5 });
    await db.destroy();
  });

  test('an outside id credits once per reason', async () => {
    const { db, id } = await freshAccount();
    const entry = {
      accountId: id,
      points: 40,
      reason: 'offerwall' as const,
      title: 'Offer',
      externalRef: 'net-1',
      at: 1,
    };
    assert.equal((await credit(db, entry)).ok, true);
    assert.deepEqual(await credit(db, entry), { ok: false, reason: 'duplicate' });
    // The duplicate check looks at reason and outside id together, so the reversal passes and
    // takes the 40 points back to 0.
    assert.equal(
      (await debit(db, { ...entry, reason: 'reversal' })).ok,
      true,
      'a reversal of the same id is its own entry',
    );
    assert.deepEqual(await balanceAndSum(db, id), { balance: 0, sum: 0 });
    await db.destroy();
  });

  test('refuses points that are not positive whole numbers and unknown accounts', async () => {
    const { db, id } = await freshAccount();
    // 2 ** 60 is whole but beyond the safe integers, so it is refused like the fractions.
    for (const points of [0, -5, 1.5, Number.NaN, 2 ** 60]) {
      await assert.rejects(
        credit(db, { accountId: id, points, reason: 'checkin', title: 't', at: 1 }),
        RangeError,
      );
    }
    assert.deepEqual(
      await credit(db, { accountId: id + 99, points: 1, reason: 'checkin', title: 't', at: 1 }),
      { ok: false, reason: 'no_account' },
    );
    await db.destroy();
  });

  test('simultaneous debits never overdraw', async () => {
    const { db, id } = await freshAccount();
    await credit(db, { accountId: id, points: 100, reason: 'checkin', title: 't', at: 1 });
    const results = await Promise.all(
      Array.from({ length: 25 }, () =>
        debit(db, { accountId: id, points: 30, reason: 'redeem', title: 'r', at: 2 }),
      ),
    );
    // Three debits bring 100 down to 70, 40 and 10; the guard `points >= 30` then refuses the
    // other 22.
    assert.equal(results.filter((r) => r.ok).length, 3);
    assert.deepEqual(await balanceAndSum(db, id), { balance: 10, sum: 10 });
    await db.destroy();
  });

  test("a failure later in the caller's transaction undoes the entry", async () => {
    const { db, id } = await freshAccount();
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        // Must be given `trx`, not `db`: the entry is undone only if it is part of the transaction
        // that fails.
        await credit(trx, { accountId: id, points: 10, reason: 'checkin', title: 't', at: 1 });
        throw new Error('later step failed');
      }),
    );
    assert.deepEqual(await balanceAndSum(db, id), { balance: 0, sum: 0 });
    await db.destroy();
  });
});
