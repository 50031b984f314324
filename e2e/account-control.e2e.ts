// An account its owner controls, in a real browser against the real server: a newcomer earns and
// redeems, downloads a copy of the account's data from the profile (the file parses and holds the
// ledger), changes the password (the session on another device is refused), then deletes the
// account (signing in fails afterwards) and an operator finds it deleted in the console, with the
// deletion in the audit log.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import { TOTP, URI } from 'otpauth';
import type { Page } from 'playwright-core';

import { asAccessToken, type AccountData } from '@jolvane/protocol';

import { callApi, session, signUp, verifyEmail } from './support/accounts';
import { expect } from './support/expect';
import { journey, saveScreenshot, storeSignIn } from './support/journey';

const PASSWORD = 'correct-horse-42';
const NEW_PASSWORD = 'a new horse battery 7';
const OPERATOR_PASSWORD = 'operator password 42';

/** A profile row by its title; its name also holds the icon's glyph and the second line. */
const profileRow = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(title) });

async function expectToast(page: Page, message: string): Promise<void> {
  const literal = message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await expect(page.getByRole('alert')).toHaveText(new RegExp(`${literal}\\s*$`));
}

journey(
  'earn, redeem, take a copy of the data, change the password, delete the account; the console shows it deleted',
  async ({ server, context, page, pageErrors }) => {
    const origin = server.origin;
    const account = await signUp(origin, {
      fullName: 'Casey Control',
      email: 'casey@example.com',
      password: PASSWORD,
    });
    await verifyEmail(origin, account);
    const creds = session(account);
    const checkIn = await callApi(origin, 'doCheckIn', creds);
    assert.equal(checkIn.error, false, JSON.stringify(checkIn));
    const redeemed = await callApi(origin, 'submitRedeem', {
      ...creds,
      payoutId: '5',
      payoutTo: 'casey.cards@example.com',
      dev_name: 'Pixel 9',
      dev_man: 'Google',
    });
    assert.equal(redeemed.success, true, JSON.stringify(redeemed));
    const otherDevice = await callApi(origin, 'signIn', { email: account.email, password: PASSWORD });
    assert.equal(otherDevice.error, false, JSON.stringify(otherDevice));

    await storeSignIn(context, account);
    await page.goto(origin);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click({ timeout: 15_000 });
    await expect(profileRow(page, 'Delete account')).toBeVisible({ timeout: 10_000 });
    await saveScreenshot(page, 'account-control-rows');

    // Your data: a download of one JSON document whose ledger sums to the balance.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      profileRow(page, 'Your data').click(),
    ]);
    assert.equal(download.suggestedFilename(), 'quendra-data.json');
    const exported = JSON.parse(await readFile(await download.path(), 'utf8')) as AccountData;
    assert.equal(exported.profile.email, 'casey@example.com');
    assert.deepEqual(
      exported.ledger.map((entry) => entry.reason),
      ['signup_bonus', 'checkin', 'redeem'],
    );
    assert.equal(
      exported.ledger.reduce((sum, entry) => sum + entry.points, 0),
      exported.profile.points,
    );
    assert.ok(!JSON.stringify(exported).includes(account.accessToken), 'no token in the export');
    await expectToast(page, 'Your data is ready');

    // Change password: this device stays signed in, the other one is refused.
    await profileRow(page, 'Change password').click();
    await page.getByLabel('Current password').fill(PASSWORD);
    await page.getByLabel('New password').fill(NEW_PASSWORD);
    await saveScreenshot(page, 'account-control-change-password');
    await page.getByRole('button', { name: 'Change password', exact: true }).click();
    await expectToast(page, 'Your password has been changed. Every other device was signed out.');
    const otherToken = asAccessToken('accessToken' in otherDevice ? otherDevice.accessToken : '');
    const other = await callApi(origin, 'authorize', {
      accountId: account.accountId,
      accessToken: otherToken,
    });
    assert.equal(other.error, true, 'the other device is signed out');
    const here = await callApi(origin, 'authorize', creds);
    assert.equal(here.error, false, 'this device stays signed in');

    // Delete: the pending redemption is refunded at the owner's word, and the account is gone.
    await profileRow(page, 'Delete account').click();
    await page.getByRole('checkbox', { name: 'Cancel my pending redemption and refund its points' }).click();
    await expect(page.getByText(/refunded; the account is deleted at once/)).toBeVisible();
    await page.getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await saveScreenshot(page, 'account-control-delete');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete account', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible({ timeout: 10_000 });
    await expectToast(page, 'Your account has been deleted.');
    const signIn = await callApi(origin, 'signIn', { email: account.email, password: NEW_PASSWORD });
    assert.equal(signIn.error, true, 'signing in fails after deletion');

    // The console: the account is marked deleted, without its details, and the audit log has it.
    const added = await server.admin(['operators', 'add', '--name', 'olivia'], `${OPERATOR_PASSWORD}\n`);
    const uri = /setup URI: (\S+)/.exec(added)?.[1];
    assert.ok(uri, added);
    const totp = URI.parse(uri);
    assert.ok(totp instanceof TOTP);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`${origin}/console/`);
    await page.getByLabel('Operator name').fill('olivia');
    await page.getByLabel('Password').fill(OPERATOR_PASSWORD);
    await page.getByLabel('Code from the authenticator app').fill(totp.generate());
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.goto(`${origin}/console/users/${account.accountId}`);
    await expect(page.getByRole('status')).toContainText('Deleted by its owner');
    await expect(page.getByRole('status')).toContainText('its personal data was erased');
    await expect(page.getByText('casey@example.com')).toHaveCount(0);
    await saveScreenshot(page, 'account-control-console-user');
    await page.getByRole('link', { name: 'Audit log' }).click();
    const deletion = page.getByRole('row').filter({ hasText: 'user.delete' });
    await expect(deletion).toContainText('account owner');
    await expect(deletion).toContainText(`account ${account.accountId}`);
    await expect(page.getByRole('row').filter({ hasText: 'redemption.reject' })).toContainText(
      'account owner',
    );
    await saveScreenshot(page, 'account-control-audit-log');
    assert.deepEqual(pageErrors, []);
  },
  { serverEnv: { CONSOLE_ENABLED: '1', SIGNUP_BONUS_POINTS: '600' } },
);
