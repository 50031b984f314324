import type { Db } from '../db/database.ts';
import type { Account } from '../db/schema.ts';
import { hashToken } from '../security/secrets.ts';
import { Refusal } from './refusal.ts';

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** Answers the account whose token and id belong together, or refuses. */
export async function authenticate(ctx: { db: Db; clock: () => number }, accountId: string, accessToken: string): Promise<Account> {
  if (!/^\d{1,15}$/.test(accountId.trim()) || accessToken === '') throw new Refusal(401, SESSION_EXPIRED);
  const account = await ctx.db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .selectAll('accounts')
    .where('sessions.token_hash', '=', hashToken(accessToken))
    .where('sessions.account_id', '=', Number(accountId.trim()))
    .where('sessions.expires_at', '>', ctx.clock())
    .executeTakeFirst();
  if (!account) throw new Refusal(401, SESSION_EXPIRED);
  return account;
}
