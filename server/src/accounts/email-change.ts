import type { Db } from '../db/database.ts';
import { isDuplicateKey } from '../db/constraint.ts';
import { inTransaction } from '../db/transaction.ts';
import { hashToken, newToken } from '../security/secrets.ts';
import { MAX_WRONG_CODES, RESEND_INTERVAL_MS, type NewEmailCode } from './email-verification.ts';

/** The old address can take a change back for this long. */
export const EMAIL_UNDO_LIFETIME_MS = 7 * 86_400_000;

/** Longest token an undo link carries; anything longer is not one. */
const MAX_TOKEN_LENGTH = 128;

/** How long until the account may be sent another change code (zero or less: now). */
export async function changeCodeWaitMs(db: Db, accountId: number, at: number): Promise<number> {
  const stored = await db
    .selectFrom('email_changes')
    .select('sent_at')
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return stored ? stored.sent_at + RESEND_INTERVAL_MS - at : 0;
}

/** Stores the change waiting for its code; it replaces an earlier one. Nothing of the account changes yet. */
export async function requestEmailChange(
  db: Db,
  accountId: number,
  newEmail: string,
  { row }: NewEmailCode,
): Promise<void> {
  const values = { new_email: newEmail, ...row };
  await db
    .insertInto('email_changes')
    .values({ account_id: accountId, ...values })
    .onConflict((oc) => oc.column('account_id').doUpdateSet(values))
    .execute();
}

export type ChangeCheck =
  | { outcome: 'changed'; oldEmail: string; newEmail: string; undoToken: string }
  | { outcome: 'none' | 'expired' | 'too_many' | 'taken' }
  | { outcome: 'wrong'; triesLeft: number };

/**
 * Checks the code mailed to the new address and, when it matches, moves the account to that
 * address (confirmed, since the code reached it) and answers a link for the old address to take it
 * back. Each try is counted before the comparison, as for the sign-up code.
 */
export async function confirmEmailChange(
  db: Db,
  accountId: number,
  code: string,
  at: number,
  matches: (code: string, hash: string) => Promise<boolean>,
): Promise<ChangeCheck> {
  const stored = await db
    .selectFrom('email_changes')
    .selectAll()
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  if (!stored) return { outcome: 'none' };
  if (stored.expires_at <= at) return { outcome: 'expired' };
  const counted = await db
    .updateTable('email_changes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('account_id', '=', accountId)
    .where('code_hash', '=', stored.code_hash)
    .where('failed_attempts', '<', MAX_WRONG_CODES)
    .returning('failed_attempts')
    .executeTakeFirst();
  if (!counted) return { outcome: 'too_many' };
  if (!(await matches(code, stored.code_hash))) {
    const left = MAX_WRONG_CODES - counted.failed_attempts;
    return left <= 0 ? { outcome: 'too_many' } : { outcome: 'wrong', triesLeft: left };
  }
  const undoToken = newToken();
  try {
    return await inTransaction(db, async (trx) => {
      const claimed = await trx
        .deleteFrom('email_changes')
        .where('account_id', '=', accountId)
        .where('code_hash', '=', stored.code_hash)
        .executeTakeFirst();
      if (Number(claimed.numDeletedRows) !== 1) return { outcome: 'none' } as const;
      const before = await trx
        .selectFrom('accounts')
        .select('email')
        .where('id', '=', accountId)
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('accounts')
        .set({ email: stored.new_email, email_verified: 1 })
        .where('id', '=', accountId)
        .execute();
      await trx
        .insertInto('email_undos')
        .values({
          token_hash: hashToken(undoToken),
          account_id: accountId,
          old_email: before.email,
          expires_at: at + EMAIL_UNDO_LIFETIME_MS,
        })
        .execute();
      return { outcome: 'changed', oldEmail: before.email, newEmail: stored.new_email, undoToken } as const;
    });
  } catch (err) {
    // Another account took the address since the code was sent.
    if (isDuplicateKey(err)) return { outcome: 'taken' };
    throw err;
  }
}

/** The live undo link of this token, if any. */
export async function liveEmailUndo(db: Db, token: string, at: number) {
  if (token === '' || token.length > MAX_TOKEN_LENGTH) return undefined;
  return db
    .selectFrom('email_undos')
    .selectAll()
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', at)
    .executeTakeFirst();
}

/**
 * Puts the old address back and ends every session, reset link and later undo link, since whoever
 * changed it may hold them; single-use. 'taken' when another account has the old address by now.
 */
export async function undoEmailChange(
  db: Db,
  undo: { token_hash: string; account_id: number; old_email: string },
): Promise<'undone' | 'used' | 'taken'> {
  try {
    return await inTransaction(db, async (trx) => {
      const claimed = await trx
        .deleteFrom('email_undos')
        .where('token_hash', '=', undo.token_hash)
        .executeTakeFirst();
      if (Number(claimed.numDeletedRows) !== 1) return 'used';
      const restored = await trx
        .updateTable('accounts')
        .set({ email: undo.old_email, email_verified: 1 })
        .where('id', '=', undo.account_id)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      if (Number(restored.numUpdatedRows) !== 1) return 'used';
      for (const table of ['sessions', 'password_resets', 'email_changes', 'email_undos'] as const) {
        await trx.deleteFrom(table).where('account_id', '=', undo.account_id).execute();
      }
      return 'undone';
    });
  } catch (err) {
    if (isDuplicateKey(err)) return 'taken';
    throw err;
  }
}
