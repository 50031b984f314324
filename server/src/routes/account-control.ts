/*
 * Registers the POST endpoints through which a signed-in owner deletes the account, exports its
 * data or ends all its sessions. Each handler first authenticates the account id and token from
 * the body, then hands the work to a function of the accounts modules and words the answer.
 * Deletion also asks for the password, and export is counted against a daily limit. Refusals are
 * thrown, so code after a check runs only when it passed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { endpointPath, type AnswerOf } from '@jolvane/protocol';
import { answerSchemas, requestSchemas } from '@jolvane/protocol/schemas';
import { accountExport } from '../accounts/data-export.ts';
import { deleteAccount, deletionMessage } from '../accounts/deletion.ts';
import { ACCOUNT_OWNER } from '../accounts/erasure.ts';
import { revokeSessions } from '../accounts/user-review.ts';
import { authenticate } from '../http/authenticate.ts';
import { answersProbe } from '../http/probe.ts';
import { requirePassword } from '../http/password-check.ts';
import { Refusal } from '../http/refusal.ts';
import { accountDeletedMail } from '../mail/messages.ts';
import { perAddress } from '../plugins/attempt-limits.ts';

const DAY_MS = 86_400_000;

/** Exports one account may download per day: each reads its whole history. */
export const EXPORTS_PER_DAY = 3;

/** The owner's own control of the account: delete it, take a copy of its data, sign out everywhere. */
export const accountControlRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, clock, settings, counters, mailer, background } = app.ctx;

  app.post(
    endpointPath('deleteAccount'),
    {
      ...answersProbe,
      schema: { body: requestSchemas.deleteAccount, response: { 200: answerSchemas.deleteAccount } },
      config: perAddress(settings, 'account-password'),
    },
    async (request, reply) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      // Runs before the password check, which throws on a wrong password; placed after it, failed
      // tries would not count towards the account's limit.
      await app.limitSubject(request, reply, 'account-password', String(account.id));
      await requirePassword(app.ctx, request, account, request.body.password);
      const outcome = await deleteAccount(db, account.id, request.body.cancelPending, {
        actor: ACCOUNT_OWNER,
        at: clock(),
      });
      // 'already' sends no second mail. account was read before the deletion, so it still holds
      // the address even when the stored row has been erased.
      if (outcome.outcome !== 'already')
        background.run('deletion mail', () =>
          mailer.send(accountDeletedMail(account, outcome.outcome === 'waiting')),
        );
      request.log.info({ accountId: account.id, outcome: outcome.outcome }, 'account deleted');
      // deleted is false only while a pending redemption holds the erasure back; 'already' answers
      // true as well.
      return {
        error: false,
        success: true,
        deleted: outcome.outcome !== 'waiting',
        message: deletionMessage(outcome),
      } satisfies AnswerOf<'deleteAccount'>;
    },
  );

  app.post(
    endpointPath('exportAccount'),
    {
      ...answersProbe,
      schema: { body: requestSchemas.exportAccount, response: { 200: answerSchemas.exportAccount } },
    },
    async (request, reply) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      // The hit is counted before the export is built, so a refused or failed request uses up a
      // count too. The fourth hit gives 4 > 3 and is refused.
      const used = await counters.hit(`export:account:${account.id}`, DAY_MS);
      if (used.count > EXPORTS_PER_DAY) {
        // Both figures round up: with 5,400,000 ms left the text says 2 hours and the header 5400
        // seconds. The header is set before the throw, since the Refusal is given only a status
        // and a text.
        const hours = Math.max(1, Math.ceil(used.ttlMs / 3_600_000));
        reply.header('retry-after', Math.ceil(used.ttlMs / 1000));
        throw new Refusal(
          429,
          `You can download your data ${EXPORTS_PER_DAY} times a day. Please try again in ${hours} hour${hours === 1 ? '' : 's'}.`,
        );
      }
      return {
        error: false,
        success: true,
        data: await accountExport(db, account, request.body.accessToken, clock()),
      } satisfies AnswerOf<'exportAccount'>;
    },
  );

  app.post(
    endpointPath('signOutAll'),
    {
      ...answersProbe,
      schema: { body: requestSchemas.signOutAll, response: { 200: answerSchemas.signOutAll } },
    },
    async (request) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      // 'all' includes the session that made this request, so its token stops working once this
      // returns.
      const ended = await revokeSessions(db, account.id, 'all', { actor: ACCOUNT_OWNER, at: clock() });
      return {
        error: false,
        success: true,
        sessions_ended: ended,
        message: `Signed out of ${ended} device${ended === 1 ? '' : 's'}.`,
      } satisfies AnswerOf<'signOutAll'>;
    },
  );
};
