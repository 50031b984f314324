// The operator console in a real browser: an operator made with `npm run admin -- operators add`
// signs in with a TOTP code, reads the overview's charts drawn from the day's activity, approves a
// redemption a user asked for, and the user's history shows it completed; then pays a flagged
// redemption through a payout batch's file.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { expect } from './support/expect';
import { TOTP, URI } from 'otpauth';

import { callApi, refusal, session, signUp, verifyEmail } from './support/accounts';
import { journey, saveScreenshot } from './support/journey';

/**
 * Plays both sides of a payout: the browser acts as the operator in the console, while API calls
 * act as the users whose accounts the operator handles. Accounts, activity and a redemption are
 * set up through the API first, since the overview's figures and the waiting row depend on them.
 * Every step builds on the server state left by the ones before, so order matters: redemption 1 is
 * approved on its own before redemption 2 is submitted, flagged and paid in batch 1. After each
 * payout the user's own history is read through the API, so the console's word is not taken for
 * it.
 */
const operatorPassword = 'operator password 42';

// The 6000-point bonus set at the end covers one 5,000-point redemption per account. The second
// account completes no offers, so it could not redeem on a smaller bonus.
journey(
  'an operator signs in with a TOTP code, reads the overview and approves a redemption',
  async ({ server, page, pageErrors }) => {
    const origin = server.origin;
    const user = await signUp(origin, {
      fullName: 'Rowan Pike',
      email: 'rowan@example.com',
      password: 'correct-horse-42',
    });
    await verifyEmail(origin, user);
    // Activity for the charts: the demo offer wall's three offers, each posted back by the server itself.
    for (const offer of ['survey', 'game', 'video']) {
      // The request carries no session: `user_id`, holding the user name, says whose offer was
      // completed.
      const done = await fetch(`${origin}/dashboard/demo-offers/complete`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ user_id: user.username, offer }),
      });
      assert.equal(done.status, 200, `demo offer ${offer}`);
    }
    const checkedIn = await callApi(origin, 'doCheckIn', session(user));
    assert.equal(checkedIn.error, false, JSON.stringify(checkedIn));
    // The payout address and the device are repeated word for word by the second account further
    // down. Changing them in one place only would lose the reasons that flag the second
    // redemption.
    const redeemed = await callApi(origin, 'submitRedeem', {
      ...session(user),
      payoutId: '1',
      payoutTo: 'rowan.payouts@example.com',
      dev_name: 'Pixel 9',
      dev_man: 'Google',
    });
    assert.equal(redeemed.success, true, JSON.stringify(redeemed));

    // The password is passed apart from the command's arguments, ending in a newline as a typed
    // line would.
    const added = await server.admin(['operators', 'add', '--name', 'olivia'], `${operatorPassword}\n`);
    // The URI is taken up to the first whitespace. Without a match `uri` is undefined, and the
    // assertion below fails with the command's whole output.
    const uri = /setup URI: (\S+)/.exec(added)?.[1];
    assert.ok(uri, added);
    const totp = URI.parse(uri);
    // `URI.parse` can also return a counter-based HOTP. This check narrows the type, so
    // `generate()` below makes a code from the current time.
    assert.ok(totp instanceof TOTP);

    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`${origin}/console/`);
    await expect(page.getByRole('heading', { name: 'Operator sign-in' })).toBeVisible();
    await page.getByLabel('Operator name').fill('olivia');
    await page.getByLabel('Password').fill(operatorPassword);
    // The code is generated only as the field is filled, because a TOTP code is good for a short
    // period and one made earlier could have run out.
    await page.getByLabel('Code from the authenticator app').fill(totp.generate());
    await saveScreenshot(page, 'console-sign-in');
    await page.getByRole('button', { name: 'Sign in' }).click();

    await expect(page.getByRole('heading', { name: 'Overview', level: 1 })).toBeVisible();
    await expect(page.getByText('Signed in as olivia')).toBeVisible();
    const charts = page.getByRole('img');
    await expect(charts).toHaveCount(6);
    await expect(page.getByRole('img', { name: 'Credits in the last 30 days' }).locator('rect')).toHaveCount(
      3,
    );
    await expect(page.getByRole('img', { name: 'Redemptions today' }).locator('rect')).toHaveCount(1);
    await expect(page.getByRole('cell', { name: 'Offer wall: demo' }).first()).toBeVisible();
    await expect(page.getByText('1 waiting, 5,000 points.')).toBeVisible();
    await saveScreenshot(page, 'console-overview');
    await page.getByRole('heading', { name: 'Day by day' }).scrollIntoViewIfNeeded();
    // Thirty bars are expected although this journey has signed up one account so far, so a day
    // without a sign-up needs its bar too.
    await expect(page.getByRole('img', { name: 'New accounts per day' }).locator('rect')).toHaveCount(30);
    await saveScreenshot(page, 'console-overview-days');

    await page.getByRole('link', { name: 'Redemptions' }).first().click();
    // The payout address singles out the row while one redemption carries it. Redemption 2 goes to
    // the same address, so its row is found by user name instead.
    const row = page.getByRole('row').filter({ hasText: 'rowan.payouts@example.com' });
    await expect(row).toContainText('PayPal');
    await expect(row).toContainText(user.username);
    await saveScreenshot(page, 'console-redemptions-pending');
    await row.getByRole('button', { name: 'Approve redemption 1' }).click();
    await expect(page.getByRole('status')).toHaveText('Redemption 1 approved.');
    await expect(page.getByText('No redemption is waiting.')).toBeVisible();
    await saveScreenshot(page, 'console-redemptions-approved');

    const history = await callApi(origin, 'getTransactions', session(user));
    // Throwing on a refusal also narrows the reply's type, which is what lets `transactions` be
    // read below.
    if (history.error !== false) throw refusal('getTransactions', history);
    const entry = history.transactions.find((r) => r.transaction_name.startsWith('Redeem PayPal'));
    assert.equal(entry?.transaction_status, '1', 'the user’s redemption is completed');

    // The click needs exactly one match, so this relies on redemption 1 being the one completed
    // redemption listed at this point.
    await page
      .getByRole('row')
      .filter({ hasText: 'completed' })
      .getByRole('link', { name: user.username })
      .click();
    await expect(page.getByRole('heading', { name: `Account ${user.username}` })).toBeVisible();
    await expect(page.getByRole('row').filter({ hasText: 'Redeem PayPal $5' })).toContainText('completed');
    await saveScreenshot(page, 'console-user');

    await page.getByRole('link', { name: 'Offer walls' }).click();
    // The locator is looked up afresh on each use, so it still finds the row after its button
    // turns from "Switch off" to "Switch on".
    const surveys = page.getByRole('row').filter({ hasText: 'Surveys' });
    await surveys.getByRole('button', { name: 'Switch off Surveys' }).click();
    await expect(page.getByRole('status')).toContainText('Updated offer wall');
    await expect(surveys.getByRole('button', { name: 'Switch on Surveys' })).toBeVisible();
    await saveScreenshot(page, 'console-offer-walls');
    await page.getByRole('link', { name: 'Edit Surveys' }).click();
    await page.getByLabel('Subtitle').fill('Ten-minute surveys, paid at once');
    await saveScreenshot(page, 'console-offer-wall-edit');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('status')).toContainText('Saved offer wall');
    // Asked without a session, and only after the edit is saved, so it also shows that saving a
    // new subtitle does not switch the wall back on.
    const home = await callApi(origin, 'getOfferwalls', {});
    if (home.error !== false) throw refusal('getOfferwalls', home);
    assert.ok(!home.offerwalls.some((w) => w.offerwall_title === 'Surveys'), 'the app no longer lists it');

    await page.getByRole('link', { name: 'Audit log' }).click();
    // The log is read before the second redemption is approved, while a single approval has been
    // made and the filter has one row to find.
    const approval = page.getByRole('row').filter({ hasText: 'redemption.approve' });
    await expect(approval).toContainText('olivia');
    await expect(approval).toContainText('status: completed');
    await expect(page.getByRole('row').filter({ hasText: 'offerwall.edit' })).toContainText(
      'subtitle: Ten-minute surveys, paid at once',
    );
    await saveScreenshot(page, 'console-audit-log');

    // A second account pays out to the first one's address from the same device: flagged with its
    // reasons, approved into a payout batch, downloaded as the provider's file and marked paid.
    const second = await signUp(origin, {
      fullName: 'Sam Pike',
      email: 'sam@example.com',
      password: 'correct-horse-43',
    });
    await verifyEmail(origin, second);
    const again = await callApi(origin, 'submitRedeem', {
      ...session(second),
      payoutId: '1',
      payoutTo: 'rowan.payouts@example.com',
      dev_name: 'Pixel 9',
      dev_man: 'Google',
    });
    assert.equal(again.success, true, JSON.stringify(again));
    await page.getByRole('link', { name: 'Redemptions' }).first().click();
    const flagged = page.getByRole('row').filter({ hasText: second.username });
    // The one other account is the first user's. "First redemption" counts per account: this is
    // redemption 2 on the server but the first for this user.
    await expect(flagged.getByRole('listitem')).toContainText([
      'Payout address also used by 1 other account',
      'Device “Google Pixel 9” also used by 1 other account',
      'First redemption',
    ]);
    await saveScreenshot(page, 'console-redemptions-flagged');
    // The 2 is the redemption's id, not a batch number: the batch made from it below is batch 1.
    await flagged.getByRole('checkbox', { name: 'Batch 2' }).check();
    await page.getByRole('button', { name: 'Review the selected for a payout batch' }).click();
    await expect(page.getByRole('heading', { name: 'Approve into a payout batch?' })).toBeVisible();
    await page.getByRole('button', { name: 'Approve 1 into a payout batch' }).click();
    await expect(page.getByRole('status')).toHaveText('Payout batch 1 holds 1 redemption.');
    // Listening starts before the click and is awaited after it. Awaiting here would block the
    // click, and listening later could miss the download.
    const downloading = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Download the PayPal file (CSV)' }).click();
    const file = await downloading;
    assert.equal(file.suggestedFilename(), 'batch-1-paypal.csv');
    // The comparison is exact, down to the CRLF after each line. Redemption 1 went to the same
    // address but was approved singly, so just id 2 may appear. `path()` waits for the download to
    // finish.
    assert.equal(
      readFileSync(await file.path(), 'utf8'),
      'option,amount,address,redemption id\r\nPayPal,$5,rowan.payouts@example.com,2\r\n',
    );
    await saveScreenshot(page, 'console-payout-batch');
    await page.getByRole('button', { name: 'Mark batch 1 paid' }).click();
    await expect(page.getByRole('status')).toHaveText(
      'Payout batch 1 is paid: its redemptions are completed.',
    );
    // Read with the second user's session, after the batch is marked paid, since that is the step
    // said to complete its redemptions.
    const paid = await callApi(origin, 'getTransactions', session(second));
    if (paid.error !== false) throw refusal('getTransactions', paid);
    assert.equal(
      paid.transactions.find((r) => r.transaction_name.startsWith('Redeem PayPal'))?.transaction_status,
      '1',
      'the batch completed the user’s redemption',
    );
    // Checked last, so that it covers errors from the whole journey.
    assert.deepEqual(pageErrors, []);
  },
  { serverEnv: { CONSOLE_ENABLED: '1', SIGNUP_BONUS_POINTS: '6000' } },
);
