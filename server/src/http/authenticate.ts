/*
 * Turns the account id and access token a client sends into the account they belong to, or throws
 * a 401 refusal with one text for every cause, so the answer does not tell which part was wrong.
 */
import { accountOfSession } from '../accounts/sessions.ts';
import type { Db } from '../db/database.ts';
import { rowId } from '../db/row-id.ts';
import type { Account } from '../db/schema.ts';
import type { Settings } from '../runtime/settings.ts';
import { Refusal } from './refusal.ts';

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** Answers the account whose token and id belong together, or refuses; expired and idle tokens are refused. */
export async function authenticate(
  ctx: { db: Db; clock: () => number; settings: Pick<Settings, 'sessionIdleDays'> },
  accountId: string,
  accessToken: string,
): Promise<Account> {
  const id = rowId(accountId);
  // A malformed id or empty token is refused before any session lookup.
  if (id === null || accessToken === '') throw new Refusal(401, SESSION_EXPIRED);
  const account = await accountOfSession(ctx.db, id, accessToken, ctx.clock(), ctx.settings.sessionIdleDays);
  if (!account) throw new Refusal(401, SESSION_EXPIRED);
  return account;
}
