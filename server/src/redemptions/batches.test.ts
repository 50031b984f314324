/*
 * Exercises the payout batch functions directly on the database of a test app, then checks the
 * outcome through stored rows, the audit log and the history a user gets over HTTP. Each test
 * builds its own app, has `pendingFor` fill it with pending redemptions, lets two operators act on
 * them, and closes the app at the end. The cases cover paying, cancelling and two operators
 * racing, and they rest on the guarded updates in `createBatch` and `closeBatch`.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { freezeAccount } from '../accounts/freezing.ts';
import { credit } from '../economy/ledger.ts';
import type { Acting } from '../operators/audit-log.ts';
import { buildTestApp, signUpAndIn, type SignedIn, type TestApp } from '../test-support/test-app.ts';
import { storedRows } from '../test-support/stored.ts';
import { cancelBatch, createBatch, markBatchPaid } from './batches.ts';
import { approveRedemption } from './decisions.ts';

const alice: Acting = { actor: { operatorId: 1, name: 'alice' }, at: 1 };
const bob: Acting = { actor: { operatorId: 2, name: 'bob' }, at: 2 };

/** `count` users, each with one pending PayPal redemption; answers the users and the redemption ids. */
async function pendingFor(t: TestApp, count: number): Promise<{ users: SignedIn[]; ids: number[] }> {
  const users: SignedIn[] = [];
  // Users are made one after another, so ascending redemption ids follow the order of `users`; the
  // first test relies on `users[2]` owning `ids[2]`.
  for (let i = 0; i < count; i++) {
    const u = await signUpAndIn(t);
    // Each redemption costs 5000 points (two of them total 10000 in the audit check below), so
    // this credit just covers one.
    await credit(t.app.ctx.db, {
      accountId: Number(u.id),
      points: 5000,
      reason: 'adjustment',
      title: 'Test credit',
      at: 0,
    });
    const res = await t.post('account.redeem.php', {
      clientId: 1,
      accountId: u.id,
      accessToken: u.token,
      payoutId: '1',
      payoutTo: `payee${u.id}@example.com`,
      dev_name: '',
      dev_man: '',
    });
    assert.equal(res.json.success, true);
    users.push(u);
  }
  // Reads the whole table, so the ids belong to this call only when the app is fresh; call it once
  // per app.
  const rows = await storedRows(t.app.ctx.db, 'redemptions');
  return { users, ids: rows.map((r) => r.id).sort((a, b) => a - b) };
}

/**
 * The name filter drops entries such as the 'Test credit' that funded the account.
 */
const history = async (t: TestApp, u: SignedIn) =>
  (
    (await t.post('account.transactions.php', { clientId: 1, accountId: u.id, accessToken: u.token })).json
      .transactions as { transaction_name: string; transaction_status: string }[]
  ).filter((x) => x.transaction_name.startsWith('Redeem'));

const app = () => buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0' });

describe('payout batches', () => {
  test('a batch takes pending redemptions of unfrozen accounts once; paying it completes them and their history, once', async () => {
    const t = await app();
    const { db } = t.app.ctx;
    const { users, ids } = await pendingFor(t, 3);
    // Frozen only after the redemption was requested, so `ids[2]` is still pending and just the
    // account check in `createBatch` holds it back.
    assert.equal(await freezeAccount(db, Number(users[2].id), 'checking', alice), 'done');

    // `ids[0]` is passed twice; `createBatch` removes duplicates first, so it is taken once.
    const batch = await createBatch(db, [...ids, ids[0]], alice);
    assert.deepEqual(batch?.taken, ids.slice(0, 2), 'the frozen account’s redemption waits');
    assert.equal(await createBatch(db, [ids[0]], bob), null, 'already in an open batch');
    assert.equal(await approveRedemption(db, ids[0], bob), 'in_batch');
    assert.deepEqual(
      (await history(t, users[0])).map((x) => x.transaction_status),
      ['0'],
    );

    assert.equal(await markBatchPaid(db, batch.batchId, bob), 'done');
    // The batch has left 'open', so the guarded update matches no row; a lookup by id then
    // separates 'not_open' from 'not_found', as for 999 below.
    assert.equal(await markBatchPaid(db, batch.batchId, alice), 'not_open');
    assert.equal(await cancelBatch(db, batch.batchId, alice), 'not_open');
    assert.equal(await markBatchPaid(db, 999, alice), 'not_found');
    const rows = await storedRows(db, 'redemptions');
    // Both sides get the same default sort, so the order in which rows are read does not matter.
    assert.deepEqual(
      rows.map((r) => [r.id, r.status, r.batch_id]).sort(),
      [
        [ids[0], 'completed', batch.batchId],
        [ids[1], 'completed', batch.batchId],
        [ids[2], 'pending', null],
      ].sort(),
    );
    for (const u of users.slice(0, 2))
      assert.deepEqual(
        (await history(t, u)).map((x) => x.transaction_status),
        ['1'],
        'settled in the user’s history',
      );
    // The refused attempts above must leave no entry: exactly two are expected, in the order the
    // actions happened.
    const audit = (await storedRows(db, 'audit_log')).filter((a) => a.action.startsWith('redemption.batch'));
    assert.deepEqual(
      audit.map((a) => [a.actor, a.action, a.subject, JSON.parse(a.after)]),
      [
        [
          'alice',
          'redemption.batch',
          `payout batch ${batch.batchId}`,
          { status: 'open', redemptions: ids.slice(0, 2) },
        ],
        [
          'bob',
          'redemption.batch-paid',
          `payout batch ${batch.batchId}`,
          { status: 'paid', completed: ids.slice(0, 2), points: 10000 },
        ],
      ],
    );
    await t.app.close();
  });

  test('cancelling a batch lets its redemptions wait again, to be decided one by one', async () => {
    const t = await app();
    const { db } = t.app.ctx;
    const { ids } = await pendingFor(t, 2);
    const batch = await createBatch(db, ids, alice);
    assert.ok(batch);
    assert.equal(await cancelBatch(db, batch.batchId, bob), 'done');
    assert.equal(await markBatchPaid(db, batch.batchId, bob), 'not_open', 'a cancelled batch is not paid');
    // Approval requires a null `batch_id`, so this succeeds only because cancelling cleared it.
    assert.equal(await approveRedemption(db, ids[0], bob), 'done');
    assert.deepEqual((await storedRows(db, 'redemptions')).map((r) => [r.status, r.batch_id]).sort(), [
      ['completed', null],
      ['pending', null],
    ]);
    await t.app.close();
  });

  test('two operators at once: each redemption lands in one batch, and each batch is paid once', async () => {
    const t = await app();
    const { db } = t.app.ctx;
    const { ids } = await pendingFor(t, 6);
    // Overlapping selections, made at the same moment.
    const [first, second] = await Promise.all([
      createBatch(db, ids.slice(0, 4), alice),
      createBatch(db, ids.slice(2), bob),
    ]);
    // A redemption taken twice would appear twice here, and a lost one would be absent, so
    // equality with `ids` rules out both.
    const taken = [...(first?.taken ?? []), ...(second?.taken ?? [])].sort((a, b) => a - b);
    assert.deepEqual(taken, ids, 'every redemption in exactly one batch');
    const batches = [first, second].filter((b) => b !== null).map((b) => b.batchId);

    // Both operators try to pay each batch; who wins is left open, only the number of 'done'
    // answers is fixed.
    const outcomes = await Promise.all(
      batches.flatMap((id) => [markBatchPaid(db, id, alice), markBatchPaid(db, id, bob)]),
    );
    assert.deepEqual(outcomes.filter((o) => o === 'done').length, batches.length, 'one payment per batch');
    const rows = await storedRows(db, 'redemptions');
    assert.ok(rows.every((r) => r.status === 'completed'));
    const ledger = await storedRows(db, 'ledger');
    assert.ok(ledger.filter((l) => l.reason === 'redeem').every((l) => l.status === 'completed'));
    // Paying settles the existing ledger entries and credits nothing back.
    assert.equal(ledger.filter((l) => l.reason === 'refund').length, 0);
    const paid = (await storedRows(db, 'audit_log')).filter((a) => a.action === 'redemption.batch-paid');
    assert.equal(paid.length, batches.length);
    assert.deepEqual(
      paid.flatMap((a) => (JSON.parse(a.after) as { completed: number[] }).completed).sort((a, b) => a - b),
      ids,
      'each completed once',
    );
    await t.app.close();
  });
});
