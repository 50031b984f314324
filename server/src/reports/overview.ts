import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { HELD, UNCOUNTED_REASONS } from '../economy/ledger.ts';
import { nextDayStart, serverDay } from '../time/server-day.ts';

/**
 * The day's and the month's figures for the console's overview. Days are server days (the
 * TIME_ZONE setting), like the daily rewards; a credit's source is its ledger reason, with offer
 * wall credits split by the network that posted them back.
 */

/** The start of the server day that holds `at` (epoch ms). */
export function dayStart(at: number, timeZone: string): number {
  // 26 h back is always in an earlier day, even on a 25-hour day.
  let start = nextDayStart(at - 26 * 3_600_000, timeZone);
  while (nextDayStart(start, timeZone) <= at) start = nextDayStart(start, timeZone);
  return start;
}

export interface Figure {
  label: string;
  value: number;
}

const OFFER_SOURCE = 'Offer wall: ';

const SOURCE_NAMES: Record<string, string> = {
  checkin: 'Check-in',
  spin: 'Spin & Win',
  pickabox: 'Pick a Box',
  referral: 'Referrals',
  signup_bonus: 'Sign-up bonuses',
  adjustment: 'Adjustments',
};

/** Points credited in [from, to) by source; refunds are redemptions given back, not earnings. */
async function creditsBySource(db: Db, from: number, to: number): Promise<Figure[]> {
  const rows = await db
    .selectFrom('ledger as l')
    .leftJoin('postbacks as p', (join) =>
      join
        .on('l.reason', '=', 'offerwall')
        .on('l.external_ref', '=', sql<string>`p.network || ':' || p.transaction_id`),
    )
    .select(['l.reason', 'p.network', sql<number>`sum(l.amount)`.as('points')])
    .where('l.amount', '>', 0)
    .where('l.reason', 'not in', ['refund', ...UNCOUNTED_REASONS])
    .where('l.created_at', '>=', from)
    .where('l.created_at', '<', to)
    .groupBy(['l.reason', 'p.network'])
    .execute();
  return sorted(
    rows.map((r) => ({
      label:
        r.reason === 'offerwall'
          ? `${OFFER_SOURCE}${r.network ?? 'unknown'}`
          : (SOURCE_NAMES[r.reason] ?? r.reason),
      value: Number(r.points),
    })),
  );
}

/** Points asked for in [from, to) by payout option, rejected redemptions left out. */
async function debitsByPayout(db: Db, from: number, to: number): Promise<Figure[]> {
  const rows = await db
    .selectFrom('redemptions as r')
    .innerJoin('payout_options as o', 'o.id', 'r.payout_id')
    .select(['o.title', 'o.amount', sql<number>`sum(r.points)`.as('points')])
    .where('r.status', '!=', 'rejected')
    .where('r.created_at', '>=', from)
    .where('r.created_at', '<', to)
    .groupBy(['o.id', 'o.title', 'o.amount'])
    .execute();
  return sorted(rows.map((r) => ({ label: `${r.title} ${r.amount}`.trim(), value: Number(r.points) })));
}

function sorted(figures: Figure[]): Figure[] {
  return figures.sort((a, b) => b.value - a.value || a.label.localeCompare(b.label));
}

/** One figure per day, labelled month-day. */
async function perDay(
  days: number[],
  to: number,
  timeZone: string,
  count: (from: number, to: number) => Promise<number>,
): Promise<Figure[]> {
  return Promise.all(
    days.map(async (start, i) => ({
      label: serverDay(start, timeZone).slice(5),
      value: await count(start, days[i + 1] ?? to),
    })),
  );
}

export interface Overview {
  today: string;
  creditsToday: Figure[];
  creditsMonth: Figure[];
  debitsToday: Figure[];
  debitsMonth: Figure[];
  newAccountsToday: number;
  newAccountsMonth: number;
  newAccountsPerDay: Figure[];
  creditsPerDay: Figure[];
  pending: { count: number; points: number };
  /** Offer credits: held now (not yet in any balance), and credited in the last 30 days. */
  offers: { heldCount: number; heldPoints: number; creditedMonth: number };
}

/** Today and the 30 server days that end with it. */
export async function overview(db: Db, now: number, timeZone: string): Promise<Overview> {
  const today = dayStart(now, timeZone);
  const days = [today];
  while (days.length < 30) days.unshift(dayStart(days[0] - 1, timeZone));
  const end = now + 1;
  const accountsIn = async (from: number, to: number) =>
    Number(
      (
        await db
          .selectFrom('accounts')
          .select(sql<number>`count(*)`.as('n'))
          .where('created_at', '>=', from)
          .where('created_at', '<', to)
          .executeTakeFirstOrThrow()
      ).n,
    );
  const creditsIn = async (from: number, to: number) =>
    Number(
      (
        await db
          .selectFrom('ledger')
          .select(sql<number>`coalesce(sum(amount), 0)`.as('n'))
          .where('amount', '>', 0)
          .where('reason', 'not in', ['refund', ...UNCOUNTED_REASONS])
          .where('created_at', '>=', from)
          .where('created_at', '<', to)
          .executeTakeFirstOrThrow()
      ).n,
    );
  const pending = await db
    .selectFrom('redemptions')
    .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(points), 0)`.as('points')])
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  const newAccountsPerDay = await perDay(days, end, timeZone, accountsIn);
  const held = await db
    .selectFrom('ledger')
    .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(sum(amount), 0)`.as('points')])
    .where('reason', '=', HELD)
    .executeTakeFirstOrThrow();
  const creditsMonth = await creditsBySource(db, days[0], end);
  return {
    today: serverDay(now, timeZone),
    creditsToday: await creditsBySource(db, today, end),
    creditsMonth,
    debitsToday: await debitsByPayout(db, today, end),
    debitsMonth: await debitsByPayout(db, days[0], end),
    newAccountsToday: newAccountsPerDay.at(-1)?.value ?? 0,
    newAccountsMonth: newAccountsPerDay.reduce((sum, d) => sum + d.value, 0),
    newAccountsPerDay,
    creditsPerDay: await perDay(days, end, timeZone, creditsIn),
    pending: { count: Number(pending.n), points: Number(pending.points) },
    offers: {
      heldCount: Number(held.n),
      heldPoints: Number(held.points),
      creditedMonth: creditsMonth
        .filter((f) => f.label.startsWith(OFFER_SOURCE))
        .reduce((sum, f) => sum + f.value, 0),
    },
  };
}
