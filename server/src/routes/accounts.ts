import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Account } from '../db/schema.ts';
import { inTransaction } from '../db/transaction.ts';
import { issueEmailCode } from '../email-verification.ts';
import { authenticate } from '../http/authenticate.ts';
import { bodySchema, credentialFields, text } from '../http/body-schema.ts';
import { cleanText, isEmailAddress } from '../http/input-checks.ts';
import { API_PREFIX } from '../http/paths.ts';
import { Refusal } from '../http/refusal.ts';
import { userAnswer } from '../http/user-answer.ts';
import { isoDate } from '../iso-date.ts';
import { perAddress } from '../plugins/attempt-limits.ts';
import type { ServerContext } from '../plugins/context.ts';
import { creditWelcome } from '../referrals.ts';
import { hashSecret, hashToken, newReferralCode, newToken, verifySecret } from '../security/secrets.ts';


const DAY_MS = 86_400_000;

function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return e.code === '23505' || (typeof e.code === 'string' && e.code.startsWith('SQLITE_CONSTRAINT_UNIQUE'));
}

/** A handle for offer-wall addresses: lower-case letters, digits and "_" only, so it is safe in a URL. */
function usernameBase(email: string): string {
  const local = email.split('@')[0].toLowerCase().replace(/[^a-z0-9_]/g, '');
  return (local.length >= 3 ? local : `user${local}`).slice(0, 20);
}

async function uniqueUsername(ctx: ServerContext, email: string): Promise<string> {
  const base = usernameBase(email);
  for (let attempt = 0; attempt < 20; attempt++) {
    const candidate = attempt === 0 ? base : `${base}${Math.floor(1000 + Math.random() * 9000)}`;
    const taken = await ctx.db.selectFrom('accounts').select('id').where('username', '=', candidate).executeTakeFirst();
    if (!taken) return candidate;
  }
  throw new Error('could not find a free user name');
}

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
  const { db, clock, settings } = app.ctx;
  /** Compared against when no account matches, so the answer's timing does not tell which addresses exist. */
  const decoyHash = hashSecret('not a password', app.ctx.kdf);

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
      if (password.length > 128) throw new Refusal(400, 'Password must be at most 128 characters.');
      const refererCode = (request.body.referer ?? '').trim().toUpperCase();

      if (await db.selectFrom('accounts').select('id').where('email', '=', email).executeTakeFirst()) {
        throw new Refusal(409, 'An account with this email already exists. Please sign in.');
      }
      let referredBy: number | null = null;
      if (refererCode !== '') {
        const referrer = await db.selectFrom('accounts').select('id').where('referral_code', '=', refererCode).executeTakeFirst();
        if (!referrer) throw new Refusal(400, 'That referral code is not valid. Check it, or leave the field empty.');
        referredBy = referrer.id;
      }
      const passwordHash = await hashSecret(password, app.ctx.kdf);
      const username = await uniqueUsername(app.ctx, email);
      const now = clock();
      let account: Account;
      try {
        account = await inTransaction(db, async (trx) => {
          const created = await trx
            .insertInto('accounts')
            .values({
              username,
              email,
              full_name: fullName,
              password_hash: passwordHash,
              email_verified: 0,
              points: 0,
              referral_code: newReferralCode(),
              referred_by: referredBy,
              created_at: now,
            })
            .returningAll()
            .executeTakeFirstOrThrow();
          // With verification on, the rewards wait for a confirmed address, so throw-away addresses earn nothing.
          if (!settings.verifyEmailActive) {
            await creditWelcome(trx, { account: created, bonusPoints: settings.signupBonusPoints, referReward: settings.referReward, at: now });
          }
          return created;
        });
      } catch (err) {
        if (isUniqueViolation(err)) throw new Refusal(409, 'An account with this email already exists. Please sign in.');
        throw err;
      }
      if (settings.verifyEmailActive) {
        // The account exists either way; a failed mail is fixed by "Resend" on the verification screen.
        await issueEmailCode(app.ctx, account).catch((err: unknown) => request.log.warn({ err, accountId: account.id }, 'verification mail not sent'));
      }
      request.log.info({ accountId: account.id }, 'account created');
      return { error: false, account_id: String(account.id), message: 'Account created' };
    },
  );

  app.post(
    `${API_PREFIX}account.signIn.php`,
    { schema: { body: bodySchema({ email: text(500), password: text(1024) }) }, config: perAddress(settings, 'signin') },
    async (request, reply) => {
      const login = request.body.email.trim().toLowerCase();
      await app.limitSubject(request, reply, 'signin', login);
      if (login === '' || request.body.password === '') throw new Refusal(400, 'Please enter your email and password.');
      const account = await db
        .selectFrom('accounts')
        .selectAll()
        .where((eb) => eb.or([eb('email', '=', login), eb('username', '=', login)]))
        .executeTakeFirst();
      const matches = await verifySecret(request.body.password, account?.password_hash ?? (await decoyHash));
      if (!account || !matches) throw new Refusal(401, 'Incorrect email or password.');
      const token = await startSession(app.ctx, account);
      request.log.info({ accountId: account.id }, 'signed in');
      return userAnswer(app.ctx, account, token);
    },
  );

  app.post(
    `${API_PREFIX}account.signOut.php`,
    { schema: { body: bodySchema(credentialFields) } },
    async (request) => {
      // Revokes exactly the token given, with its account id. Answered alike whether or not it was
      // still live: signing out twice, or after it expired, is not an error to show.
      const accountId = request.body.accountId.trim();
      if (/^\d{1,15}$/.test(accountId) && request.body.accessToken !== '') {
        await db.deleteFrom('sessions').where('account_id', '=', Number(accountId)).where('token_hash', '=', hashToken(request.body.accessToken)).execute();
      }
      return { error: false, success: true, message: 'Signed out' };
    },
  );

  app.post(
    `${API_PREFIX}account.authorize.php`,
    { schema: { body: bodySchema(credentialFields) } },
    async (request) => {
      const account = await authenticate(app.ctx, request.body.accountId, request.body.accessToken);
      return userAnswer(app.ctx, account, request.body.accessToken);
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
        .where('account_id', '=', account.id)
        .orderBy('id', 'desc')
        .limit(200)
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
