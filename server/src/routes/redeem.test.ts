/*
 * Drives the redeem endpoint through the HTTP layer and then checks both the answers and the
 * stored rows. Each test builds its own app, signs a user up and raises the balance with a ledger
 * credit, so the expected figures are the credit minus what was redeemed. Redeeming goes out with
 * the signed-in user's id and token, and the outcome is read back from the balance, transaction
 * list, account stats, ledger sums and the redemptions table.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { credit } from '../economy/ledger.ts';
import { ledgerSums } from '../test-support/ledger-sums.ts';
import { buildTestApp, signUpAndIn, type SignedIn, type TestApp } from '../test-support/test-app.ts';
import { changePayoutOptions, storedAccount, storedRows } from '../test-support/stored.ts';

/** Seeded options: 1 PayPal (email, 5000), 2 Paytm (phone, 3000), 3 gift card (email, 10000), 4 Bitcoin (text, 10000), 5 starter gift card (email, 500). */
async function richUser(t: TestApp, points: number): Promise<SignedIn> {
  // The sign-up bonus comes on top of the credit, so tests that count points set
  // SIGNUP_BONUS_POINTS to 0.
  const user = await signUpAndIn(t);
  // The points go through the ledger instead of being written into the account, because later
  // checks expect the ledger to sum to the balance.
  await credit(t.app.ctx.db, {
    accountId: Number(user.id),
    points,
    reason: 'adjustment',
    title: 'Test credit',
    at: 0,
  });
  return user;
}

const redeem = (
  t: TestApp,
  u: SignedIn,
  payoutId: string,
  payoutTo: string,
  device = { dev_name: 'Pixel 9', dev_man: 'Google' },
) =>
  t.post('account.redeem.php', {
    clientId: 1,
    accountId: u.id,
    accessToken: u.token,
    payoutId,
    payoutTo,
    ...device,
  });

describe('redeem', () => {
  test('deducts the points, records a pending debit and keeps the device details', async () => {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0' });
    const user = await richUser(t, 6000);
    // The blanks around the address are deliberate: the stored payout address further down must
    // come back without them.
    const res = await redeem(t, user, '1', '  me@paypal.example.com ');
    assert.deepEqual(res.json, { success: true, message: "Redemption submitted! It'll be Processed soon" });
    const balance = await t.post('account.balance.php', {
      clientId: 1,
      accountId: user.id,
      accessToken: user.token,
    });
    assert.equal(balance.json.account_points, 1000);
    const list = await t.post('account.transactions.php', {
      clientId: 1,
      accountId: user.id,
      accessToken: user.token,
    });
    // Takes the first entry, so this also relies on the list being newest first: the 6000 credit
    // was made earlier and must not be in front.
    const [latest] = list.json.transactions as Record<string, unknown>[];
    assert.deepEqual(
      {
        type: latest.transaction_type,
        points: latest.transaction_points,
        status: latest.transaction_status,
        name: latest.transaction_name,
      },
      { type: 'dr', points: 5000, status: '0', name: 'Redeem PayPal $5' },
    );
    const [stored] = await storedRows(t.app.ctx.db, 'redemptions');
    assert.deepEqual(
      {
        to: stored.payout_to,
        device: stored.device_name,
        maker: stored.device_maker,
        status: stored.status,
        points: stored.points,
      },
      { to: 'me@paypal.example.com', device: 'Pixel 9', maker: 'Google', status: 'pending', points: 5000 },
    );
    const stats = (
      await t.post('account.authorize.php', { clientId: 1, accountId: user.id, accessToken: user.token })
    ).json.stats as Record<string, number>;
    // Redeeming lowers the balance to 1000 but not the total: 5000 counts as redeemed, while
    // total_points stays at the 6000 ever credited.
    assert.equal(stats.redeemed_points, 5000);
    assert.equal(stats.total_points, 6000);
    await t.app.close();
  });

  test('refuses what cannot be paid out and changes nothing', async () => {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0' });
    // 4000 is 1000 short of option 1 (5000) but covers option 2 (3000), so one user serves both
    // the refusals and the final success.
    const user = await richUser(t, 4000);
    await changePayoutOptions(t.app.ctx.db, { id: 3 }, { active: 0 });
    // The address cases get their own message even where the balance is too low: option 4 costs
    // 10000, yet the overlong address is what gets reported, because the route checks the address
    // before it asks for the redemption. The id 2147483648 is one above the largest signed 32-bit
    // integer.
    const cases: [string, string, string, RegExp][] = [
      ['not enough points', '1', 'me@example.com', /You need 1000 more points/],
      ['unknown option', '99', 'me@example.com', /no longer available/],
      ['switched-off option', '3', 'me@example.com', /no longer available/],
      ['option id that is not a number', '1 OR 1=1', 'me@example.com', /no longer available/],
      ['option id beyond what an id column holds', '2147483648', 'me@example.com', /no longer available/],
      ['empty address', '2', '   ', /Please enter your paytm number/],
      ['overlong address', '4', 'x'.repeat(201), /at most 200/],
      ['phone option given letters', '2', 'call me', /valid phone/],
      ['email option given no address', '1', 'paypal', /valid email/],
    ];
    for (const [name, payoutId, payoutTo, message] of cases) {
      const res = await redeem(t, user, payoutId, payoutTo);
      assert.equal(res.json.success, false, name);
      assert.match(String(res.json.error_description), message, name);
    }
    assert.equal(
      (await redeem(t, user, '2', '+91 98765 43210')).json.success,
      true,
      'a valid phone number passes',
    );
    // The sums cover the refused tries as well: had one of them taken points, spent would be above
    // the 3000 of the single valid redemption.
    assert.deepEqual(await ledgerSums(t.app.ctx.db, Number(user.id)), {
      earned: 4000,
      spent: 3000,
      balance: 1000,
    });
    assert.equal((await storedRows(t.app.ctx.db, 'redemptions')).length, 1);
    await t.app.close();
  });

  test('an unverified address cannot redeem while verification is on', async () => {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '1' });
    // 6000 points would pay for option 1, so verification is the one thing left that can refuse
    // this request.
    const user = await richUser(t, 6000);
    const res = await redeem(t, user, '1', 'me@example.com');
    assert.match(String(res.json.error_description), /verify your email/);
    await t.app.close();
  });

  test('many simultaneous redeems on a balance that covers one: exactly one succeeds', async () => {
    const t = await buildTestApp({ VERIFY_EMAIL_ACTIVE: '0', SIGNUP_BONUS_POINTS: '0' });
    const user = await richUser(t, 5999 + 3000); // covers one PayPal (5000) and leaves 3999: not a second
    // The 30 requests start without waiting for each other, so a balance read in one step and
    // debited in a later one could let several through.
    const results = await Promise.all(
      Array.from({ length: 30 }, () => redeem(t, user, '1', 'me@example.com')),
    );
    assert.equal(results.filter((r) => r.json.success === true).length, 1);
    // The other 29 must lose for lack of points, not through a database conflict or a server
    // error.
    for (const r of results.filter((x) => x.json.success !== true))
      assert.match(String(r.json.error_description), /more points/);
    const account = await storedAccount(t.app.ctx.db, user.id);
    const totals = await ledgerSums(t.app.ctx.db, Number(user.id));
    assert.equal(Number(account.points), 3999);
    assert.equal(totals.balance, Number(account.points), 'the ledger sums to the balance');
    assert.equal((await storedRows(t.app.ctx.db, 'redemptions')).length, 1);
    await t.app.close();
  });
});
