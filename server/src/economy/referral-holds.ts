import type { Db } from '../db/database.ts';
import type { ReferralHoldReason } from '../db/schema.ts';
import type { DbOrTransaction } from '../db/transaction.ts';

export type { ReferralHoldReason };

/**
 * Takes one of the referrer's paid referrals for `day`, unless `limit` are taken already. A
 * guarded upsert on (referrer, day): on PostgreSQL a simultaneous one waits for the row and
 * re-checks `paid < limit` against the committed count, and SQLite writes one at a time, so
 * however many friends confirm at once, at most `limit` get a yes. Run it in the transaction that
 * writes the credit, so a failed credit gives its place back.
 */
export async function takeReferralPlace(
  trx: DbOrTransaction,
  referrerId: number,
  day: string,
  limit: number,
): Promise<boolean> {
  const taken = await trx
    .insertInto('referral_days')
    .values({ referrer_id: referrerId, day, paid: 1 })
    .onConflict((oc) =>
      oc
        .columns(['referrer_id', 'day'])
        .doUpdateSet((eb) => ({ paid: eb('referral_days.paid', '+', 1) }))
        .where('referral_days.paid', '<', limit),
    )
    .returning('paid')
    .executeTakeFirst();
  return taken !== undefined;
}

export interface ReferralHold {
  friendId: number;
  referrerId: number;
  reason: ReferralHoldReason;
  /** What each side would have been paid. */
  points: number;
  at: number;
}

/** Records that a friend's referral was not paid; a friend is held at most once. */
export async function holdReferral(trx: DbOrTransaction, hold: ReferralHold): Promise<void> {
  await trx
    .insertInto('referral_holds')
    .values({
      friend_id: hold.friendId,
      referrer_id: hold.referrerId,
      reason: hold.reason,
      points: hold.points,
      held_at: hold.at,
    })
    .onConflict((oc) => oc.column('friend_id').doNothing())
    .execute();
}

export interface HeldReferralsQuery {
  /** Only this referrer's; every referrer's when absent. */
  referrerId?: number;
  limit: number;
  offset: number;
}

/**
 * One page of held referrals, newest first, with both accounts' addresses, and whether older ones
 * follow: the operator's list, and a signal beside a referrer's redemptions.
 */
export async function heldReferrals(db: Db, q: HeldReferralsQuery) {
  let query = db
    .selectFrom('referral_holds as h')
    .innerJoin('accounts as friend', 'friend.id', 'h.friend_id')
    .innerJoin('accounts as referrer', 'referrer.id', 'h.referrer_id')
    .select([
      'h.friend_id',
      'h.referrer_id',
      'h.reason',
      'h.points',
      'h.held_at',
      'friend.email as friend_email',
      'friend.username as friend_username',
      'referrer.email as referrer_email',
      'referrer.username as referrer_username',
    ]);
  if (q.referrerId !== undefined) query = query.where('h.referrer_id', '=', q.referrerId);
  const rows = await query
    .orderBy('h.held_at', 'desc')
    .orderBy('h.friend_id', 'desc')
    .limit(q.limit + 1)
    .offset(q.offset)
    .execute();
  return { holds: rows.slice(0, q.limit), more: rows.length > q.limit };
}
