import type { Account } from '../db/schema.ts';
import { verificationMail } from '../mail/messages.ts';
import { inTransaction, type DbOrTransaction } from '../db/transaction.ts';
import type { ServerContext } from '../plugins/context.ts';
import { hashSecret, newSixDigitCode } from '../security/secrets.ts';
import { creditWelcome } from '../economy/referrals.ts';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_WRONG_CODES = 5;

export interface NewEmailCode {
  code: string;
  row: { code_hash: string; expires_at: number; failed_attempts: number; sent_at: number };
}

/** A fresh code and the row that stores it hashed. The code itself is never logged. */
export async function newEmailCode(ctx: Pick<ServerContext, 'clock' | 'kdf'>): Promise<NewEmailCode> {
  const code = newSixDigitCode();
  const now = ctx.clock();
  return {
    code,
    row: {
      code_hash: await hashSecret(code, ctx.kdf),
      expires_at: now + CODE_LIFETIME_MS,
      failed_attempts: 0,
      sent_at: now,
    },
  };
}

/** Stores the account's code; it replaces any earlier one. */
export async function storeEmailCode(
  db: DbOrTransaction,
  accountId: number,
  { row }: NewEmailCode,
): Promise<void> {
  await db
    .insertInto('email_codes')
    .values({ account_id: accountId, ...row })
    .onConflict((oc) => oc.column('account_id').doUpdateSet(row))
    .execute();
}

/** Stores a new code for the account and mails it. */
export async function issueEmailCode(ctx: ServerContext, account: Account): Promise<void> {
  const fresh = await newEmailCode(ctx);
  await storeEmailCode(ctx.db, account.id, fresh);
  await ctx.mailer.send(verificationMail(account, fresh.code));
}

/** Marks the address confirmed and drops its code; only the request that flips the flag grants the welcome rewards. */
export async function markVerified(ctx: ServerContext, account: Account): Promise<void> {
  const { db, clock, settings } = ctx;
  await inTransaction(db, async (trx) => {
    const changed = await trx
      .updateTable('accounts')
      .set({ email_verified: 1 })
      .where('id', '=', account.id)
      .where('email_verified', '=', 0)
      .executeTakeFirst();
    await trx.deleteFrom('email_codes').where('account_id', '=', account.id).execute();
    if (Number(changed.numUpdatedRows) === 1 && settings.verifyEmailActive) {
      await creditWelcome(trx, { account, terms: settings, at: clock() });
    }
  });
}

/** How long until the account may be sent another code (zero or less: now). */
export async function resendWaitMs(db: DbOrTransaction, accountId: number, at: number): Promise<number> {
  const stored = await db
    .selectFrom('email_codes')
    .select('sent_at')
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return stored ? stored.sent_at + RESEND_INTERVAL_MS - at : 0;
}

export type CodeCheck =
  | { outcome: 'verified' }
  | { outcome: 'none' }
  | { outcome: 'expired' }
  | { outcome: 'too_many' }
  | { outcome: 'wrong'; triesLeft: number };

/**
 * Checks a code typed for the account's address and marks the address confirmed when it matches.
 * `matches` compares the code with the stored hash. Each try is counted before the code is
 * compared, so simultaneous guesses cannot exceed the limit.
 */
export async function checkEmailCode(
  ctx: ServerContext,
  account: Account,
  code: string,
  matches: (code: string, hash: string) => Promise<boolean>,
): Promise<CodeCheck> {
  const { db, clock } = ctx;
  const stored = await db
    .selectFrom('email_codes')
    .selectAll()
    .where('account_id', '=', account.id)
    .executeTakeFirst();
  if (!stored) return { outcome: 'none' };
  if (stored.expires_at <= clock()) return { outcome: 'expired' };
  const counted = await db
    .updateTable('email_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('account_id', '=', account.id)
    .where('code_hash', '=', stored.code_hash)
    .where('failed_attempts', '<', MAX_WRONG_CODES)
    .returning('failed_attempts')
    .executeTakeFirst();
  if (!counted) return { outcome: 'too_many' };
  if (await matches(code, stored.code_hash)) {
    await markVerified(ctx, account);
    return { outcome: 'verified' };
  }
  const left = MAX_WRONG_CODES - counted.failed_attempts;
  return left <= 0 ? { outcome: 'too_many' } : { outcome: 'wrong', triesLeft: left };
}
