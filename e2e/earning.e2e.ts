// Earning in a real browser against the real server: the home dashboard, the daily
// check-in and the demo offer wall that pays through the server's own signed postback.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { callApi, type SignedInAccount, signUp, verifyEmail } from './support/accounts';
import { journey, saveScreenshot, storeSignIn } from './support/journey';

const password = 'correct-horse-42';

/** A verified account signed in on the "device", with the app open on its home tab. */
async function openHome(origin: string, context: BrowserContext, page: Page, fullName: string): Promise<SignedInAccount> {
  const email = `${fullName.split(' ')[0].toLowerCase()}@example.com`;
  const account = await signUp(origin, { fullName, email, password });
  await verifyEmail(origin, account);
  await storeSignIn(context, account);
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Earn' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: /^Demo Offers/ }).waitFor({ timeout: 10_000 });
  return account;
}

/** The balance the server holds for the account. */
async function serverBalance(origin: string, account: SignedInAccount): Promise<number> {
  const answer = await callApi(origin, 'account.balance.php', { accountId: account.accountId, accessToken: account.accessToken });
  return Number(answer.account_points);
}

const homeBalance = async (page: Page) => Number(await page.getByTestId('home-balance').innerText());

journey('a new account lands on the home tab with its balance, the Quick Actions and the seeded walls', async ({ server, context, page, pageErrors }) => {
  const account = await openHome(server.origin, context, page, 'Ann Lee');
  await page.getByText('Hey, Ann 👋').waitFor();
  await page.getByText('Start Earning Today').waitFor();
  const balance = await serverBalance(server.origin, account);
  assert.equal(await homeBalance(page), balance, 'the header shows the server balance');
  // A new account has earned its whole balance (the sign-up bonus) and spent nothing.
  const home = page.getByTestId('home-scroll');
  for (const figure of [`Total Earned: ${balance} pts`, 'Redeemed: 0 pts', 'Referrals: 0']) await home.getByLabel(figure).waitFor();
  for (const tile of ['Daily Check-in', 'Spin & Win', 'Pick a Box', 'Refer & Earn', 'Redeem', 'History', 'About']) {
    await home.getByRole('button', { name: tile, exact: true }).waitFor();
  }
  for (const wall of ['Demo Offers', 'Offer Wall', 'Surveys']) await home.getByRole('button', { name: new RegExp(`^${wall},`) }).waitFor();
  await saveScreenshot(page, 'earning-home');

  // Scrolled past 120 the bar shows the brand and the balance pill; back at the top it goes.
  // Three walls fit a tall phone with little to scroll, so this is a smaller one.
  await page.setViewportSize({ width: 390, height: 640 });
  await home.hover();
  await page.mouse.wheel(0, 300);
  await page.getByText('Quendra', { exact: true }).waitFor();
  await page.getByRole('button', { name: `${await homeBalance(page)} pts` }).waitFor();
  await saveScreenshot(page, 'earning-home-collapsed');
  await page.mouse.wheel(0, -300);
  await page.getByText('Quendra', { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors, [], 'the home page logged no errors');
});
