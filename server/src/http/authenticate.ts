import { compiledOnce } from '../db/compiled-once.ts';
import type { Db } from '../db/database.ts';
import { rowId } from '../db/row-id.ts';
import type { Account } from '../db/schema.ts';
import { hashToken } from '../security/secrets.ts';
import type { Settings } from '../runtime/settings.ts';
import { Refusal } from './refusal.ts';

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** A token's last use is written at most this often, so reading a balance is not a write each time. */
const SESSION_TOUCH_MS = 10 * 60_000;

/**
 * The account's row with its live session's last use (null when the token is not live for it).
 * The session is a subquery of the account's row rather than a join: one round trip either way,
 * but SQLite planned the join again on every call (its plan read the bound values; see
 * db/plan-stable.ts), which made this, the busiest query, cost seven times as much.
 */
const accountWithSession = compiledOnce((db, v: { accountId: number; tokenHash: string; now: number; idleSince: number }) =>
  db
    .selectFrom('accounts')
    .selectAll('accounts')
    .select((eb) =>
      eb
        .selectFrom('sessions')
        .select('sessions.last_used_at')
        .where('sessions.token_hash', '=', v.tokenHash)
        .whereRef('sessions.account_id', '=', 'accounts.id')
        .where('sessions.expires_at', '>', v.now)
        .where('sessions.last_used_at', '>', v.idleSince)
        .as('session_used_at'),
    )
    .where('accounts.id', '=', v.accountId),
);

/** Answers the account whose token and id belong together, or refuses; expired and idle tokens are refused. */
export async function authenticate(
  ctx: { db: Db; clock: () => number; settings: Pick<Settings, 'sessionIdleDays'> },
  accountId: string,
  accessToken: string,
): Promise<Account> {
  const id = rowId(accountId);
  if (id === null || accessToken === '') throw new Refusal(401, SESSION_EXPIRED);
  const now = ctx.clock();
  const tokenHash = hashToken(accessToken);
  const [found] = await accountWithSession(ctx.db, { accountId: id, tokenHash, now, idleSince: now - ctx.settings.sessionIdleDays * 86_400_000 });
  if (!found || found.session_used_at === null) throw new Refusal(401, SESSION_EXPIRED);
  const { session_used_at, ...account } = found;
  if (session_used_at <= now - SESSION_TOUCH_MS) await ctx.db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', tokenHash).execute();
  return account;
}
