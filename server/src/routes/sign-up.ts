import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpointPath, type AnswerOf } from '@jolvane/protocol';
import { answerSchemas, requestSchemas } from '@jolvane/protocol/schemas';
import { newEmailCode } from '../accounts/email-verification.ts';
import { freezeOnSharedSignUpAddress } from '../accounts/automatic-freezes.ts';
import { createAccount, ownerToTell, referrerByCode } from '../accounts/sign-up.ts';
import { hashInTurn } from '../http/hash-in-turn.ts';
import { MAX_PASSWORD_LENGTH, cleanText, isEmailAddress } from '../http/input-checks.ts';
import { Refusal } from '../http/refusal.ts';
import { addressTakenMail, verificationMail } from '../mail/messages.ts';
import { requestAddressHash } from '../http/client-address.ts';
import { perAddress } from '../plugins/attempt-limits.ts';
import { hashSecret } from '../security/secrets.ts';

const SIGNED_UP = { error: false, message: 'Account created' } satisfies AnswerOf<'register'>;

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
    const referrer = await referrerByCode(db, code);
    if (referrer === null)
      throw new Refusal(400, 'That referral code is not valid. Check it, or leave the field empty.');
    return referrer;
  }

  async function tellOwner(email: string): Promise<void> {
    const owner = await ownerToTell(db, email, clock());
    if (owner) background.run('address-taken mail', () => mailer.send(addressTakenMail(owner)));
  }

  app.post(
    endpointPath('register'),
    {
      schema: { body: requestSchemas.register, response: { 200: answerSchemas.register } },
      config: perAddress(settings, 'signup'),
    },
    async (request, reply) => {
      const fullName = cleanText(request.body.fullname, 'full name', 1, 100);
      const email = request.body.email.trim().toLowerCase();
      if (!isEmailAddress(email)) throw new Refusal(400, 'Please enter a valid email address.');
      await app.limitSubject(request, reply, 'signup', email);
      const password = request.body.password;
      if (password.length < 8) throw new Refusal(400, 'Password must be at least 8 characters.');
      if (password.length > MAX_PASSWORD_LENGTH)
        throw new Refusal(400, `Password must be at most ${MAX_PASSWORD_LENGTH} characters.`);
      const referredBy = await referrerOf(request.body.referer);

      const passwordHash = await hashInTurn(app.ctx, request, () => hashSecret(password, app.ctx.kdf));
      const code = settings.verifyEmailActive
        ? await hashInTurn(app.ctx, request, () => newEmailCode(app.ctx))
        : null;
      const addressHash = requestAddressHash(request, app.ctx);
      const account = await createAccount(db, clock, settings, {
        email,
        fullName,
        passwordHash,
        referredBy,
        code,
        addressHash,
      });
      if (!account) {
        await tellOwner(email);
        return SIGNED_UP;
      }
      if (
        await freezeOnSharedSignUpAddress(
          db,
          account.id,
          addressHash,
          settings.freezeAccountsPerAddress,
          clock(),
        )
      )
        request.log.warn({ accountId: account.id }, 'account frozen: shared sign-up address');
      // The account exists either way; a failed mail is fixed by "Resend" on the verification screen.
      if (code) background.run('verification mail', () => mailer.send(verificationMail(account, code.code)));
      request.log.info({ accountId: account.id }, 'account created');
      return SIGNED_UP;
    },
  );
};
