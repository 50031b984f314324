import { sql } from 'kysely';
import type { DbOrTransaction } from '../db/transaction.ts';
import { HELD, SPENDING_REASONS, UNCOUNTED_REASONS } from '../economy/ledger.ts';

/**
 * An account's figures summed over its counted ledger rows: what its balance and running totals
 * must equal. Held and cancelled offer credits are not counted (see `heldPoints`).
 */
export async function ledgerSums(
  db: DbOrTransaction,
  accountId: number,
): Promise<{ earned: number; spent: number; balance: number }> {
  const spending = sql.join(SPENDING_REASONS.map((r) => sql.lit(r)));
  const uncounted = sql.join(UNCOUNTED_REASONS.map((r) => sql.lit(r)));
  const row = await db
    .selectFrom('ledger')
    .select([
      sql<number>`coalesce(sum(case when reason in (${spending}) then 0 else amount end), 0)`.as('earned'),
      sql<number>`coalesce(sum(case when reason in (${spending}) then -amount else 0 end), 0)`.as('spent'),
      sql<number>`coalesce(sum(amount), 0)`.as('balance'),
    ])
    .where('account_id', '=', accountId)
    .where(sql<boolean>`reason not in (${uncounted})`)
    .executeTakeFirstOrThrow();
  return { earned: Number(row.earned), spent: Number(row.spent), balance: Number(row.balance) };
}

/** The points of an account's held offer credits, which are in no balance yet. */
export async function heldPoints(db: DbOrTransaction, accountId: number): Promise<number> {
  const row = await db
    .selectFrom('ledger')
    .select(sql<number>`coalesce(sum(amount), 0)`.as('n'))
    .where('account_id', '=', accountId)
    .where('reason', '=', HELD)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
