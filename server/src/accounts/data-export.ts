import type { AccountData } from '@jolvane/protocol';
import type { Db } from '../db/database.ts';
import type { Account } from '../db/schema.ts';
import { hashToken } from '../security/secrets.ts';

/** Epoch milliseconds as an ISO-8601 instant (UTC). */
const instant = (ms: number) => new Date(Number(ms)).toISOString();
const maybeInstant = (ms: number | null) => (ms === null ? null : instant(ms));

/**
 * Everything the server holds about an account, for its owner, as one JSON document: profile,
 * every ledger row, redemptions, referrals as counts (never the friends' details), sessions with
 * their device and dates (never tokens, marking the one asking) and what the owner agreed to.
 */
export async function accountExport(
  db: Db,
  account: Account,
  currentToken: string,
  at: number,
): Promise<AccountData> {
  const [ledger, redemptions, sessions] = await Promise.all([
    db
      .selectFrom('ledger')
      .select(['id', 'amount', 'reason', 'title', 'status', 'created_at'])
      .where('account_id', '=', account.id)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('redemptions as r')
      .innerJoin('payout_options as p', 'p.id', 'r.payout_id')
      .select([
        'r.id',
        'p.title as payout',
        'p.amount',
        'r.payout_to',
        'r.points',
        'r.status',
        'r.device_name',
        'r.device_maker',
        'r.created_at',
        'r.decided_at',
      ])
      .where('r.account_id', '=', account.id)
      .orderBy('r.id')
      .execute(),
    db
      .selectFrom('sessions')
      .select(['token_hash', 'device', 'created_at', 'last_used_at', 'expires_at'])
      .where('account_id', '=', account.id)
      .orderBy('id')
      .execute(),
  ]);
  const currentHash = hashToken(currentToken);
  return {
    exported_at: instant(at),
    profile: {
      account_id: String(account.id),
      username: account.username,
      email: account.email,
      email_verified: account.email_verified === 1,
      full_name: account.full_name,
      referral_code: account.referral_code,
      registered_at: instant(account.created_at),
      points: Number(account.points),
      lifetime_earned: Number(account.lifetime_earned),
      lifetime_spent: Number(account.lifetime_spent),
      debt: Number(account.debt),
    },
    ledger: ledger.map((l) => ({
      id: l.id,
      at: instant(l.created_at),
      title: l.title,
      reason: l.reason,
      points: Number(l.amount),
      status: l.status,
    })),
    redemptions: redemptions.map((r) => ({
      id: r.id,
      asked_at: instant(r.created_at),
      payout: `${r.payout} ${r.amount}`.trim(),
      payout_to: r.payout_to,
      points: Number(r.points),
      status: r.status,
      decided_at: maybeInstant(r.decided_at),
      device: { name: r.device_name, maker: r.device_maker },
    })),
    referrals: {
      referred_by_someone: account.referred_by !== null,
      friends_joined: Number(account.referred_count),
      referral_points: Number(account.referral_points),
    },
    sessions: sessions
      .filter((s) => s.expires_at > at)
      .map((s) => ({
        device: s.device,
        started_at: instant(s.created_at),
        last_used_at: instant(s.last_used_at),
        expires_at: instant(s.expires_at),
        this_device: s.token_hash === currentHash,
      })),
    // The app asks for the terms to be accepted before it creates an account; nothing else is asked.
    consents: [{ consent: 'terms_of_service', given_at: instant(account.created_at), how: 'sign-up' }],
  };
}
