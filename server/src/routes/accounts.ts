/*
 * Registers five POST routes on the Fastify app: signing in, signing out, confirming a stored
 * session, and reading an account's balance and history. Sign-in is the route that hands out a new
 * access token; the client sends it back with the account id, and the last three pass that pair to
 * authenticate before they answer. Sign-out works on the pair directly and answers the same either
 * way. Handlers refuse by throwing Refusal, so the code after a check can rely on it having
 * passed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpointPath, type AnswerOf } from '@jolvane/protocol';
import { answerSchemas, requestSchemas } from '@jolvane/protocol/schemas';
import { noteClientAddress } from '../accounts/client-addresses.ts';
import { accountByLogin, endSession, startSession } from '../accounts/sessions.ts';
import { rowId } from '../db/row-id.ts';
import { historyPage } from '../economy/history.ts';
import { authenticate } from '../http/authenticate.ts';
import { clientDevice } from '../http/client-device.ts';
import { requestAddressHash } from '../http/client-address.ts';
import { Refusal } from '../http/refusal.ts';
import { passwordMatches, sampleHashTime } from '../http/password-check.ts';
import { MAX_PASSWORD_LENGTH } from '../http/input-checks.ts';
import { startAddressSignIn } from '../http/sign-in-address-limit.ts';
import { startSignIn } from '../http/sign-in-guard.ts';
import { userAnswer } from '../http/user-answer.ts';
import { isoDate } from '../time/iso-date.ts';

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;
  // Awaited before the first route is registered, so no sign-in is handled until it has finished.
  await sampleHashTime(app.ctx);

  app.post(
    endpointPath('signIn'),
    { schema: { body: requestSchemas.signIn, response: { 200: answerSchemas.signIn } } },
    async (request, reply) => {
      // The login is looked up trimmed and in lower case, so " ANA " and "ana" reach the same
      // account. The password is used exactly as sent, spaces included.
      const login = request.body.email.trim().toLowerCase();
      const password = request.body.password;
      // This comes before the empty-field check, so blank submissions go through the per-address
      // step too.
      const fromAddress = await startAddressSignIn(app.ctx, request, reply);
      if (login === '' || password === '') throw new Refusal(400, 'Please enter your email and password.');
      const account = await accountByLogin(db, login);
      // The guard's key is the account id when one was found, otherwise the login as typed. An
      // unknown login thus passes through the same guard as a real one, under a key of its own.
      const attempt = await startSignIn(
        app.ctx,
        request,
        reply,
        account ? `account:${account.id}` : `login:${login}`,
      );
      // No password is longer than sign-up and reset allow, so such a try is wrong without hashing it;
      // nor is one for a log-in that names no account, which only waits as long as a hash would.
      const matches =
        password.length <= MAX_PASSWORD_LENGTH &&
        (await passwordMatches(app.ctx, request, account?.password_hash, password, attempt.trusted));
      // One message covers both an unknown login and a wrong password, so the text does not tell
      // which logins exist.
      if (!account || !matches) throw new Refusal(401, 'Incorrect email or password.');
      // Both attempts are reported as succeeded only past the password check; a throw above leaves
      // them unreported.
      await attempt.succeeded();
      await fromAddress.succeeded();
      // A single clock reading dates both the session and the address note.
      const now = app.ctx.clock();
      const token = await startSession(db, account.id, now, settings.sessionDays, clientDevice(request));
      await noteClientAddress(db, {
        accountId: account.id,
        addressHash: requestAddressHash(request, app.ctx),
        atSignUp: false,
        at: now,
      });
      request.log.info({ accountId: account.id }, 'signed in');
      return userAnswer(settings, account, token);
    },
  );

  app.post(
    endpointPath('signOut'),
    { schema: { body: requestSchemas.signOut, response: { 200: answerSchemas.signOut } } },
    async (request) => {
      // Revokes exactly the token given, with its account id. Answered alike whether or not it was
      // still live: signing out twice, or after it expired, is not an error to show.
      const accountId = rowId(request.body.accountId);
      // An id that rowId turns into null, or an empty token, skips the database and still gets the
      // success answer below.
      if (accountId !== null && request.body.accessToken !== '') {
        await endSession(db, accountId, request.body.accessToken);
      }
      return { error: false, success: true, message: 'Signed out' } satisfies AnswerOf<'signOut'>;
    },
  );

  app.post(
    endpointPath('authorize'),
    { schema: { body: requestSchemas.authorize, response: { 200: answerSchemas.authorize } } },
    async (request) => {
      // No session is started here: the answer carries back the token the client sent.
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      return userAnswer(settings, account, request.body.accessToken);
    },
  );

  app.post(
    endpointPath('getBalance'),
    { schema: { body: requestSchemas.getBalance, response: { 200: answerSchemas.getBalance } } },
    async (request) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      return { error: false, account_points: Number(account.points) } satisfies AnswerOf<'getBalance'>;
    },
  );

  app.post(
    endpointPath('getTransactions'),
    { schema: { body: requestSchemas.getTransactions, response: { 200: answerSchemas.getTransactions } } },
    async (request) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      const { before } = request.body;
      // Undefined and null differ here: undefined means the client named no starting entry, null
      // that what it sent is not a row id, which is refused.
      const beforeId = before === undefined ? undefined : rowId(before);
      if (beforeId === null) throw new Refusal(400, 'That is not an entry of your history.');
      const page = await historyPage(db, account.id, beforeId);
      // The sign of an amount moves into the type: -500 becomes "dr" with 500 points, 500 becomes
      // "cr" with 500.
      return {
        error: false,
        more: page.more,
        transactions: page.entries.map((row) => ({
          transaction_id: String(row.id),
          transaction_type: Number(row.amount) > 0 ? 'cr' : 'dr',
          transaction_name: row.title,
          transaction_points: Math.abs(Number(row.amount)),
          transaction_date: isoDate(Number(row.created_at)),
          // "1" is settled; a redemption waiting for payout (or one given back) is not.
          transaction_status: row.status === 'completed' ? '1' : '0',
          ...(row.availableAt === null ? {} : { transaction_available: isoDate(row.availableAt) }),
        })),
      } satisfies AnswerOf<'getTransactions'>;
    },
  );
};
