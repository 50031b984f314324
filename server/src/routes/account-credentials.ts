/*
 * Registers the POST endpoints with which a signed-in user changes the password, asks for a new
 * e-mail address and confirms that address. Each handler authenticates first, then applies the
 * limit per account, and rejects unusable input before it starts any hashing of its own. An
 * address change takes two calls: changeEmail stores the pending change and mails a code, and
 * confirmEmail checks the code and moves the account. Mails are sent in the background, so an
 * answer does not wait for them.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpointPath, type AnswerOf } from '@jolvane/protocol';
import { answerSchemas, requestSchemas } from '@jolvane/protocol/schemas';
import { changeCodeWaitMs, confirmEmailChange, requestEmailChange } from '../accounts/email-change.ts';
import { newEmailCode } from '../accounts/email-verification.ts';
import { changePassword } from '../accounts/password-change.ts';
import { authenticate } from '../http/authenticate.ts';
import { hashInTurn } from '../http/hash-in-turn.ts';
import { isEmailAddress } from '../http/input-checks.ts';
import { checkNewPassword, requirePassword } from '../http/password-check.ts';
import { answersProbe } from '../http/probe.ts';
import { EMAIL_UNDO_PATH } from '../http/paths.ts';
import { Refusal } from '../http/refusal.ts';
import { emailChangeCodeMail, emailChangedMail, passwordChangedMail } from '../mail/messages.ts';
import { perAddress } from '../plugins/attempt-limits.ts';
import { hashSecret, verifySecret } from '../security/secrets.ts';

/** Changing the password and the address while signed in; both ask for the current password. */
export const accountCredentialRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, settings, mailer, background } = app.ctx;

  app.post(
    endpointPath('changePassword'),
    {
      ...answersProbe,
      schema: { body: requestSchemas.changePassword, response: { 200: answerSchemas.changePassword } },
      config: perAddress(settings, 'account-password'),
    },
    async (request, reply) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      // The route's config limits by client address; this limits by account, so guesses spread
      // over many addresses still meet a limit.
      await app.limitSubject(request, reply, 'account-password', String(account.id));
      // Checked before the current password, so an unusable new one is reported first, even when
      // the current one is wrong too.
      checkNewPassword(request.body.newPassword);
      await requirePassword(app.ctx, request, account, request.body.password);
      // The hash is ready before changePassword is called, so if hashing fails the old password
      // and all sessions stay as they were.
      const passwordHash = await hashInTurn(app.ctx, request, () =>
        hashSecret(request.body.newPassword, app.ctx.kdf),
      );
      // The access token tells changePassword which session to keep; ended counts the others, so
      // it is 1 for a user signed in on two devices.
      const ended = await changePassword(db, account.id, request.body.accessToken, passwordHash);
      background.run('password-changed mail', () => mailer.send(passwordChangedMail(account)));
      request.log.info({ accountId: account.id, sessionsEnded: ended }, 'password changed');
      return {
        error: false,
        success: true,
        sessions_ended: ended,
        message: 'Your password has been changed. Every other device was signed out.',
      } satisfies AnswerOf<'changePassword'>;
    },
  );

  app.post(
    endpointPath('changeEmail'),
    {
      ...answersProbe,
      schema: { body: requestSchemas.changeEmail, response: { 200: answerSchemas.changeEmail } },
      config: perAddress(settings, 'account-password'),
    },
    async (request, reply) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      await app.limitSubject(request, reply, 'account-password', String(account.id));
      const newEmail = request.body.newEmail.trim().toLowerCase();
      if (!isEmailAddress(newEmail)) throw new Refusal(400, 'Please enter a valid email address.');
      if (newEmail === account.email) throw new Refusal(400, 'This is already the address of your account.');
      await requirePassword(app.ctx, request, account, request.body.password);
      // Asked only after the password check, so a wrong password does not learn that a change is
      // pending. Seconds round up: 41,200 ms left reads as 42 seconds.
      const wait = await changeCodeWaitMs(db, account.id, clock());
      if (wait > 0)
        throw new Refusal(429, `Please wait ${Math.ceil(wait / 1000)} seconds before asking for a new code.`);
      // Whether another account has the address is told only once the code proves the mailbox is the asker's.
      const code = await hashInTurn(app.ctx, request, () => newEmailCode(app.ctx));
      // Stored before the mail is queued, so a code that arrives has a pending change to match. A
      // mail that fails does not undo this; the user can ask again after the wait.
      await requestEmailChange(db, account.id, newEmail, code);
      background.run('address-change code mail', () => mailer.send(emailChangeCodeMail(newEmail, code.code)));
      return {
        error: false,
        success: true,
        message: `We sent a six-digit code to ${newEmail}. Enter it to confirm the new address.`,
      } satisfies AnswerOf<'changeEmail'>;
    },
  );

  app.post(
    endpointPath('confirmEmail'),
    {
      ...answersProbe,
      schema: { body: requestSchemas.confirmEmail, response: { 200: answerSchemas.confirmEmail } },
      config: perAddress(settings, 'verify'),
    },
    async (request, reply) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      await app.limitSubject(request, reply, 'verify', String(account.id));
      const code = request.body.accountCode.trim();
      // A malformed entry such as "12345" stops here and does not use up one of the code's tries,
      // since confirmEmailChange is not called.
      if (!/^\d{6}$/.test(code)) throw new Refusal(400, 'Please enter the six-digit code from the email.');
      // The callback lets confirmEmailChange decide whether a hash comparison is needed, while the
      // comparison itself still goes through hashInTurn for this request.
      const check = await confirmEmailChange(db, account.id, code, clock(), (typed, hash) =>
        hashInTurn(app.ctx, request, () => verifySecret(typed, hash)),
      );
      // Each case returns or throws, and nothing follows the switch, so a new outcome needs its
      // own case here to get an answer.
      switch (check.outcome) {
        case 'changed': {
          // account was read before the change and still has the old address, which is where the
          // undo link has to go. The token is not in the answer or the log line, so the session
          // that made the change does not get it from here.
          const undoLink = `${settings.publicUrl}${EMAIL_UNDO_PATH}?token=${check.undoToken}`;
          background.run('address-changed mail', () =>
            mailer.send(emailChangedMail(account, check.newEmail, undoLink)),
          );
          request.log.info({ accountId: account.id }, 'address changed');
          return {
            error: false,
            success: true,
            email: check.newEmail,
            message: 'Your email address has been changed.',
          } satisfies AnswerOf<'confirmEmail'>;
        }
        case 'none':
          throw new Refusal(400, 'No address change is waiting. Ask for a new code.');
        case 'expired':
          throw new Refusal(400, 'This code has expired. Ask for a new one.');
        case 'too_many':
          throw new Refusal(400, 'Too many wrong codes. Ask for a new one.');
        case 'taken':
          throw new Refusal(409, 'This address belongs to another account.');
        // 4 reads as "4 tries left" and 1 as "1 try left"; the wrong code that uses up the last
        // try comes back as 'too_many' instead.
        case 'wrong':
          throw new Refusal(
            400,
            `Invalid code. Please try again (${check.triesLeft} ${check.triesLeft === 1 ? 'try' : 'tries'} left).`,
          );
      }
    },
  );
};
