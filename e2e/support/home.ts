// The home tab as the earning journeys start from it.
import type { BrowserContext, Page } from 'playwright-core';

import { callApi, refusal, session, type SignedInAccount, signUp, verifyEmail } from './accounts';
import { storeSignIn } from './journey';

const PASSWORD = 'correct-horse-42';

/** A new account with its email confirmed; the email is the first name at example.com. */
export async function verifiedAccount(origin: string, fullName: string): Promise<SignedInAccount> {
  const email = `${fullName.split(' ')[0].toLowerCase()}@example.com`;
  const account = await signUp(origin, { fullName, email, password: PASSWORD });
  await verifyEmail(origin, account);
  return account;
}

/** A verified account (the email is the first name at example.com), stored on the "device". */
export async function storedAccount(
  origin: string,
  context: BrowserContext,
  fullName: string,
): Promise<SignedInAccount> {
  const account = await verifiedAccount(origin, fullName);
  await storeSignIn(context, account);
  return account;
}

/** Opens the app, whose "device" holds a sign-in, on its home tab. */
async function openOnHomeTab(origin: string, page: Page): Promise<void> {
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Earn' }).waitFor({ timeout: 15_000 });
}

const wallsLoaded = (page: Page) =>
  page.getByRole('button', { name: /^Demo Offers/ }).waitFor({ timeout: 10_000 });

/** As storedAccount, with the app open on its home tab (the walls not waited for). */
export async function openSignedIn(
  origin: string,
  context: BrowserContext,
  page: Page,
  fullName: string,
): Promise<SignedInAccount> {
  const account = await storedAccount(origin, context, fullName);
  await openOnHomeTab(origin, page);
  return account;
}

/** As openSignedIn, with the walls loaded. */
export async function openHome(
  origin: string,
  context: BrowserContext,
  page: Page,
  fullName: string,
): Promise<SignedInAccount> {
  const account = await openSignedIn(origin, context, page, fullName);
  await wallsLoaded(page);
  return account;
}

/** An existing account stored on the "device", with the app open on its home tab and the walls loaded. */
export async function openHomeAs(
  origin: string,
  context: BrowserContext,
  page: Page,
  account: SignedInAccount,
): Promise<void> {
  await storeSignIn(context, account);
  await openOnHomeTab(origin, page);
  await wallsLoaded(page);
}

/** The balance the server holds for the account. */
export async function serverBalance(origin: string, account: SignedInAccount): Promise<number> {
  const answer = await callApi(origin, 'getBalance', session(account));
  if (answer.error !== false) throw refusal('getBalance', answer);
  return answer.account_points;
}

/** The balance the home header shows. */
export const homeBalance = async (page: Page) => Number(await page.getByTestId('home-balance').innerText());
