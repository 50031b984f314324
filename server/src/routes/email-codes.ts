import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { API_PREFIX, Refusal, SIGNUP_BONUS_TITLE, authenticate, bodySchema, credentialFields, text, type Account } from '../api';
import { credit } from '../ledger';
import { hashSecret, newSixDigitCode, verifySecret } from '../security/secrets';
import { limitAddress, limitSubject } from './limits';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_WRONG_CODES = 5;

/** Stores a new code (hashed; it replaces any earlier one) and mails it. The code itself is never logged. */
export async function issueEmailCode(app: FastifyInstance, account: Account): Promise<void> {
  const { db, clock, kdf, mailer } = app.ctx;
  const code = newSixDigitCode();
  const now = clock();
  const row = { code_hash: await hashSecret(code, kdf), expires_at: now + CODE_LIFETIME_MS, failed_attempts: 0, sent_at: now };
  await db
    .insertInto('email_codes')
    .values({ account_id: account.id, ...row })
    .onConflict((oc) => oc.column('account_id').doUpdateSet(row))
    .execute();
  await mailer.send({
    to: account.email,
    subject: `${code} is your Quendra verification code`,
    text: `Hello ${account.full_name},\n\nYour verification code is ${code}. It is valid for 10 minutes.\n\nIf you did not create a Quendra account, you can ignore this message.\n`,
  });
}

export const emailCodeRoutes: FastifyPluginAsync = async (app) => {
  const { db, clock, settings } = app.ctx;

  async function markVerified(account: Account): Promise<void> {
    await db.transaction().execute(async (trx) => {
      const changed = await trx.updateTable('accounts').set({ email_verified: 1 }).where('id', '=', account.id).where('email_verified', '=', 0).executeTakeFirst();
      await trx.deleteFrom('email_codes').where('account_id', '=', account.id).execute();
      // Only the request that actually flipped the flag grants the welcome bonus.
      if (Number(changed.numUpdatedRows) === 1 && settings.signupBonusPoints > 0 && settings.verifyEmailActive) {
        await credit(trx, { accountId: account.id, points: settings.signupBonusPoints, reason: 'signup_bonus', title: SIGNUP_BONUS_TITLE, at: clock() });
      }
    });
  }

  app.post<{ Body: { accountId: string; accessToken: string; accountCode: string } }>(
    `${API_PREFIX}account.verifyOTP.php`,
    { schema: { body: bodySchema({ ...credentialFields, accountCode: text(64) }) } },
    async (request) => {
      limitAddress(app, request, 'verify');
      const account = await authenticate(app, request.body.accountId, request.body.accessToken);
      limitSubject(app, 'verify', String(account.id));
      if (account.email_verified === 1) return { success: true, message: 'Email already verified' };
      const code = request.body.accountCode.trim();
      if (!/^\d{6}$/.test(code)) throw new Refusal(400, 'Please enter the six-digit code from the email.');
      if (settings.demoMode && code === settings.demoOtpCode) {
        await markVerified(account);
        return { success: true, message: 'Email verified' };
      }
      const stored = await db.selectFrom('email_codes').selectAll().where('account_id', '=', account.id).executeTakeFirst();
      if (!stored) throw new Refusal(400, 'No code is waiting for this account. Tap Resend to get a new one.');
      if (stored.expires_at <= clock()) throw new Refusal(400, 'This code has expired. Tap Resend to get a new one.');
      // Each try is counted before the code is compared, so simultaneous guesses cannot exceed the limit.
      const counted = await db
        .updateTable('email_codes')
        .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
        .where('account_id', '=', account.id)
        .where('code_hash', '=', stored.code_hash)
        .where('failed_attempts', '<', MAX_WRONG_CODES)
        .returning('failed_attempts')
        .executeTakeFirst();
      if (!counted) throw new Refusal(400, 'Too many wrong codes. Tap Resend to get a new one.');
      if (await verifySecret(code, stored.code_hash)) {
        await markVerified(account);
        request.log.info({ accountId: account.id }, 'email verified');
        return { success: true, message: 'Email verified' };
      }
      const left = MAX_WRONG_CODES - counted.failed_attempts;
      if (left <= 0) throw new Refusal(400, 'Too many wrong codes. Tap Resend to get a new one.');
      throw new Refusal(400, `Invalid OTP. Please try again (${left} ${left === 1 ? 'try' : 'tries'} left).`);
    },
  );

  app.post<{ Body: { accountId: string; accessToken: string } }>(
    `${API_PREFIX}account.resendOTP.php`,
    { schema: { body: bodySchema(credentialFields) } },
    async (request) => {
      limitAddress(app, request, 'resend');
      const account = await authenticate(app, request.body.accountId, request.body.accessToken);
      limitSubject(app, 'resend', String(account.id));
      if (account.email_verified === 1) throw new Refusal(409, 'Your email address is already verified.');
      const stored = await db.selectFrom('email_codes').select('sent_at').where('account_id', '=', account.id).executeTakeFirst();
      const wait = stored ? stored.sent_at + RESEND_INTERVAL_MS - clock() : 0;
      if (wait > 0) throw new Refusal(429, `Please wait ${Math.ceil(wait / 1000)} seconds before asking for a new code.`);
      try {
        await issueEmailCode(app, account);
      } catch (err) {
        request.log.warn({ err, accountId: account.id }, 'verification mail not sent');
        throw new Refusal(503, 'The email could not be sent right now. Please try again in a few minutes.');
      }
      return { success: true, message: 'A new code is on its way' };
    },
  );
};
