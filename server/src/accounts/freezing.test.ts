/*
 * Runs the account freeze end to end through a test app: the HTTP calls an app user makes, a
 * signed offer-network postback and direct calls to the operator functions all work on one
 * database. The first test freezes and unfreezes by hand, and the second lets limits in the
 * settings do it. Both finish by reading the stored rows and the audit log, so the order of calls
 * matters: later balances and entries depend on each earlier step.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { credit } from '../economy/ledger.ts';
import type { Acting } from '../operators/audit-log.ts';
import { signParams } from '../postbacks/signature.ts';
import { approveRedemption, rejectRedemption } from '../redemptions/decisions.ts';
import { buildTestApp, signUpAndIn, type SignedIn, type TestApp } from '../test-support/test-app.ts';
import { storedAccount, storedRows } from '../test-support/stored.ts';
import { FROZEN_TEXT, freezeAccount, unfreezeAccount } from './freezing.ts';

const SECRET = 'freeze-network-secret-0123456789';
const alice: Acting = { actor: { operatorId: 1, name: 'alice' }, at: 1 };

const session = (u: SignedIn) => ({ clientId: 1, accountId: u.id, accessToken: u.token });

/** Every earning call once: the check-in, a game's draw and its credit, an offer network's credit. */
async function earn(t: TestApp, u: SignedIn, offer: string) {
  const checkIn = await t.post('account.checkin.php', session(u));
  const draw = await t.post('account.gameDraw.php', { ...session(u), game: 'spin' });
  const game = await t.post('account.addPoints.php', { ...session(u), points: 0, transaction_note: 'spin' });
  // The postback names its user by username rather than by id, so the stored name is read first.
  // The signature covers exactly these three parameters and is added only afterwards.
  const name = (await storedAccount(t.app.ctx.db, u.id)).username;
  const params = { user_id: name, points: '300', transaction_id: offer };
  const postback = await t.app.inject({
    method: 'GET',
    url: `/postback/acme?${new URLSearchParams({ ...params, signature: signParams(params, SECRET) })}`,
  });
  return { checkIn, draw, game, postback: { status: postback.statusCode, body: postback.body } };
}

describe('frozen accounts', () => {
  test('earning is refused with a plain text and its redemptions wait; unfreezing restores both', async () => {
    // With no sign-up bonus, the balance is exactly what the test credits, which the sum further
    // down relies on.
    const t = await buildTestApp({
      VERIFY_EMAIL_ACTIVE: '0',
      SIGNUP_BONUS_POINTS: '0',
      POSTBACK_SECRETS: `acme:${SECRET}`,
    });
    const { db } = t.app.ctx;
    const u = await signUpAndIn(t);
    await credit(db, {
      accountId: Number(u.id),
      points: 10000,
      reason: 'adjustment',
      title: 'Test credit',
      at: 0,
    });
    for (const to of ['one@example.com', 'two@example.com']) {
      assert.equal(
        (
          await t.post('account.redeem.php', {
            ...session(u),
            payoutId: '1',
            payoutTo: to,
            dev_name: '',
            dev_man: '',
          })
        ).json.success,
        true,
      );
    }
    // Sorted numerically because the default sort compares ids as text, which would put 10 before
    // 9.
    const [first, second] = (await storedRows(db, 'redemptions')).map((r) => r.id).sort((a, b) => a - b);

    assert.equal(await freezeAccount(db, Number(u.id), 'many accounts on one device', alice), 'done');
    // The update matches only rows whose frozen_at is null, so a second freeze keeps the first
    // reason and writes no audit entry.
    assert.equal(await freezeAccount(db, Number(u.id), 'again', alice), 'unchanged');
    const frozen = await earn(t, u, 'offer-1');
    for (const answer of [frozen.checkIn, frozen.draw, frozen.game])
      assert.deepEqual([answer.status, answer.json.error_description], [403, FROZEN_TEXT]);
    assert.equal(frozen.postback.status, 403, frozen.postback.body);
    // The refused approval leaves the redemption pending, which is why the same id can be approved
    // after the unfreeze.
    assert.equal(await approveRedemption(db, first, alice), 'frozen', 'approval waits');
    assert.equal(await rejectRedemption(db, second, alice), 'done', 'refusing one is still possible');
    // The two redemptions took 5000 each from the 10000 credited, leaving 0; refusing one gives
    // 5000 back. Any other figure means a frozen call earned points.
    const points = Number((await storedAccount(db, u.id)).points);
    assert.equal(points, 5000, 'nothing was earned; the refund came back');

    assert.equal(await unfreezeAccount(db, Number(u.id), alice), 'done');
    assert.equal(await unfreezeAccount(db, Number(u.id), alice), 'unchanged');
    // A new transaction id keeps this postback distinct from the one refused during the freeze.
    const thawed = await earn(t, u, 'offer-2');
    assert.equal(thawed.checkIn.json.error, false);
    assert.equal(thawed.draw.json.error, false);
    assert.equal(thawed.postback.status, 200, thawed.postback.body);
    assert.equal(await approveRedemption(db, first, alice), 'done');
    assert.equal(await freezeAccount(db, 999, 'x', alice), 'not_found');

    // Exactly two entries are expected: the calls answered 'unchanged' or 'not_found' return
    // before anything is recorded.
    const audit = (await storedRows(db, 'audit_log')).filter((a) => a.action.startsWith('user.'));
    assert.deepEqual(
      audit.map((a) => [a.actor, a.action, a.subject, JSON.parse(a.after)]),
      [
        ['alice', 'user.freeze', `account ${u.id}`, { frozen: true, reason: 'many accounts on one device' }],
        ['alice', 'user.unfreeze', `account ${u.id}`, { frozen: false }],
      ],
    );
    await t.app.close();
  });

  test('rules in the settings freeze on their own: more accounts on one device, or made from one address, than allowed', async () => {
    const t = await buildTestApp({
      VERIFY_EMAIL_ACTIVE: '0',
      SIGNUP_BONUS_POINTS: '0',
      FREEZE_ACCOUNTS_PER_DEVICE: '2',
      FREEZE_ACCOUNTS_PER_ADDRESS: '3',
    });
    const { db } = t.app.ctx;
    const users: SignedIn[] = [];
    // Three sign-ups from one address only reach the limit of 3, so none is frozen until the
    // device rule applies.
    for (let i = 0; i < 3; i++) users.push(await signUpAndIn(t));
    for (const u of users) {
      await credit(db, {
        accountId: Number(u.id),
        points: 5000,
        reason: 'adjustment',
        title: 'Test credit',
        at: 0,
      });
      // This holds for the third account too: the redemption that trips the device rule still
      // succeeds, and the freeze comes with it.
      assert.equal(
        (
          await t.post('account.redeem.php', {
            ...session(u),
            payoutId: '1',
            payoutTo: `${u.id}@example.com`,
            dev_name: 'Pixel 9',
            dev_man: 'Google',
          })
        ).json.success,
        true,
      );
    }
    const frozenNow = async () =>
      (await storedRows(db, 'accounts'))
        .filter((a) => a.frozen_at !== null)
        .map((a) => [a.id, a.frozen_reason]);
    // Only the account that passes the limit is frozen, as the third on a device that allows 2;
    // the two earlier ones stay active.
    assert.deepEqual(await frozenNow(), [
      [Number(users[2].id), '3 accounts redeemed from the device “Google Pixel 9” (more than 2)'],
    ]);

    // All of these signed up from 127.0.0.1: the fourth account made there passes the limit.
    const fourth = await signUpAndIn(t);
    assert.deepEqual((await frozenNow()).at(-1), [
      Number(fourth.id),
      '4 accounts were made from its sign-up address (more than 3)',
    ]);
    // Both freezes carry the rule's own actor name, so the log tells them apart from an
    // operator's.
    const audit = (await storedRows(db, 'audit_log')).filter((a) => a.action === 'user.freeze');
    assert.deepEqual(
      audit.map((a) => a.actor),
      ['automatic rule', 'automatic rule'],
    );
    await t.app.close();
  });
});
