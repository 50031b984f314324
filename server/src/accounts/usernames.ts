import { randomInt } from 'node:crypto';
import type { DbOrTransaction } from '../db/transaction.ts';
import { hashToken } from '../security/secrets.ts';

/** A handle for offer-wall addresses: lower-case letters, digits and "_" only, so it is safe in a URL. */
export function usernameBase(email: string): string {
  const local = email
    .split('@')[0]
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, '');
  return (local.length >= 3 ? local : `user${local}`).slice(0, 20);
}

const TRIES_PER_LENGTH = 5;
const FIRST_SUFFIX_DIGITS = 4;
const LONGEST_SUFFIX_DIGITS = 12;

/**
 * The `attempt`-th name to try for `base`: the base itself, then the base with a random suffix
 * that grows by two digits every few tries. A common base ("info", or "user" for the many
 * addresses that have no usable letters) fills its short suffixes, and the name space grows
 * instead of running out.
 */
export function usernameCandidate(base: string, attempt: number): string {
  if (attempt === 0) return base;
  const digits = Math.min(
    FIRST_SUFFIX_DIGITS + 2 * Math.floor((attempt - 1) / TRIES_PER_LENGTH),
    LONGEST_SUFFIX_DIGITS,
  );
  return `${base}${randomInt(10 ** (digits - 1), 10 ** digits)}`;
}

/** A user name nobody has yet, for a sign-up with `email`. Another sign-up may still take it first: the insert decides. */
export async function freeUsername(
  db: DbOrTransaction,
  email: string,
  firstAttempt = 0,
): Promise<{ username: string; attempt: number }> {
  const base = usernameBase(email);
  for (let attempt = firstAttempt; ; attempt++) {
    const candidate = usernameCandidate(base, attempt);
    const taken = await db
      .selectFrom('accounts')
      .select('id')
      .where('username', '=', candidate)
      .executeTakeFirst();
    if (!taken && !(await isRetiredUsername(db, candidate))) return { username: candidate, attempt };
  }
}

/** The account of this user name, the name outside parties (offer networks) know it by; never a deleted one. */
export async function accountByUsername(db: DbOrTransaction, username: string) {
  return db
    .selectFrom('accounts')
    .select(['id', 'username', 'frozen_at'])
    .where('username', '=', username)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

/** The account of this account number, as networks that are given the id rather than the name send it. */
export async function accountByIdText(db: DbOrTransaction, id: string) {
  if (!/^[1-9]\d{0,15}$/.test(id) || !Number.isSafeInteger(Number(id))) return undefined;
  return db
    .selectFrom('accounts')
    .select(['id', 'username', 'frozen_at'])
    .where('id', '=', Number(id))
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

/** Keeps an erased account's user name from ever being given out again (only its hash is kept). */
export async function retireUsername(db: DbOrTransaction, username: string): Promise<void> {
  await db
    .insertInto('retired_usernames')
    .values({ name_hash: hashToken(username) })
    .onConflict((oc) => oc.column('name_hash').doNothing())
    .execute();
}

async function isRetiredUsername(db: DbOrTransaction, username: string): Promise<boolean> {
  return (
    (await db
      .selectFrom('retired_usernames')
      .select('name_hash')
      .where('name_hash', '=', hashToken(username))
      .executeTakeFirst()) !== undefined
  );
}
