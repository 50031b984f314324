import { sql } from 'kysely';
import type { DbOrTransaction } from '../db/transaction.ts';
import { SPENDING_REASONS } from '../economy/ledger.ts';

/** An account's figures summed over its ledger rows: what its balance and running totals must equal. */
export async function ledgerSums(db: DbOrTransaction, accountId: number): Promise<{ earned: number; spent: number; balance: number }> {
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
