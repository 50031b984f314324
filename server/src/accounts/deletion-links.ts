import type { Db } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { hashToken, newToken } from '../security/secrets.ts';

export const DELETION_LINK_LIFETIME_MS = 60 * 60_000;
/** At most one deletion mail per address in this time; the link it carries stays valid. */
export const DELETION_MAIL_INTERVAL_MS = 3 * 60_000;

const MAX_TOKEN_LENGTH = 128;

/**
 * A new one-time deletion link for the live account of `email`, or null when there is none or a
 * link went to it a few minutes ago (that one stays valid), as with reset links.
 */
export async function newDeletionLink(db: Db, email: string, at: number) {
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
      .selectFrom('deletion_links')
      .select('token_hash')
      .where('account_id', '=', account.id)
      .where('expires_at', '>', at + DELETION_LINK_LIFETIME_MS - DELETION_MAIL_INTERVAL_MS)
      .executeTakeFirst();
    if (recent) return false;
    await trx.deleteFrom('deletion_links').where('account_id', '=', account.id).execute();
    await trx
      .insertInto('deletion_links')
      .values({
        token_hash: hashToken(token),
        account_id: account.id,
        expires_at: at + DELETION_LINK_LIFETIME_MS,
      })
      .execute();
    return true;
  });
  return issued ? { account, token } : null;
}

/** The account a live deletion link belongs to, if the link is live. Deleting the account ends every link of it. */
export async function deletionLinkAccount(db: Db, token: string, at: number): Promise<number | null> {
  if (token === '' || token.length > MAX_TOKEN_LENGTH) return null;
  const link = await db
    .selectFrom('deletion_links')
    .select('account_id')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', at)
    .executeTakeFirst();
  return link?.account_id ?? null;
}
