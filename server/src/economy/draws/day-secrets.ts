import { randomBytes } from 'node:crypto';
import type { Db } from '../../db/database.ts';
import { shiftDay } from '../../time/server-day.ts';
import { SECRET_BYTES, commitmentOf } from './draw-index.ts';
import { seal, unseal } from '../../crypto/sealed-box.ts';

/**
 * How many days ahead a secret, and so its commitment, exists. Anyone who keeps a copy of the
 * published commitments can later check that a day's secret was fixed before the day began.
 */
export const COMMIT_AHEAD_DAYS = 7;

/**
 * A day's secret sealed for storage with the day as associated data, so a sealed secret copied
 * onto another day's row does not open there.
 */
const sealDaySecret = (key: Buffer, day: string, secret: Buffer): string => seal(key, secret, day);

/** Opens a stored day secret; a wrong key, day or a damaged box throws, as no draw can go on without it. */
export function openDaySecret(key: Buffer, day: string, sealed: string): Buffer {
  const secret = unseal(key, sealed, day);
  if (secret === null)
    throw new Error(
      `the stored secret of ${day} does not open with the draw key (was DRAW_SECRET_KEY or the key file changed?)`,
    );
  return secret;
}

/** A day's secret as the public may see it: the secret only once the day has ended. */
export interface PublishedDay {
  day: string;
  commitment: string;
  /** Hex, or null while the day has not ended yet. */
  secret: string | null;
  /** Epoch milliseconds at which the secret was made and its commitment first shown. */
  createdAt: number;
}

/** The stored (sealed) secrets of these days, by day; days without one are left out. */
async function sealedSecrets(db: Db, days: string[]): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('draw_days')
    .select(['day', 'sealed_secret'])
    .where('day', 'in', days)
    .execute();
  return new Map(rows.map((r) => [r.day, r.sealed_secret]));
}

/**
 * Makes the secrets of `today` and the COMMIT_AHEAD_DAYS days after it, where missing, and answers
 * the sealed secret of each of those days as stored. Several instances may do this at once: the
 * day is the primary key, the first insert wins and the others change nothing, so the days this
 * call had to make are read again and everybody then holds the same secret. Usually every day is
 * already there (made a week before), and this is one read.
 */
export async function ensureDaySecrets(
  db: Db,
  key: Buffer,
  today: string,
  at: number,
): Promise<Map<string, string>> {
  const days = Array.from({ length: COMMIT_AHEAD_DAYS + 1 }, (_, k) => shiftDay(today, k));
  const stored = await sealedSecrets(db, days);
  const missing = days.filter((day) => !stored.has(day));
  if (missing.length === 0) return stored;
  const rows = missing.map((day) => {
    const secret = randomBytes(SECRET_BYTES);
    return {
      day,
      commitment: commitmentOf(secret),
      sealed_secret: sealDaySecret(key, day, secret),
      created_at: at,
    };
  });
  await db
    .insertInto('draw_days')
    .values(rows)
    .onConflict((oc) => oc.column('day').doNothing())
    .execute();
  for (const [day, sealed] of await sealedSecrets(db, missing)) stored.set(day, sealed);
  return stored;
}

/** The secret of one day, opened; undefined when none was ever made for it. */
export async function daySecret(db: Db, key: Buffer, day: string): Promise<Buffer | undefined> {
  const row = await db
    .selectFrom('draw_days')
    .select('sealed_secret')
    .where('day', '=', day)
    .executeTakeFirst();
  return row && openDaySecret(key, day, row.sealed_secret);
}

/**
 * The days from `from` to `to` (inclusive), newest first, as published on `today`: every
 * commitment, and the secret of each day before today. The secret of today or later never
 * leaves this function.
 */
export async function publishedDays(
  db: Db,
  key: Buffer,
  today: string,
  from: string,
  to: string,
): Promise<PublishedDay[]> {
  const rows = await db
    .selectFrom('draw_days')
    .selectAll()
    .where('day', '>=', from)
    .where('day', '<=', to)
    .orderBy('day', 'desc')
    .execute();
  return rows.map((row) => ({
    day: row.day,
    commitment: row.commitment,
    secret: row.day < today ? openDaySecret(key, row.day, row.sealed_secret).toString('hex') : null,
    createdAt: Number(row.created_at),
  }));
}
