import type { Db } from '../db/database.ts';
import { rowId } from '../db/row-id.ts';
import type { Account } from '../db/schema.ts';
import { hashToken } from '../security/secrets.ts';
import type { Settings } from '../settings.ts';
import { Refusal } from './refusal.ts';

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** A token's last use is written at most this often, so reading a balance is not a write each time. */
const SESSION_TOUCH_MS = 10 * 60_000;

/** Answers the account whose token and id belong together, or refuses; expired and idle tokens are refused. */
export async function authenticate(
  ctx: { db: Db; clock: () => number; settings: Pick<Settings, 'sessionIdleDays'> },
  accountId: string,
  accessToken: string,
): Promise<Account> {
  const id = rowId(accountId);
  if (id === null || accessToken === '') throw new Refusal(401, SESSION_EXPIRED);
  const now = ctx.clock();
  const found = await ctx.db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .selectAll('accounts')
    .select(['sessions.id as session_id', 'sessions.last_used_at as session_used_at'])
    .where('sessions.token_hash', '=', hashToken(accessToken))
    .where('sessions.account_id', '=', id)
    .where('sessions.expires_at', '>', now)
    .where('sessions.last_used_at', '>', now - ctx.settings.sessionIdleDays * 86_400_000)
    .executeTakeFirst();
  if (!found) throw new Refusal(401, SESSION_EXPIRED);
  const { session_id, session_used_at, ...account } = found;
  if (session_used_at <= now - SESSION_TOUCH_MS) await ctx.db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', session_id).execute();
  return account;
}
