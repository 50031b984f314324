// The server's draws of the daily games, read the way any client of the API reads them, and
// the fairness page the games link to.
import assert from 'node:assert/strict';

import type { BrowserContext, Locator } from 'playwright-core';

import { callApi, type SignedInAccount } from './accounts';
import { saveScreenshot } from './journey';

export type Game = 'spin' | 'pickabox';

const session = (account: SignedInAccount) => ({ accountId: account.accountId, accessToken: account.accessToken });

/** Today's draw of a game for the account. */
export async function serverDraw(origin: string, account: SignedInAccount, game: Game) {
  const answer = await callApi(origin, 'account.gameDraw.php', { ...session(account), game });
  assert.equal(answer.error, false, JSON.stringify(answer));
  return { points: Number(answer.points), commitment: String(answer.commitment) };
}

/** What a modified app would send: the jackpot, whatever was drawn. Answers the refusal's text. */
export async function forgeCredit(origin: string, account: SignedInAccount, game: Game, points: number): Promise<string> {
  const answer = await callApi(origin, 'account.addPoints.php', { ...session(account), points, transaction_note: game });
  assert.equal(answer.success, false, `a forged ${points} for ${game} was credited`);
  return String(answer.error_description);
}

/** Follows "How this draw works": the server's page in a tab of its own, listing the day's commitment. */
export async function followFairnessLink(context: BrowserContext, link: Locator, origin: string, commitment: string, screenshot: string) {
  const [page] = await Promise.all([context.waitForEvent('page'), link.click()]);
  await page.waitForLoadState();
  assert.equal(page.url(), `${origin}/dashboard/fairness`);
  await page.getByRole('heading', { name: 'How this draw works' }).waitFor();
  await page.getByText(commitment).first().waitFor();
  await saveScreenshot(page, screenshot);
  await page.close();
}
