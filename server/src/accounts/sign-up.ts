import { isDuplicateKey } from '../db/constraint.ts';
import type { Db } from '../db/database.ts';
import type { Account } from '../db/schema.ts';
import { inTransaction } from '../db/transaction.ts';
import { countReferral, creditWelcome, type WelcomeTerms } from '../economy/referrals.ts';
import { newReferralCode } from '../security/secrets.ts';
import { noteClientAddress } from './client-addresses.ts';
import { storeEmailCode, type NewEmailCode } from './email-verification.ts';
import { freeUsername } from './usernames.ts';

/** The owner of a taken address hears of new sign-ups with it at most this often. */
export const ADDRESS_TAKEN_MAIL_INTERVAL_MS = 10 * 60_000;

/** Unique keys (user name, referral code) a racing sign-up took first; past this many something else is wrong. */
const MAX_INSERT_TRIES = 50;

export interface NewAccount {
  email: string;
  fullName: string;
  passwordHash: string;
  referredBy: number | null;
  /** The address's first code when addresses are checked; null pays the welcome rewards at once. */
  code: NewEmailCode | null;
  /** The keyed hash of the client's address (accounts/client-addresses.ts). */
  addressHash: string;
}

/** The account whose referral code this is (codes are stored upper-case), or null. */
export async function referrerByCode(db: Db, code: string): Promise<number | null> {
  const referrer = await db
    .selectFrom('accounts')
    .select('id')
    .where('referral_code', '=', code)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return referrer?.id ?? null;
}

/**
 * Creates the account, or answers null when the address already has one. A user name or referral
 * code that a simultaneous sign-up took first is tried again with another.
 */
export async function createAccount(
  db: Db,
  clock: () => number,
  terms: WelcomeTerms,
  a: NewAccount,
): Promise<Account | null> {
  let attempt = 0;
  for (let tries = 0; tries < MAX_INSERT_TRIES; tries++) {
    if (await db.selectFrom('accounts').select('id').where('email', '=', a.email).executeTakeFirst())
      return null;
    const name = await freeUsername(db, a.email, attempt);
    attempt = name.attempt + 1;
    const now = clock();
    try {
      return await inTransaction(db, async (trx) => {
        const created = await trx
          .insertInto('accounts')
          .values({
            username: name.username,
            email: a.email,
            full_name: a.fullName,
            password_hash: a.passwordHash,
            email_verified: 0,
            points: 0,
            referral_code: newReferralCode(),
            referred_by: a.referredBy,
            created_at: now,
          })
          .returningAll()
          .executeTakeFirstOrThrow();
        if (a.referredBy !== null) await countReferral(trx, a.referredBy);
        await noteClientAddress(trx, {
          accountId: created.id,
          addressHash: a.addressHash,
          atSignUp: true,
          at: now,
        });
        if (a.code) await storeEmailCode(trx, created.id, a.code);
        // With verification on, the rewards wait for a confirmed address, so throw-away addresses earn nothing.
        else await creditWelcome(trx, { account: created, terms, at: now });
        return created;
      });
    } catch (err) {
      if (!isDuplicateKey(err)) throw err;
    }
  }
  throw new Error(`no free user name or referral code after ${MAX_INSERT_TRIES} tries`);
}

/**
 * The owner of `email` to tell of another sign-up with it, unless told less than the interval ago;
 * answering the owner marks them told.
 */
export async function ownerToTell(db: Db, email: string, at: number) {
  return db
    .updateTable('accounts')
    .set({ notice_sent_at: at })
    .where('email', '=', email)
    .where('deleted_at', 'is', null)
    .where((eb) =>
      eb.or([
        eb('notice_sent_at', 'is', null),
        eb('notice_sent_at', '<=', at - ADDRESS_TAKEN_MAIL_INTERVAL_MS),
      ]),
    )
    .returning(['email', 'full_name', 'email_verified'])
    .executeTakeFirst();
}
