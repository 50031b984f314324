import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { hashToken } from '../security/secrets.ts';

/**
 * Sets a new password chosen while signed in: every other session and every reset link ends, so
 * whoever else knew the old password is out; the session that asked stays. Answers how many
 * sessions ended.
 */
export async function changePassword(
  db: Db,
  accountId: number,
  keptToken: string,
  passwordHash: string,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    await trx
      .updateTable('accounts')
      .set({ password_hash: passwordHash })
      .where('id', '=', accountId)
      .execute();
    await trx.deleteFrom('password_resets').where('account_id', '=', accountId).execute();
    const ended = await trx
      .deleteFrom('sessions')
      .where('account_id', '=', accountId)
      .where('token_hash', '!=', hashToken(keptToken))
      .executeTakeFirst();
    return Number(ended.numDeletedRows);
  });
}
