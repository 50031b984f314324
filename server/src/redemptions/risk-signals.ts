import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { UNCOUNTED_REASONS } from '../economy/ledger.ts';

/**
 * What points at a risky redemption, each a plain reason with its figure and a weight; a
 * redemption's risk is the sum of its weights, and the reviewer's queue is sorted by it. Every
 * signal is read from what the server keeps anyway (accounts, the hashed client addresses, the
 * ledger, postbacks, redemptions), a few grouped queries for the whole queue.
 */
export interface RiskSignal {
  reason: string;
  weight: number;
}

/** What a signal is computed from: the pending redemption and its account. */
export interface ReviewedRedemption {
  id: number;
  account_id: number;
  created_at: number;
  payout_to: string;
  device_name: string;
  device_maker: string;
  joined_at: number;
  email_verified: number;
  debt: number;
  lifetime_earned: number;
  referral_points: number;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** Addresses seen within this long count as an account's recent ones (its sign-up address always counts). */
export const RECENT_ADDRESS_MS = 30 * DAY_MS;
/** The days before the last one over which an account's usual daily earnings are averaged. */
const USUAL_DAYS = 30;
/** Last-day earnings this many times the usual day's stand out. */
const SPIKE_FACTOR = 3;
/** Share of all earnings from referrals, in percent, that stands out. */
const REFERRAL_SHARE_PERCENT = 50;
/** The most account ids one query names; the queue is read in slices of this. */
const SLICE = 500;

/** Whole numbers with thousands separators, as the console shows them. */
const figure = (n: number) => n.toLocaleString('en-US');

const plural = (n: number, one: string, many = `${one}s`) => `${figure(n)} ${n === 1 ? one : many}`;

/** Signals of each redemption, by redemption id (a redemption with none has an empty list). */
export interface SignalTerms {
  now: number;
  /** Whether the server asks for confirmed addresses (VERIFY_EMAIL_ACTIVE); without it no address is confirmed, and saying so tells nothing. */
  addressesChecked: boolean;
}

export async function riskSignals(
  db: Db,
  rows: readonly ReviewedRedemption[],
  terms: SignalTerms,
): Promise<Map<number, RiskSignal[]>> {
  const out = new Map<number, RiskSignal[]>();
  for (let i = 0; i < rows.length; i += SLICE) {
    const slice = rows.slice(i, i + SLICE);
    const facts = await factsOf(db, slice, terms.now);
    for (const r of slice) out.set(r.id, signalsOf(r, facts, terms));
  }
  return out;
}

/** The sum of the weights: the order of the queue. */
export const riskOf = (signals: readonly RiskSignal[]) => signals.reduce((sum, s) => sum + s.weight, 0);

interface Facts {
  sharedAddress: Map<number, number>;
  referralsSharingAddress: Map<number, number>;
  reversals: Map<number, number>;
  earlierRedemptions: Map<number, number>;
  /** By redemption: other accounts with a redemption from the same device details, or to the same address. */
  sameDevice: Map<number, number>;
  samePayoutTo: Map<number, number>;
  earnings: Map<number, { lastDay: number; before: number }>;
}

function signalsOf(r: ReviewedRedemption, f: Facts, terms: SignalTerms): RiskSignal[] {
  const signals: RiskSignal[] = [];
  const add = (weight: number, reason: string) => signals.push({ reason, weight });
  const age = Number(r.created_at) - Number(r.joined_at);
  if (age < DAY_MS) add(3, `Redeemed ${plural(Math.floor(age / HOUR_MS), 'hour')} after joining`);
  else if (age < 7 * DAY_MS) add(2, `Account ${plural(Math.floor(age / DAY_MS), 'day')} old`);
  else if (age < 30 * DAY_MS) add(1, `Account ${plural(Math.floor(age / DAY_MS), 'day')} old`);
  if (terms.addressesChecked && !r.email_verified) add(1, 'E-mail address not confirmed');

  const sharing = f.sharedAddress.get(r.account_id) ?? 0;
  if (sharing > 0)
    add(sharing >= 2 ? 3 : 2, `Shares a sign-up or sign-in address with ${plural(sharing, 'other account')}`);
  const device = r.device_name === '' && r.device_maker === '' ? 0 : (f.sameDevice.get(r.id) ?? 0);
  if (device > 0)
    add(
      device >= 3 ? 3 : 1,
      `Device “${`${r.device_maker} ${r.device_name}`.trim()}” also used by ${plural(device, 'other account')}`,
    );

  const earned = Number(r.lifetime_earned);
  const share = earned > 0 ? Math.round((100 * Number(r.referral_points)) / earned) : 0;
  if (share >= REFERRAL_SHARE_PERCENT) add(2, `${share}% of its points came from referrals`);
  const ringed = f.referralsSharingAddress.get(r.account_id) ?? 0;
  if (ringed > 0)
    add(3, `${plural(ringed, 'account')} it referred ${ringed === 1 ? 'shares' : 'share'} its addresses`);

  const reversed = f.reversals.get(r.account_id) ?? 0;
  if (reversed > 0) add(2, `${plural(reversed, 'offer')} reversed`);
  if (Number(r.debt) > 0) add(3, `Owes ${figure(Number(r.debt))} points of reversal debt`);

  const e = f.earnings.get(r.id) ?? { lastDay: 0, before: 0 };
  if (age >= DAY_MS && e.lastDay > 0) {
    const usualDays = Math.max(1, Math.min(USUAL_DAYS, Math.floor((age - DAY_MS) / DAY_MS)));
    const usual = Math.round(e.before / usualDays);
    if (e.lastDay >= SPIKE_FACTOR * Math.max(usual, 1))
      add(2, `Earned ${figure(e.lastDay)} points in the last day against ${figure(usual)} a day before`);
  }
  if ((f.earlierRedemptions.get(r.id) ?? 0) === 0) add(1, 'First redemption');
  const samePayee = f.samePayoutTo.get(r.id) ?? 0;
  if (samePayee > 0) add(3, `Payout address also used by ${plural(samePayee, 'other account')}`);
  return signals.sort((a, b) => b.weight - a.weight);
}

async function factsOf(db: Db, rows: readonly ReviewedRedemption[], now: number): Promise<Facts> {
  const accountIds = [...new Set(rows.map((r) => r.account_id))];
  const redemptionIds = rows.map((r) => r.id);
  const recentSince = now - RECENT_ADDRESS_MS;
  const recent = (alias: string) =>
    sql<boolean>`(${sql.ref(`${alias}.at_sign_up`)} = 1 or ${sql.ref(`${alias}.last_seen_at`)} > ${recentSince})`;

  const [
    sharedAddress,
    referralsSharingAddress,
    reversals,
    earlierRedemptions,
    sameDevice,
    samePayoutTo,
    earnings,
  ] = await Promise.all([
    db
      .selectFrom('client_addresses as mine')
      .innerJoin('client_addresses as other', (j) =>
        j
          .onRef('other.address_hash', '=', 'mine.address_hash')
          .onRef('other.account_id', '!=', 'mine.account_id'),
      )
      .select(['mine.account_id as id', sql<number>`count(distinct other.account_id)`.as('n')])
      .where('mine.account_id', 'in', accountIds)
      .where(recent('mine'))
      .where(recent('other'))
      .groupBy('mine.account_id')
      .execute(),
    db
      .selectFrom('accounts as friend')
      .innerJoin('client_addresses as theirs', 'theirs.account_id', 'friend.id')
      .innerJoin('client_addresses as mine', (j) =>
        j
          .onRef('mine.address_hash', '=', 'theirs.address_hash')
          .onRef('mine.account_id', '=', 'friend.referred_by'),
      )
      .select(['friend.referred_by as id', sql<number>`count(distinct friend.id)`.as('n')])
      .where('friend.referred_by', 'in', accountIds)
      .groupBy('friend.referred_by')
      .execute(),
    db
      .selectFrom('postbacks')
      .select(['account_id as id', sql<number>`count(*)`.as('n')])
      .where('account_id', 'in', accountIds)
      .where('status', '=', 'reversed')
      .groupBy('account_id')
      .execute(),
    db
      .selectFrom('redemptions as r')
      .innerJoin('redemptions as earlier', (j) =>
        j.onRef('earlier.account_id', '=', 'r.account_id').onRef('earlier.id', '<', 'r.id'),
      )
      .select(['r.id as id', sql<number>`count(*)`.as('n')])
      .where('r.id', 'in', redemptionIds)
      .groupBy('r.id')
      .execute(),
    db
      .selectFrom('redemptions as r')
      .innerJoin('redemptions as other', (j) =>
        j
          .onRef('other.device_name', '=', 'r.device_name')
          .onRef('other.device_maker', '=', 'r.device_maker')
          .onRef('other.account_id', '!=', 'r.account_id'),
      )
      .select(['r.id as id', sql<number>`count(distinct other.account_id)`.as('n')])
      .where('r.id', 'in', redemptionIds)
      .groupBy('r.id')
      .execute(),
    db
      .selectFrom('redemptions as r')
      .innerJoin('redemptions as other', (j) =>
        j
          .on(sql`lower(other.payout_to)`, '=', sql`lower(r.payout_to)`)
          .onRef('other.account_id', '!=', 'r.account_id'),
      )
      .select(['r.id as id', sql<number>`count(distinct other.account_id)`.as('n')])
      .where('r.id', 'in', redemptionIds)
      .groupBy('r.id')
      .execute(),
    earningsAround(db, rows),
  ]);
  const byId = (list: { id: number | null; n: number | string }[]) =>
    new Map(list.map((x) => [Number(x.id), Number(x.n)]));
  return {
    sharedAddress: byId(sharedAddress),
    referralsSharingAddress: byId(referralsSharingAddress),
    reversals: byId(reversals),
    earlierRedemptions: byId(earlierRedemptions),
    sameDevice: byId(sameDevice),
    samePayoutTo: byId(samePayoutTo),
    earnings,
  };
}

/**
 * Each redemption's account's earnings (credits that are not refunds nor held) in the day before the
 * redemption was asked, and in the USUAL_DAYS days before that.
 */
async function earningsAround(db: Db, rows: readonly ReviewedRedemption[]) {
  const sums = await db
    .selectFrom('redemptions as r')
    .innerJoin('ledger as l', 'l.account_id', 'r.account_id')
    .select([
      'r.id as id',
      sql<number>`coalesce(sum(case when l.created_at > r.created_at - ${DAY_MS} then l.amount else 0 end), 0)`.as(
        'last_day',
      ),
      sql<number>`coalesce(sum(case when l.created_at <= r.created_at - ${DAY_MS} then l.amount else 0 end), 0)`.as(
        'before',
      ),
    ])
    .where(
      'r.id',
      'in',
      rows.map((r) => r.id),
    )
    .where('l.amount', '>', 0)
    // Held credits are not on the balance yet; once released the row is an offer credit of its first date.
    .where('l.reason', 'not in', ['refund', ...UNCOUNTED_REASONS])
    .whereRef('l.created_at', '<=', 'r.created_at')
    .where(sql<boolean>`l.created_at > r.created_at - ${(USUAL_DAYS + 1) * DAY_MS}`)
    .groupBy('r.id')
    .execute();
  return new Map(sums.map((s) => [Number(s.id), { lastDay: Number(s.last_day), before: Number(s.before) }]));
}
