// The server's draws of the daily games, read the way any client of the API reads them, and
// the fairness page the games link to.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator } from 'playwright-core';

import type { GameName } from '@jolvane/protocol';

import { callApi, refusal, session, signUp, type SignedInAccount, verifyEmail } from './accounts';
import { saveScreenshot } from './journey';

export type Game = GameName;

/** Today's draw of a game for the account. */
export async function serverDraw(origin: string, account: SignedInAccount, game: Game) {
  const answer = await callApi(origin, 'gameDraw', { ...session(account), game });
  if (answer.error !== false) throw refusal('gameDraw', answer);
  return { points: answer.points, commitment: answer.commitment };
}

export const WINNER_PASSWORD = 'correct-horse-42';

/** A verified account whose draw of `game` is a prize today (a draw of 0 sends no credit), signed in with WINNER_PASSWORD. */
export async function accountThatWins(
  origin: string,
  game: Game,
): Promise<{ account: SignedInAccount; prize: number }> {
  for (let attempt = 1; attempt <= 12; attempt += 1) {
    const account = await signUp(origin, {
      fullName: `Lucky Player${attempt}`,
      email: `lucky${attempt}@example.com`,
      password: WINNER_PASSWORD,
    });
    const { points } = await serverDraw(origin, account, game);
    if (points > 0) {
      await verifyEmail(origin, account);
      return { account, prize: points };
    }
  }
  throw new Error('no account drew a prize in twelve tries');
}

/** What a modified app would send: the jackpot, whatever was drawn. Answers the refusal's text. */
export async function forgeCredit(
  origin: string,
  account: SignedInAccount,
  game: Game,
  points: number,
): Promise<string> {
  const answer = await callApi(origin, 'addPoints', { ...session(account), points, transaction_note: game });
  if (answer.success !== false) assert.fail(`a forged ${points} for ${game} was credited`);
  return answer.error_description;
}

/** Follows "How this draw works": the server's page in a tab of its own, listing the day's commitment. */
export async function followFairnessLink(
  context: BrowserContext,
  link: Locator,
  origin: string,
  commitment: string,
  screenshot: string,
) {
  const [page] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await page.waitForLoadState();
  assert.equal(page.url(), `${origin}/dashboard/fairness`);
  await page.getByRole('heading', { name: 'How this draw works' }).waitFor();
  await page.getByText(commitment).first().waitFor();
  await saveScreenshot(page, screenshot);
  await page.close();
}
