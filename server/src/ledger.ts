import { sql } from 'kysely';
import type { LedgerStatus } from './db/schema.ts';
import { inTransaction, type DbOrTransaction } from './db/transaction.ts';

/**
 * The only code that changes a balance. Each entry is a ledger row and the matching change of
 * `accounts.points`, written in one database transaction, so a balance always equals the sum of
 * its ledger. Debits use a guarded update (`points >= amount`), which stays correct when several
 * requests (or several server processes on one PostgreSQL database) debit the same account at once.
 */

/**
 * Why an entry was made. Earning reasons count toward lifetime "total_points"; 'redeem' and 'refund'
 * count toward "redeemed_points" (a refund is a rejected redemption given back).
 */
export type LedgerReason =
  | 'signup_bonus'
  | 'referral'
  | 'checkin'
  | 'spin'
  | 'pickabox'
  | 'offerwall'
  | 'reversal'
  | 'adjustment'
  | 'redeem'
  | 'refund';

export const SPENDING_REASONS: readonly LedgerReason[] = ['redeem', 'refund'];

export interface LedgerEntry {
  accountId: number;
  /** Whole points, greater than zero; `credit` adds them, `debit` takes them away. */
  points: number;
  reason: LedgerReason;
  /** The line shown in the user's history. */
  title: string;
  status?: LedgerStatus;
  /** An outside id that may arrive twice (an offer network's transaction id): the second entry is refused. */
  externalRef?: string;
  at: number;
}

export type LedgerResult =
  | { ok: true; ledgerId: number; balance: number }
  | { ok: false; reason: 'insufficient' | 'duplicate' | 'no_account' };

export function credit(db: DbOrTransaction, entry: LedgerEntry): Promise<LedgerResult> {
  return post(db, entry, 1);
}

export function debit(db: DbOrTransaction, entry: LedgerEntry): Promise<LedgerResult> {
  return post(db, entry, -1);
}

async function post(db: DbOrTransaction, entry: LedgerEntry, sign: 1 | -1): Promise<LedgerResult> {
  if (!Number.isSafeInteger(entry.points) || entry.points <= 0) {
    throw new RangeError(`ledger points must be a positive whole number, got ${entry.points}`);
  }
  return inTransaction(db, async (trx) => {
    if (entry.externalRef !== undefined) {
      const seen = await trx
        .selectFrom('ledger')
        .select('id')
        .where('reason', '=', entry.reason)
        .where('external_ref', '=', entry.externalRef)
        .executeTakeFirst();
      if (seen) return { ok: false, reason: 'duplicate' } as const;
    }
    const delta = sign * entry.points;
    let update = trx
      .updateTable('accounts')
      .set({ points: sql<number>`points + ${delta}` })
      .where('id', '=', entry.accountId);
    if (sign < 0) update = update.where('points', '>=', entry.points);
    const updated = await update.returning('points').executeTakeFirst();
    if (!updated) {
      const exists = await trx.selectFrom('accounts').select('id').where('id', '=', entry.accountId).executeTakeFirst();
      return { ok: false, reason: exists ? 'insufficient' : 'no_account' } as const;
    }
    const row = await trx
      .insertInto('ledger')
      .values({
        account_id: entry.accountId,
        amount: delta,
        reason: entry.reason,
        title: entry.title,
        status: entry.status ?? 'completed',
        external_ref: entry.externalRef ?? null,
        created_at: entry.at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { ok: true, ledgerId: row.id, balance: Number(updated.points) } as const;
  });
}

/** Lifetime figures of one account, read from its ledger. */
export async function accountTotals(db: DbOrTransaction, accountId: number): Promise<{ earned: number; spent: number; balance: number }> {
  const spending = sql.join(SPENDING_REASONS.map((r) => sql.lit(r)));
  const row = await db
    .selectFrom('ledger')
    .select([
      sql<number>`coalesce(sum(case when reason in (${spending}) then 0 else amount end), 0)`.as('earned'),
      sql<number>`coalesce(sum(case when reason in (${spending}) then -amount else 0 end), 0)`.as('spent'),
      sql<number>`coalesce(sum(amount), 0)`.as('balance'),
    ])
    .where('account_id', '=', accountId)
    .executeTakeFirstOrThrow();
  return { earned: Number(row.earned), spent: Number(row.spent), balance: Number(row.balance) };
}
