import { mailboxKey } from '../accounts/mailbox.ts';
import type { DbOrTransaction } from '../db/transaction.ts';
import { credit } from './ledger.ts';

export const SIGNUP_BONUS_TITLE = 'Signup Bonus';

/** The outside id of an account's welcome bonus: the ledger's unique key lets it be paid once. */
export const welcomeRef = (accountId: number) => `welcome:${accountId}`;

/**
 * Marks the account's mailbox welcomed, and answers whether this account is its first: the
 * addresses `a+1@…`, `a+2@…` of one mailbox may each have an account, but only the first one
 * welcomed is paid. The mailbox's primary key decides between simultaneous ones.
 */
export async function welcomeMailbox(
  trx: DbOrTransaction,
  account: { id: number; email: string },
  at: number,
): Promise<boolean> {
  const inserted = await trx
    .insertInto('welcomed_mailboxes')
    .values({ mailbox_hash: mailboxKey(account.email), account_id: account.id, welcomed_at: at })
    .onConflict((oc) => oc.column('mailbox_hash').doNothing())
    .returning('mailbox_hash')
    .executeTakeFirst();
  return inserted !== undefined;
}

/**
 * The welcome bonus: at sign-up when addresses are not verified, otherwise when the address is
 * confirmed. Once per account whatever the settings were: an account made while verification was
 * off, which confirms after it was turned on, already has its bonus.
 */
export async function creditSignupBonus(
  db: DbOrTransaction,
  accountId: number,
  points: number,
  at: number,
): Promise<void> {
  if (points <= 0) return;
  const result = await credit(db, {
    accountId,
    points,
    reason: 'signup_bonus',
    title: SIGNUP_BONUS_TITLE,
    externalRef: welcomeRef(accountId),
    at,
  });
  if (!result.ok && result.reason !== 'duplicate')
    throw new Error(`sign-up bonus not credited: ${result.reason}`);
}
