import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { hashToken, newToken } from '../security/secrets.ts';

export const RESET_LIFETIME_MS = 10 * 60_000;
/** At most one reset mail per address in this time; the link it carries stays valid. */
export const RESET_MAIL_INTERVAL_MS = 3 * 60_000;

/** Longest token a reset link carries; anything longer is not one. */
const MAX_TOKEN_LENGTH = 128;

/**
 * A new single-use reset token for the account of `email`, replacing its unused ones; null when no
 * account has the address, or a link went to it less than a few minutes ago: that one stays valid,
 * so the owner's own repeated request is served by the mail already sent.
 */
export async function newResetToken(db: Db, email: string, at: number) {
  const account = await db
    .selectFrom('accounts')
    .select(['id', 'email', 'full_name', 'email_verified'])
    .where('email', '=', email)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!account) return null;
  const token = newToken();
  const issued = await inTransaction(db, async (trx) => {
    const recent = await trx
      .selectFrom('password_resets')
      .select('id')
      .where('account_id', '=', account.id)
      .where('used_at', 'is', null)
      .where('expires_at', '>', at + RESET_LIFETIME_MS - RESET_MAIL_INTERVAL_MS)
      .executeTakeFirst();
    if (recent) return false;
    await trx
      .deleteFrom('password_resets')
      .where('account_id', '=', account.id)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('password_resets')
      .values({
        account_id: account.id,
        token_hash: hashToken(token),
        expires_at: at + RESET_LIFETIME_MS,
        used_at: null,
      })
      .execute();
    return true;
  });
  return issued ? { account, token } : null;
}

/** The unused, unexpired reset of this token, if any. */
export async function liveReset(db: Db, token: string, at: number) {
  if (token === '' || token.length > MAX_TOKEN_LENGTH) return undefined;
  return db
    .selectFrom('password_resets')
    .selectAll()
    .where('token_hash', '=', hashToken(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', at)
    .executeTakeFirst();
}

/**
 * Uses the reset: sets the new password, ends every session of the account and drops its other
 * links. False when the reset was used meanwhile; the guard on used_at makes a link single-use
 * even if its form is sent twice at once.
 */
export async function useReset(
  db: Db,
  reset: { id: number; account_id: number },
  passwordHash: string,
  at: number,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const claimed = await trx
      .updateTable('password_resets')
      .set({ used_at: at })
      .where('id', '=', reset.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return false;
    await trx
      .updateTable('accounts')
      .set({ password_hash: passwordHash })
      .where('id', '=', reset.account_id)
      .execute();
    await trx.deleteFrom('sessions').where('account_id', '=', reset.account_id).execute();
    await trx
      .deleteFrom('password_resets')
      .where('account_id', '=', reset.account_id)
      .where('used_at', 'is', null)
      .execute();
    return true;
  });
}
