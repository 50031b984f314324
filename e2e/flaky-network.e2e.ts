// A flaky network in a real browser against the real server: requests failed by the browser
// itself. A prize whose credit was cut off is paid once the server can be reached, exactly
// once; a start without the server keeps the sign-in and shows what it last saw.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { SignedInAccount } from './support/accounts';
import { accountThatWins } from './support/draws';
import { homeBalance, openHome, serverBalance } from './support/home';
import { journey, saveScreenshot, storeSignIn } from './support/journey';

const SPIN_TIMEOUT_MS = 9_000;
/**
 * Matches only paths under the API prefix, so a reload can still fetch the page itself from the
 * origin while these calls fail.
 */
const API = '**/admin/api/v5/**';

/**
 * Asks the server every 250 ms until the balance matches or 15 seconds have passed, then asserts
 * on the last answer, so a timeout reports the figure actually seen. It stops at the first match
 * and cannot notice a second credit arriving later.
 */
async function waitForServerBalance(
  origin: string,
  account: SignedInAccount,
  expected: number,
): Promise<void> {
  const deadline = Date.now() + 15_000;
  let seen = await serverBalance(origin, account);
  while (seen !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    seen = await serverBalance(origin, account);
  }
  assert.equal(seen, expected, 'the server balance');
}

/**
 * The callback runs inside the page, so the expected figure is passed as an argument rather than
 * captured. The comparison is on exact text: 1250 matches "1250" but not "1,250". A missing
 * element just keeps the wait going.
 */
const homeShows = (page: Page, expected: number) =>
  page.waitForFunction(
    (value) => document.querySelector('[data-testid="home-balance"]')?.textContent === String(value),
    expected,
    { timeout: 15_000 },
  );

journey(
  'a prize whose credit was cut off is paid once the app is opened again, exactly once',
  async ({ server, context, page }) => {
    const { account, prize } = await accountThatWins(server.origin, 'spin');
    await storeSignIn(context, account);
    const credits: string[] = [];
    // The request event fires even for a request the route below aborts, so the list counts
    // attempts to credit, not successes.
    page.on('request', (request) => {
      if (request.url().endsWith('/account.addPoints.php')) credits.push(request.url());
    });
    // Aborted in the browser, the credit never reaches the server, while every other call still
    // works.
    await page.route('**/account.addPoints.php', (route) => route.abort('connectionfailed'));
    await page.goto(server.origin);
    await page.getByRole('button', { name: /^Demo Offers/ }).waitFor({ timeout: 15_000 });
    // Read before the spin, as the baseline for the later sums: with 100 before and a prize of 50,
    // one payment gives 150 and a double one 200.
    const before = await serverBalance(server.origin, account);

    await page.getByTestId('home-scroll').getByRole('button', { name: 'Spin & Win', exact: true }).click();
    await page.getByRole('button', { name: 'Spin now' }).click();
    await page.getByText(`+${prize} Points`).waitFor({ timeout: SPIN_TIMEOUT_MS });
    await page.getByText("These points couldn't be added to your balance").waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Try Again' }).waitFor();
    assert.equal(await serverBalance(server.origin, account), before, 'nothing was credited');
    await saveScreenshot(page, 'flaky-credit-cut', { settle: false });

    await page.getByRole('button', { name: 'Back', exact: true }).click();

    // Reopened with the network back: the start sends the owed prize, once.
    await page.unroute('**/account.addPoints.php');
    await page.reload();
    await page.getByRole('tab', { name: 'Earn' }).waitFor({ timeout: 15_000 });
    // The server is checked first, so the home figure is then compared with a credit known to have
    // landed.
    await waitForServerBalance(server.origin, account, before + prize);
    await homeShows(page, before + prize);

    // Opened once more: nothing is owed any longer, nothing is sent again.
    const sentBefore = credits.length;
    await page.reload();
    await page.getByRole('button', { name: /^Demo Offers/ }).waitFor({ timeout: 15_000 });
    // A request that should not happen cannot be waited for, so the page gets a fixed time in
    // which a repeat would show up in the list.
    await page.waitForTimeout(1500);
    assert.equal(credits.length, sentBefore, 'the settled prize is not sent again');
    assert.equal(await serverBalance(server.origin, account), before + prize, 'paid exactly once');
    assert.equal(await homeBalance(page), before + prize);
  },
);

journey(
  'a start without the server keeps the sign-in and the last balance, and refreshes once the server is back',
  async ({ server, context, page }) => {
    const account = await openHome(server.origin, context, page, 'Olive Offline');
    const balance = await homeBalance(page);
    // A new account has earned its whole balance: the lifetime figure the home shows beside it.
    const earned = page.getByTestId('home-scroll').getByLabel(`Total Earned: ${balance} pts`);
    await earned.waitFor();
    const bonusRow = page.getByLabel(/^Signup Bonus, .*, \+50 pts, completed$/);
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    // The history has to be opened while the server still answers, or there would be nothing kept
    // to show after the offline reload.
    await tab('Transactions').click();
    await bonusRow.waitFor();
    await tab('Earn').click();

    let offline = true;
    // The handler reads the flag at each request, so setting it to false later restores the
    // network without removing the route.
    await page.route(API, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await page.reload();
    await page.getByText('Offline: showing your last balance').waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Earn' }).waitFor();
    assert.equal(await homeBalance(page), balance, 'the last balance is shown');
    // A count does not wait, so it is taken only after the Earn tab has appeared.
    assert.equal(await page.getByRole('button', { name: 'Sign In' }).count(), 0, 'not signed out');
    await earned.waitFor();
    await saveScreenshot(page, 'flaky-offline-start');
    // The history as last seen, not its failure.
    await tab('Transactions').click();
    await bonusRow.waitFor({ timeout: 10_000 });
    assert.equal(
      await page.getByText('Your history could not be loaded').count(),
      0,
      'the kept history, not a failure',
    );
    await saveScreenshot(page, 'flaky-offline-history');
    await tab('Earn').click();

    // Meanwhile the server credited something: it is shown once the app reaches the server again.
    const done = await fetch(`${server.origin}/dashboard/demo-offers/complete`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ user_id: account.username, offer: 'video' }),
    });
    assert.equal(done.status, 200, 'the demo offer paid');
    const paid = await serverBalance(server.origin, account);
    // Without a real difference, the final check on the home balance could pass on the old figure.
    assert.ok(paid > balance, `the server holds more (${paid}) than the app last saw (${balance})`);
    offline = false;
    // Only the route cut the requests, so the browser has no reconnection of its own to announce
    // and the event is dispatched by hand. The flag is cleared first, or a refresh it triggers
    // would be aborted too.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page
      .getByText('Offline: showing your last balance')
      .waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByRole('button', { name: /^Demo Offers/ }).waitFor({ timeout: 15_000 });
    await homeShows(page, paid);
  },
);
