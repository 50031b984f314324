import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { isDuplicateKey } from '../db/constraint.ts';
import type { Account } from '../db/schema.ts';
import { inTransaction } from '../db/transaction.ts';
import { newEmailCode, storeEmailCode, type NewEmailCode } from '../accounts/email-verification.ts';
import { bodySchema, text } from '../http/body-schema.ts';
import { hashInTurn } from '../http/hash-in-turn.ts';
import { MAX_PASSWORD_LENGTH, cleanText, isEmailAddress } from '../http/input-checks.ts';
import { API_PREFIX } from '../http/paths.ts';
import { Refusal } from '../http/refusal.ts';
import { addressTakenMail, verificationMail } from '../mail/messages.ts';
import { perAddress } from '../plugins/attempt-limits.ts';
import type { ServerContext } from '../plugins/context.ts';
import { countReferral, creditWelcome } from '../economy/referrals.ts';
import { hashSecret, newReferralCode } from '../security/secrets.ts';
import { freeUsername } from '../accounts/usernames.ts';

/** The owner of a taken address hears of new sign-ups with it at most this often. */
export const ADDRESS_TAKEN_MAIL_INTERVAL_MS = 10 * 60_000;

/** Unique keys (user name, referral code) a racing sign-up took first; past this many something else is wrong. */
const MAX_INSERT_TRIES = 50;

const SIGNED_UP = { error: false, message: 'Account created' } as const;

interface NewAccount {
  email: string;
  fullName: string;
  passwordHash: string;
  referredBy: number | null;
  code: NewEmailCode | null;
}

/**
 * Creates the account, or answers null when the address already has one. A user name or referral
 * code that a simultaneous sign-up took first is tried again with another.
 */
async function createAccount(ctx: ServerContext, a: NewAccount): Promise<Account | null> {
  const { db, clock, settings } = ctx;
  let attempt = 0;
  for (let tries = 0; tries < MAX_INSERT_TRIES; tries++) {
    if (await db.selectFrom('accounts').select('id').where('email', '=', a.email).executeTakeFirst()) return null;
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
        if (a.code) await storeEmailCode(trx, created.id, a.code);
        // With verification on, the rewards wait for a confirmed address, so throw-away addresses earn nothing.
        else await creditWelcome(trx, { account: created, bonusPoints: settings.signupBonusPoints, referReward: settings.referReward, at: now });
        return created;
      });
    } catch (err) {
      if (!isDuplicateKey(err)) throw err;
    }
  }
  throw new Error(`no free user name or referral code after ${MAX_INSERT_TRIES} tries`);
}

/**
 * Sign-up. Nothing in the answer tells whether an address already has an account: the referral
 * code is checked before the address is looked up, and a taken address gets the same answer after
 * the same work (both hashes, one write) as a new one, while its owner is mailed instead.
 */
export const signUpRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, settings, mailer, background } = app.ctx;

  async function referrerOf(rawCode: string | undefined): Promise<number | null> {
    const code = (rawCode ?? '').trim().toUpperCase();
    if (code === '') return null;
    const referrer = await db.selectFrom('accounts').select('id').where('referral_code', '=', code).executeTakeFirst();
    if (!referrer) throw new Refusal(400, 'That referral code is not valid. Check it, or leave the field empty.');
    return referrer.id;
  }

  async function tellOwner(email: string): Promise<void> {
    const now = clock();
    const owner = await db
      .updateTable('accounts')
      .set({ notice_sent_at: now })
      .where('email', '=', email)
      .where((eb) => eb.or([eb('notice_sent_at', 'is', null), eb('notice_sent_at', '<=', now - ADDRESS_TAKEN_MAIL_INTERVAL_MS)]))
      .returning(['email', 'full_name', 'email_verified'])
      .executeTakeFirst();
    if (owner) background.run('address-taken mail', () => mailer.send(addressTakenMail(owner)));
  }

  app.post(
    `${API_PREFIX}account.signUp.php`,
    { schema: { body: bodySchema({ fullname: text(500), email: text(500), password: text(1024), referer: Type.Optional(text(100)) }) }, config: perAddress(settings, 'signup') },
    async (request, reply) => {
      const fullName = cleanText(request.body.fullname, 'full name', 1, 100);
      const email = request.body.email.trim().toLowerCase();
      if (!isEmailAddress(email)) throw new Refusal(400, 'Please enter a valid email address.');
      await app.limitSubject(request, reply, 'signup', email);
      const password = request.body.password;
      if (password.length < 8) throw new Refusal(400, 'Password must be at least 8 characters.');
      if (password.length > MAX_PASSWORD_LENGTH) throw new Refusal(400, `Password must be at most ${MAX_PASSWORD_LENGTH} characters.`);
      const referredBy = await referrerOf(request.body.referer);

      const passwordHash = await hashInTurn(app.ctx, request, () => hashSecret(password, app.ctx.kdf));
      const code = settings.verifyEmailActive ? await hashInTurn(app.ctx, request, () => newEmailCode(app.ctx)) : null;
      const account = await createAccount(app.ctx, { email, fullName, passwordHash, referredBy, code });
      if (!account) {
        await tellOwner(email);
        return SIGNED_UP;
      }
      // The account exists either way; a failed mail is fixed by "Resend" on the verification screen.
      if (code) background.run('verification mail', () => mailer.send(verificationMail(account, code.code)));
      request.log.info({ accountId: account.id }, 'account created');
      return SIGNED_UP;
    },
  );
};
