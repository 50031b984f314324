/*
 * Adds the two endpoints with which a signed-in user confirms an e-mail address: one checks a
 * six-digit code, the other mails a new one. Both authenticate first, then count the request
 * against the account's limit, and only then look at the verified flag. Issuing, comparing and
 * expiring codes is done by the account helpers; the handlers turn their outcomes into answers or
 * refusals.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpointPath, type AnswerOf } from '@jolvane/protocol';
import { answerSchemas, requestSchemas } from '@jolvane/protocol/schemas';
import {
  checkEmailCode,
  issueEmailCode,
  markVerified,
  resendWaitMs,
} from '../accounts/email-verification.ts';
import { authenticate } from '../http/authenticate.ts';
import { hashInTurn } from '../http/hash-in-turn.ts';
import { Refusal } from '../http/refusal.ts';
import { perAddress } from '../plugins/attempt-limits.ts';
import { verifySecret } from '../security/secrets.ts';

export const emailCodeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, settings } = app.ctx;

  app.post(
    endpointPath('verifyOTP'),
    {
      schema: { body: requestSchemas.verifyOTP, response: { 200: answerSchemas.verifyOTP } },
      config: perAddress(settings, 'verify'),
    },
    async (request, reply) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      // The limit is counted per account and after authentication, so a request with a wrong token
      // does not use up the owner's attempts.
      await app.limitSubject(request, reply, 'verify', String(account.id));
      if (account.email_verified === 1)
        return { success: true, message: 'Email already verified' } satisfies AnswerOf<'verifyOTP'>;
      const code = request.body.accountCode.trim();
      // Malformed input is refused before the stored code is consulted, so a typing slip such as
      // five digits costs none of the tries.
      if (!/^\d{6}$/.test(code)) throw new Refusal(400, 'Please enter the six-digit code from the email.');
      // In demo mode the fixed code is tested first and verifies the account without touching the
      // mailed code or its count of failures.
      if (settings.demoMode && code === settings.demoOtpCode) {
        await markVerified(app.ctx, account);
        return { success: true, message: 'Email verified' } satisfies AnswerOf<'verifyOTP'>;
      }
      // The comparison is handed over as a callback, so the slow hash runs through hashInTurn
      // while checkEmailCode keeps charge of expiry and the count of tries.
      const check = await checkEmailCode(app.ctx, account, code, (typed, hash) =>
        hashInTurn(app.ctx, request, () => verifySecret(typed, hash)),
      );
      if (check.outcome === 'verified') {
        request.log.info({ accountId: account.id }, 'email verified');
        return { success: true, message: 'Email verified' } satisfies AnswerOf<'verifyOTP'>;
      }
      if (check.outcome === 'none')
        throw new Refusal(400, 'No code is waiting for this account. Tap Resend to get a new one.');
      if (check.outcome === 'expired')
        throw new Refusal(400, 'This code has expired. Tap Resend to get a new one.');
      if (check.outcome === 'too_many')
        throw new Refusal(400, 'Too many wrong codes. Tap Resend to get a new one.');
      // The other outcomes have all returned or thrown, so what remains is a wrong code, the case
      // that carries the number of tries left.
      const left = check.triesLeft;
      throw new Refusal(400, `Invalid OTP. Please try again (${left} ${left === 1 ? 'try' : 'tries'} left).`);
    },
  );

  app.post(
    endpointPath('resendOTP'),
    {
      schema: { body: requestSchemas.resendOTP, response: { 200: answerSchemas.resendOTP } },
      config: perAddress(settings, 'resend'),
    },
    async (request, reply) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      await app.limitSubject(request, reply, 'resend', String(account.id));
      // Checked before the waiting time, so a verified user is told so instead of being asked to
      // wait for a code that is not needed.
      if (account.email_verified === 1) throw new Refusal(409, 'Your email address is already verified.');
      const wait = await resendWaitMs(db, account.id, clock());
      // Rounded up, so 29,200 ms is shown as 30 seconds and a remainder of a few milliseconds as
      // 1, never as 0.
      if (wait > 0)
        throw new Refusal(429, `Please wait ${Math.ceil(wait / 1000)} seconds before asking for a new code.`);
      try {
        await issueEmailCode(app.ctx, account);
      } catch (err) {
        // The cause goes to the log only; the client gets a general 503 and is not told that a
        // code is on its way.
        request.log.warn({ err, accountId: account.id }, 'verification mail not sent');
        throw new Refusal(503, 'The email could not be sent right now. Please try again in a few minutes.');
      }
      return { success: true, message: 'A new code is on its way' } satisfies AnswerOf<'resendOTP'>;
    },
  );
};
