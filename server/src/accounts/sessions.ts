import { compiledOnce } from '../db/compiled-once.ts';
import type { Db } from '../db/database.ts';
import type { Account } from '../db/schema.ts';
import { inTransaction } from '../db/transaction.ts';
import { hashToken, newToken } from '../security/secrets.ts';

const DAY_MS = 86_400_000;

/** Live tokens per account; a new sign-in revokes the oldest beyond this. */
export const MAX_LIVE_SESSIONS = 5;

/** A token's last use is written at most this often, so reading a balance is not a write each time. */
const SESSION_TOUCH_MS = 10 * 60_000;

/** The account a sign-in names: by e-mail address or user name (both stored lower-case); never a deleted one. */
export async function accountByLogin(db: Db, login: string): Promise<Account | undefined> {
  return db
    .selectFrom('accounts')
    .selectAll()
    .where((eb) => eb.or([eb('email', '=', login), eb('username', '=', login)]))
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

/**
 * Opens a session lasting `sessionDays` and answers its token; expired sessions and the oldest
 * beyond the live limit end. `device` is what the client said it was, shown to the owner.
 */
export async function startSession(
  db: Db,
  accountId: number,
  at: number,
  sessionDays: number,
  device = '',
): Promise<string> {
  const token = newToken();
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('sessions')
      .values({
        account_id: accountId,
        token_hash: hashToken(token),
        created_at: at,
        expires_at: at + sessionDays * DAY_MS,
        last_used_at: at,
        device,
      })
      .execute();
    await trx
      .deleteFrom('sessions')
      .where('account_id', '=', accountId)
      .where((eb) =>
        eb.or([
          eb('expires_at', '<=', at),
          eb(
            'id',
            'not in',
            eb
              .selectFrom('sessions')
              .select('id')
              .where('account_id', '=', accountId)
              .orderBy('id', 'desc')
              .limit(MAX_LIVE_SESSIONS),
          ),
        ]),
      )
      .execute();
  });
  return token;
}

/** Ends exactly the session of this token and account, if it is still there. */
export async function endSession(db: Db, accountId: number, token: string): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('account_id', '=', accountId)
    .where('token_hash', '=', hashToken(token))
    .execute();
}

/**
 * The account's row with its live session's last use (null when the token is not live for it).
 * The session is a subquery of the account's row rather than a join: one round trip either way,
 * but SQLite planned the join again on every call (its plan read the bound values; see
 * db/plan-stable.ts), which made this, the busiest query, cost seven times as much.
 */
const accountWithSession = compiledOnce(
  (db, v: { accountId: number; tokenHash: string; now: number; idleSince: number }) =>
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

/**
 * The account whose live session holds `token`, or null; a session unused for `idleDays` is not
 * live. Its last use is brought up to `at` when older than a few minutes.
 */
export async function accountOfSession(
  db: Db,
  accountId: number,
  token: string,
  at: number,
  idleDays: number,
): Promise<Account | null> {
  const tokenHash = hashToken(token);
  const [found] = await accountWithSession(db, {
    accountId,
    tokenHash,
    now: at,
    idleSince: at - idleDays * DAY_MS,
  });
  if (!found || found.session_used_at === null) return null;
  const { session_used_at, ...account } = found;
  if (session_used_at <= at - SESSION_TOUCH_MS)
    await db.updateTable('sessions').set({ last_used_at: at }).where('token_hash', '=', tokenHash).execute();
  return account;
}
