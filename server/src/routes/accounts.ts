import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import type { Account } from '../db/schema.ts';
import { planStableInteger } from '../db/plan-stable.ts';
import { rowId } from '../db/row-id.ts';
import { inTransaction } from '../db/transaction.ts';
import { authenticate } from '../http/authenticate.ts';
import { bodySchema, credentialFields, text } from '../http/body-schema.ts';
import { API_PREFIX } from '../http/paths.ts';
import { Refusal } from '../http/refusal.ts';
import { hashInTurn } from '../http/hash-in-turn.ts';
import { MAX_PASSWORD_LENGTH } from '../http/input-checks.ts';
import { startSignIn } from '../http/sign-in-guard.ts';
import { userAnswer } from '../http/user-answer.ts';
import { isoDate } from '../time/iso-date.ts';
import { perAddress } from '../plugins/attempt-limits.ts';
import type { ServerContext } from '../plugins/context.ts';
import { hashSecret, hashToken, newToken, verifySecret } from '../security/secrets.ts';


const DAY_MS = 86_400_000;

/** Live tokens per account; a new sign-in revokes the oldest beyond this. */
export const MAX_LIVE_SESSIONS = 5;

async function startSession(ctx: ServerContext, account: Account): Promise<string> {
  const { db, clock, settings } = ctx;
  const token = newToken();
  const now = clock();
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('sessions')
      .values({ account_id: account.id, token_hash: hashToken(token), created_at: now, expires_at: now + settings.sessionDays * DAY_MS, last_used_at: now })
      .execute();
    await trx
      .deleteFrom('sessions')
      .where('account_id', '=', account.id)
      .where((eb) =>
        eb.or([
          eb('expires_at', '<=', now),
          eb('id', 'not in', eb.selectFrom('sessions').select('id').where('account_id', '=', account.id).orderBy('id', 'desc').limit(MAX_LIVE_SESSIONS)),
        ]),
      )
      .execute();
  });
  return token;
}

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;
  /** Compared against when no account matches, so the answer's timing does not tell which addresses exist. */
  const decoyHash = hashSecret('not a password', app.ctx.kdf);

  app.post(
    `${API_PREFIX}account.signIn.php`,
    { schema: { body: bodySchema({ email: text(500), password: text(1024) }) }, config: perAddress(settings, 'signin') },
    async (request, reply) => {
      const login = request.body.email.trim().toLowerCase();
      const password = request.body.password;
      if (login === '' || password === '') throw new Refusal(400, 'Please enter your email and password.');
      const account = await db
        .selectFrom('accounts')
        .selectAll()
        .where((eb) => eb.or([eb('email', '=', login), eb('username', '=', login)]))
        .executeTakeFirst();
      const attempt = await startSignIn(app.ctx, request, reply, account ? `account:${account.id}` : `login:${login}`);
      // No password is longer than sign-up and reset allow, so such a try is wrong without hashing it.
      const matches =
        password.length <= MAX_PASSWORD_LENGTH && (await hashInTurn(app.ctx, request, async () => verifySecret(password, account?.password_hash ?? (await decoyHash))));
      if (!account || !matches) throw new Refusal(401, 'Incorrect email or password.');
      await attempt.succeeded();
      const token = await startSession(app.ctx, account);
      request.log.info({ accountId: account.id }, 'signed in');
      return userAnswer(settings, account, token);
    },
  );

  app.post(
    `${API_PREFIX}account.signOut.php`,
    { schema: { body: bodySchema(credentialFields) } },
    async (request) => {
      // Revokes exactly the token given, with its account id. Answered alike whether or not it was
      // still live: signing out twice, or after it expired, is not an error to show.
      const accountId = rowId(request.body.accountId);
      if (accountId !== null && request.body.accessToken !== '') {
        await db.deleteFrom('sessions').where('account_id', '=', accountId).where('token_hash', '=', hashToken(request.body.accessToken)).execute();
      }
      return { error: false, success: true, message: 'Signed out' };
    },
  );

  app.post(
    `${API_PREFIX}account.authorize.php`,
    { schema: { body: bodySchema(credentialFields) } },
    async (request) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      return userAnswer(settings, account, request.body.accessToken);
    },
  );

  app.post(
    `${API_PREFIX}account.balance.php`,
    { schema: { body: bodySchema(credentialFields) } },
    async (request) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      return { error: false, account_points: Number(account.points) };
    },
  );

  app.post(
    `${API_PREFIX}account.transactions.php`,
    { schema: { body: bodySchema(credentialFields) } },
    async (request) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      const rows = await db
        .selectFrom('ledger')
        .select(['id', 'amount', 'title', 'status', 'created_at'])
        .where('account_id', '=', planStableInteger(account.id))
        .orderBy('id', 'desc')
        // Constants are written into the SQL and the id bound plan-stable: see db/plan-stable.ts.
        .limit(sql.lit(200))
        .execute();
      return {
        error: false,
        transactions: rows.map((row) => ({
          transaction_id: String(row.id),
          transaction_type: Number(row.amount) > 0 ? 'cr' : 'dr',
          transaction_name: row.title,
          transaction_points: Math.abs(Number(row.amount)),
          transaction_date: isoDate(Number(row.created_at)),
          // "1" is settled; a redemption waiting for payout (or one given back) is not.
          transaction_status: row.status === 'completed' ? '1' : '0',
        })),
      };
    },
  );
};
