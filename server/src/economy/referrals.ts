import { sql } from 'kysely';
import type { DbOrTransaction } from '../db/transaction.ts';
import { credit } from './ledger.ts';
import { creditSignupBonus } from './signup-bonus.ts';

export const REFERRAL_TITLE = 'Referral Bonus';

export interface Welcome {
  account: { id: number; referred_by: number | null };
  bonusPoints: number;
  referReward: number;
  at: number;
}

/**
 * What a new account earns once its address counts as real: when it is confirmed, or at sign-up
 * when addresses are not checked. Made-up addresses therefore earn nothing, for the account or for
 * whoever referred it. The caller runs this inside the transaction that flips the account to
 * confirmed (the flip happens once), and the referral credits carry the friend's id as their outside
 * id, so neither side is paid twice for one friend.
 *
 * The referrer's entry has reason 'referral': those entries alone make up the referral figure on the
 * referral screen. The friend's entry is a sign-up bonus, since the friend referred no one.
 */
export async function creditWelcome(trx: DbOrTransaction, w: Welcome): Promise<void> {
  await creditSignupBonus(trx, w.account.id, w.bonusPoints, w.at);
  if (w.account.referred_by === null || w.referReward <= 0) return;
  const externalRef = `friend:${w.account.id}`;
  for (const [accountId, reason] of [
    [w.account.referred_by, 'referral'],
    [w.account.id, 'signup_bonus'],
  ] as const) {
    const result = await credit(trx, { accountId, points: w.referReward, reason, title: REFERRAL_TITLE, externalRef, at: w.at });
    if (!result.ok && result.reason !== 'duplicate') throw new Error(`referral not credited: ${result.reason}`);
  }
}

/**
 * Counts one more account referred by `referrerId`. Called in the transaction that inserts the
 * referred account, the only write that sets `referred_by`, so the count always equals the number
 * of accounts naming the referrer (paid or not: the figure counts sign-ups, not rewards).
 */
export async function countReferral(trx: DbOrTransaction, referrerId: number): Promise<void> {
  await trx
    .updateTable('accounts')
    .set({ referred_count: sql<number>`referred_count + 1` })
    .where('id', '=', referrerId)
    .execute();
}
