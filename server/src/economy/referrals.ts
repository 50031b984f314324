import { sql } from 'kysely';
import { canonicalMailbox } from '../accounts/mailbox.ts';
import type { ReferralHoldReason } from '../db/schema.ts';
import type { DbOrTransaction } from '../db/transaction.ts';
import { serverDay } from '../time/server-day.ts';
import { credit } from './ledger.ts';
import { holdReferral, takeReferralPlace } from './referral-holds.ts';
import { creditSignupBonus, welcomeMailbox } from './signup-bonus.ts';

export const REFERRAL_TITLE = 'Referral Bonus';

/** What a new account is paid once its address counts as real, and how often a referrer may be paid. */
export interface WelcomeTerms {
  signupBonusPoints: number;
  referReward: number;
  /** Paid referrals per referrer per server day. */
  referDailyLimit: number;
  /** Whose midnight starts a server day. */
  timeZone: string;
}

export interface Welcome {
  account: { id: number; email: string; referred_by: number | null };
  terms: WelcomeTerms;
  at: number;
}

/**
 * What a new account earns once its address counts as real: when it is confirmed, or at sign-up
 * when addresses are not checked. Made-up addresses therefore earn nothing, for the account or for
 * whoever referred it. The caller runs this inside the transaction that flips the account to
 * confirmed (the flip happens once), and the referral credits carry the friend's id as their outside
 * id, so neither side is paid twice for one friend.
 *
 * One mailbox is welcomed once, whatever address of it signs up (see accounts/mailbox.ts), and a
 * referrer is paid at most `referDailyLimit` friends a server day. A referral that is not paid is
 * not paid to either side, and is held for the operator to see (economy/referral-holds.ts).
 *
 * The referrer's entry has reason 'referral': those entries alone make up the referral figure on the
 * referral screen. The friend's entry is a sign-up bonus, since the friend referred no one.
 */
export async function creditWelcome(trx: DbOrTransaction, { account, terms, at }: Welcome): Promise<void> {
  const firstOfMailbox = await welcomeMailbox(trx, account, at);
  if (firstOfMailbox) await creditSignupBonus(trx, account.id, terms.signupBonusPoints, at);
  const referrerId = account.referred_by;
  if (referrerId === null || terms.referReward <= 0) return;
  const reason = await whyNotPaid(trx, { ...account, referrerId, firstOfMailbox }, terms, at);
  if (reason !== null) {
    await holdReferral(trx, { friendId: account.id, referrerId, reason, points: terms.referReward, at });
    return;
  }
  const externalRef = `friend:${account.id}`;
  for (const [accountId, entryReason] of [
    [referrerId, 'referral'],
    [account.id, 'signup_bonus'],
  ] as const) {
    const result = await credit(trx, {
      accountId,
      points: terms.referReward,
      reason: entryReason,
      title: REFERRAL_TITLE,
      externalRef,
      at,
    });
    if (!result.ok && result.reason !== 'duplicate')
      throw new Error(`referral not credited: ${result.reason}`);
  }
}

/**
 * Why a friend's referral is held, or null to pay it: a mailbox already welcomed, or the
 * referrer's own, pays no referral; the daily place is taken last, so those take none.
 */
async function whyNotPaid(
  trx: DbOrTransaction,
  friend: { email: string; referrerId: number; firstOfMailbox: boolean },
  terms: WelcomeTerms,
  at: number,
): Promise<ReferralHoldReason | null> {
  if (!friend.firstOfMailbox) return 'same_mailbox';
  const referrer = await trx
    .selectFrom('accounts')
    .select('email')
    .where('id', '=', friend.referrerId)
    .executeTakeFirstOrThrow();
  if (canonicalMailbox(referrer.email) === canonicalMailbox(friend.email)) return 'same_mailbox';
  return (await takeReferralPlace(
    trx,
    friend.referrerId,
    serverDay(at, terms.timeZone),
    terms.referDailyLimit,
  ))
    ? null
    : 'daily_limit';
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
