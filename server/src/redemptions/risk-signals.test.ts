/*
 * Checks the reasons and the order that the review queue gives to pending redemptions, by driving
 * a test app through its sign-up, sign-in, redeem and postback endpoints and then reading the
 * queue from the app's database. An account joins from a chosen address, gets points dated at a
 * chosen time, and redeems, which needs 5000 points on its balance. Expected ages and earnings
 * come from moving the app's clock between those steps, so their order matters. Each test builds
 * and closes its own app, while the counter that numbers the e-mail addresses runs on across them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { credit } from '../economy/ledger.ts';
import { signParams } from '../postbacks/signature.ts';
import { buildTestApp, type SignedIn, type TestApp } from '../test-support/test-app.ts';
import { storedAccount, storedRows } from '../test-support/stored.ts';
import { reviewQueue } from './review-queue.ts';

/**
 * Used on both sides: the app gets it through POSTBACK_SECRETS under `acme`, and the test signs
 * its postbacks with it, so the two must stay equal.
 */
const SECRET = 'risk-network-secret-0123456789';
const DAY_MS = 86_400_000;

let counter = 0;

/** Signs up and in from `address` (with `referer`'s code when given). */
async function joinFrom(t: TestApp, address: string, referer = ''): Promise<SignedIn & { code: string }> {
  // Raised before use, so no two accounts ask for the same e-mail address.
  counter += 1;
  const email = `risk${counter}@example.com`;
  const password = 'correct horse 1';
  const up = await t.post(
    'account.signUp.php',
    { clientId: 1, fullname: 'Risk Test', email, password, referer },
    address,
  );
  assert.equal(up.json.error, false, JSON.stringify(up.json));
  // Signs in from the sign-up address, so joining ties the account to no second one. The answer
  // supplies the token for redeeming and the referral code for later joiners.
  const signedIn = await t.post('account.signIn.php', { clientId: 1, email, password }, address);
  const account = signedIn.json.account as { account_id: string; account_referral_code: string };
  return {
    id: account.account_id,
    token: signedIn.json.accessToken as string,
    email,
    password,
    code: account.account_referral_code,
  };
}

/** Asks for the PayPal payout (5000 points) to `to` from a device. */
async function redeem(
  t: TestApp,
  u: SignedIn,
  to: string,
  device = { dev_name: 'Pixel 9', dev_man: 'Google' },
) {
  const res = await t.post('account.redeem.php', {
    clientId: 1,
    accountId: u.id,
    accessToken: u.token,
    payoutId: '1',
    payoutTo: to,
    ...device,
  });
  assert.equal(res.json.success, true, JSON.stringify(res.json));
}

/**
 * Writes through the ledger instead of an endpoint because `at` can then lie in the past or ahead
 * of the clock, which is how a test lays out an earnings history.
 */
const give = (t: TestApp, u: SignedIn, points: number, at: number) =>
  credit(t.app.ctx.db, { accountId: Number(u.id), points, reason: 'adjustment', title: 'Test credit', at });

/** The reasons shown for each pending redemption of `u`, in the queue's order. */
async function reasonsOf(t: TestApp, u: SignedIn): Promise<string[][]> {
  // The whole queue is computed before filtering, so signals that compare accounts still see the
  // others. An account with two pending redemptions gets two lists, and each list runs from the
  // heaviest reason to the lightest.
  return (
    await reviewQueue(t.app.ctx.db, {
      now: t.app.ctx.clock(),
      addressesChecked: t.settings.verifyEmailActive,
    })
  )
    .filter((r) => r.account_id === Number(u.id))
    .map((r) => r.signals.map((s) => s.reason));
}

/**
 * `env` is spread last so a test can override a default, as the first one does with REFER_REWARD.
 * Without a sign-up bonus, the points come only from what a test sets up, which keeps the referral
 * share exact. The long sessions let a token outlive a 60-day clock jump.
 */
const app = (env: Record<string, string> = {}) =>
  buildTestApp({
    VERIFY_EMAIL_ACTIVE: '0',
    SIGNUP_BONUS_POINTS: '0',
    POSTBACK_SECRETS: `acme:${SECRET}`,
    SESSION_DAYS: '3650',
    SESSION_IDLE_DAYS: '3650',
    ...env,
  });

describe('risk signals of pending redemptions', () => {
  test('a ring of three accounts on one address: shared address, referrals sharing it, points from referrals', async () => {
    const t = await app({ REFER_REWARD: '5000' });
    const head = await joinFrom(t, '203.0.113.7');
    await joinFrom(t, '203.0.113.7', head.code);
    await joinFrom(t, '203.0.113.7', head.code);
    const loner = await joinFrom(t, '198.51.100.20');
    // Dated 40 days back, the credit pays for the redemption but falls outside the 31 days of
    // ledger read for the earnings signal.
    await give(t, loner, 5000, t.app.ctx.clock() - 40 * DAY_MS);
    t.advance(2 * 3_600_000);
    await redeem(t, head, 'head@example.com', { dev_name: 'A', dev_man: 'One' });
    await redeem(t, loner, 'loner@example.com', { dev_name: 'B', dev_man: 'Two' });

    const [ring] = await reasonsOf(t, head);
    for (const reason of [
      'Shares a sign-up or sign-in address with 2 other accounts',
      '2 accounts it referred share its addresses',
      '100% of its points came from referrals',
      'Redeemed 2 hours after joining',
      'First redemption',
    ]) {
      assert.ok(ring.includes(reason), `${reason} in ${JSON.stringify(ring)}`);
    }
    const [alone] = await reasonsOf(t, loner);
    // An exact match, order included: the age reason weighs 3 and the first redemption 1.
    assert.deepEqual(
      alone,
      ['Redeemed 2 hours after joining', 'First redemption'],
      'nothing shared, no referrals',
    );
    const queue = await reviewQueue(t.app.ctx.db, { now: t.app.ctx.clock(), addressesChecked: false });
    assert.equal(
      queue[0].account_id,
      Number(head.id),
      'the riskiest comes first though it is not the oldest of equal age',
    );
    // The head scores 3 + 3 + 3 + 2 + 1 = 12 and the loner 3 + 1 = 4. The strict comparison
    // matters because equal risks fall back to the lower id, which is also the head's.
    assert.ok(queue[0].risk > queue[1].risk);

    // Only hashes are kept: no stored value is the address.
    const stored = await storedRows(t.app.ctx.db, 'client_addresses');
    // Four accounts joined from two addresses, so rows are counted per account and not per
    // address.
    assert.ok(stored.length >= 4);
    assert.ok(
      stored.every(
        (row) => /^[0-9a-f]{64}$/.test(row.address_hash) && !row.address_hash.includes('203.0.113.7'),
      ),
    );
    await t.app.close();
  });

  test('a device shared by five accounts is named on each of their redemptions, not on another device', async () => {
    const t = await app();
    const five: SignedIn[] = [];
    for (let i = 0; i < 5; i++) five.push(await joinFrom(t, `192.0.2.${10 + i}`));
    const other = await joinFrom(t, '192.0.2.99');
    for (const u of [...five, other]) await give(t, u, 5000, 0);
    // All five redeem before any reasons are read, since the device signal counts other accounts'
    // redemptions. Separate sign-up and payout addresses leave the device as the link between
    // them.
    for (const [i, u] of five.entries()) await redeem(t, u, `payee${i}@example.com`);
    await redeem(t, other, 'other@example.com', { dev_name: 'iPhone 15', dev_man: 'Apple' });
    for (const u of five)
      assert.ok(
        (await reasonsOf(t, u))[0].includes('Device “Google Pixel 9” also used by 4 other accounts'),
        JSON.stringify(await reasonsOf(t, u)),
      );
    assert.ok(!(await reasonsOf(t, other))[0].some((r) => r.startsWith('Device')));
    await t.app.close();
  });

  test('age, a same-day redemption, a first one, last-day earnings against the usual, reversals, debt and a payout address of others', async () => {
    const t = await app();
    const old = await joinFrom(t, '198.51.100.1');
    const start = t.app.ctx.clock();
    // Thirty credits of 10 on days 30 to 59. With the redemption on day 60, the day-59 credit is
    // already a full day old and counts as "before", so the usual day is 300 / 30 = 10.
    for (let day = 30; day < 60; day++) await give(t, old, 10, start + day * DAY_MS);
    t.advance(60 * DAY_MS);
    await give(t, old, 5000, t.app.ctx.clock() - 3_600_000);
    await redeem(t, old, 'shared@example.com');

    const fresh = await joinFrom(t, '198.51.100.2');
    await give(t, fresh, 5000, t.app.ctx.clock());
    t.advance(5 * 3_600_000);
    await redeem(t, fresh, 'SHARED@example.com');

    const [oldReasons] = await reasonsOf(t, old);
    // The pattern covers the wording of all three age reasons, which stop at 30 days.
    assert.ok(!oldReasons.some((r) => /old$|after joining/.test(r)), 'a 60-day-old account is not new');
    assert.ok(
      oldReasons.includes('Earned 5,000 points in the last day against 10 a day before'),
      JSON.stringify(oldReasons),
    );
    assert.ok(oldReasons.includes('Payout address also used by 1 other account'), 'compared without case');
    assert.ok(oldReasons.includes('First redemption'));
    const [freshReasons] = await reasonsOf(t, fresh);
    assert.ok(freshReasons.includes('Redeemed 5 hours after joining'));
    // The 5000 points did arrive within the last day, but the earnings comparison is skipped for
    // accounts younger than a day.
    assert.ok(!freshReasons.some((r) => r.startsWith('Earned')), 'a same-day account is told by its age');

    // A second redemption is not a first; an offer reversed after its points were spent leaves a debt.
    const name = (await storedAccount(t.app.ctx.db, fresh.id)).username;
    // The signature is computed over the parameters without itself and then added to the query.
    const signed = (params: Record<string, string>) =>
      new URLSearchParams({ ...params, signature: signParams(params, SECRET) }).toString();
    assert.equal(
      (
        await t.app.inject({
          method: 'GET',
          url: `/postback/acme?${signed({ user_id: name, points: '5000', transaction_id: 'o1' })}`,
        })
      ).statusCode,
      200,
    );
    // Must come between the credit and its reversal: it spends the 5000 points just earned, so
    // taking them back finds a balance of 0 and the whole amount becomes debt.
    await redeem(t, fresh, 'fresh@example.com');
    assert.equal(
      (
        await t.app.inject({
          method: 'GET',
          url: `/postback/acme?${signed({ user_id: name, transaction_id: 'o1', type: 'reversal' })}`,
        })
      ).statusCode,
      200,
    );
    // Reversals and debt belong to the account and weigh on both redemptions alike. The first
    // still ranks higher, by 3 for the shared payout address and 1 for being the first.
    const [first, second] = await reasonsOf(t, fresh);
    assert.ok(first.includes('First redemption'));
    assert.ok(!second.includes('First redemption'));
    for (const reason of ['1 offer reversed', 'Owes 5,000 points of reversal debt'])
      assert.ok(second.includes(reason), `${reason} in ${JSON.stringify(second)}`);
    await t.app.close();
  });

  test('an unconfirmed address is a signal while the server checks addresses, and only then', async () => {
    const t = await app();
    const u = await joinFrom(t, '198.51.100.3');
    await give(t, u, 5000, 0);
    await redeem(t, u, 'unconfirmed@example.com');
    // The flag is passed directly instead of being read from the app's settings, so the same
    // stored redemption is judged both ways. It is the only one in the queue, hence `q[0]`.
    const unconfirmed = (checked: boolean) =>
      reviewQueue(t.app.ctx.db, { now: t.app.ctx.clock(), addressesChecked: checked }).then((q) =>
        q[0].signals.some((s) => s.reason === 'E-mail address not confirmed'),
      );
    assert.deepEqual([await unconfirmed(true), await unconfirmed(false)], [true, false]);
    await t.app.close();
  });
});
