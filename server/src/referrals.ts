import type { DbOrTransaction } from './db/transaction.ts';
import { credit } from './ledger.ts';

export const REFERRAL_TITLE = 'Referral Bonus';

/**
 * Pays a referral: the referrer and the new friend each get `points`, once per friend (the
 * friend's account id is the entry's outside id). Called inside the sign-up transaction, so
 * the account and both credits exist together or not at all.
 *
 * The referrer's entry has reason 'referral': those entries alone make up the referral figure
 * on the referral screen. The friend's entry is a sign-up bonus, since the friend referred no one.
 */
export async function creditReferral(trx: DbOrTransaction, referral: { referrerId: number; friendId: number; points: number; at: number }): Promise<void> {
  if (referral.points <= 0) return;
  const externalRef = `friend:${referral.friendId}`;
  for (const [accountId, reason] of [
    [referral.referrerId, 'referral'],
    [referral.friendId, 'signup_bonus'],
  ] as const) {
    const result = await credit(trx, { accountId, points: referral.points, reason, title: REFERRAL_TITLE, externalRef, at: referral.at });
    if (!result.ok && result.reason !== 'duplicate') throw new Error(`referral not credited: ${result.reason}`);
  }
}
