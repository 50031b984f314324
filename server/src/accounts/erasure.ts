import type { DbOrTransaction } from '../db/transaction.ts';
import { recordAction, type Acting, type Actor } from '../operators/audit-log.ts';
import { retireUsername } from './usernames.ts';

/** Who acts when the owner of an account closes it, changes it or signs it out. */
export const ACCOUNT_OWNER: Actor = { operatorId: null, name: 'account owner' };

/**
 * The tombstones of an erased account. None can be typed into sign-up or matched by a lookup: an
 * e-mail without "@", a user name and a referral code with "-", which generated ones never have.
 */
export function tombstones(accountId: number) {
  return {
    email: `deleted-${accountId}`,
    username: `deleted-${accountId}`,
    referral_code: `DELETED-${accountId}`,
  };
}

/** Everything that lets a person in or reaches one: sessions, links and codes. Ended the moment deletion is asked. */
export async function endAccess(trx: DbOrTransaction, accountId: number): Promise<void> {
  for (const table of [
    'sessions',
    'password_resets',
    'email_codes',
    'email_changes',
    'email_undos',
    'deletion_links',
  ] as const) {
    await trx.deleteFrom(table).where('account_id', '=', accountId).execute();
  }
}

/**
 * Replaces a deleted account's personal fields with tombstones once it has no pending redemption:
 * name, address, user name (retired, so never given out again), referral code, password, the
 * payout addresses and device details of its redemptions, the user name offer networks sent for it
 * and the client addresses it was seen from. Ledger rows, redemptions, postbacks and
 * the balance stay, so the books still add up. True when this call erased it; a live account, one
 * still waiting for a redemption and one already erased are left as they are.
 */
export async function eraseIfSettled(
  trx: DbOrTransaction,
  accountId: number,
  acting: Acting,
): Promise<boolean> {
  const account = await trx
    .selectFrom('accounts')
    .select(['username', 'deleted_at', 'erased_at'])
    .where('id', '=', accountId)
    .executeTakeFirst();
  if (!account || account.deleted_at === null || account.erased_at !== null) return false;
  const pending = await trx
    .selectFrom('redemptions')
    .select('id')
    .where('account_id', '=', accountId)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (pending) return false;
  await retireUsername(trx, account.username);
  const erased = await trx
    .updateTable('accounts')
    .set({
      ...tombstones(accountId),
      full_name: '',
      password_hash: '',
      email_verified: 0,
      notice_sent_at: null,
      erased_at: acting.at,
    })
    .where('id', '=', accountId)
    .where('erased_at', 'is', null)
    .executeTakeFirst();
  if (Number(erased.numUpdatedRows) !== 1) return false;
  await trx
    .updateTable('redemptions')
    .set({ payout_to: '', device_name: '', device_maker: '' })
    .where('account_id', '=', accountId)
    .execute();
  // The network's own record of each offer stays; the name it gave the user goes, as do the addresses seen.
  await trx.updateTable('postback_log').set({ user_ref: '' }).where('account_id', '=', accountId).execute();
  await trx.deleteFrom('client_addresses').where('account_id', '=', accountId).execute();
  await endAccess(trx, accountId);
  await recordAction(trx, acting, {
    action: 'user.erase',
    subject: `account ${accountId}`,
    before: { personal_data: 'kept' },
    after: { personal_data: 'erased' },
  });
  return true;
}
