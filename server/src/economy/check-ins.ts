import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { serverDay } from '../time/server-day.ts';
import { claimDaily } from './daily-claims.ts';

export const CHECKIN_TITLE = 'Daily Check-in';

/** How many recent check-ins the record lists. */
const HISTORY_LENGTH = 10;

/** Credits the day's check-in, once per account and server day. */
export function checkIn(
  db: Db,
  accountId: number,
  points: number,
  at: number,
  timeZone: string,
): Promise<'claimed' | 'already'> {
  return claimDaily(db, {
    accountId,
    activity: 'checkin',
    day: serverDay(at, timeZone),
    points,
    title: CHECKIN_TITLE,
    at,
  });
}

/** How many days the account checked in, the points they paid, and its latest check-ins (newest first). */
export async function checkinRecord(db: Db, accountId: number) {
  const claims = db
    .selectFrom('daily_claims')
    .where('account_id', '=', accountId)
    .where('activity', '=', 'checkin');
  const totals = await claims
    .select((eb) => [
      eb.fn.countAll<number>().as('days'),
      eb.fn.coalesce(eb.fn.sum<number>('points'), eb.lit(0)).as('points'),
    ])
    .executeTakeFirstOrThrow();
  // A constant LIMIT, written into the SQL (see db/plan-stable.ts).
  const recent = await claims
    .select(['day', 'points'])
    .orderBy('day', 'desc')
    .limit(sql.lit(HISTORY_LENGTH))
    .execute();
  return {
    days: Number(totals.days),
    points: Number(totals.points),
    recent: recent.map((row) => ({ day: row.day, points: Number(row.points) })),
  };
}
