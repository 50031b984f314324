import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Running totals beside the balance, so an account's figures are read from its row instead of
 * summed over its whole ledger: lifetime earned (every entry but redemptions and refunds),
 * lifetime spent (redemptions less refunds) and referral points. The ledger module keeps them in
 * the transaction of each entry; this fills them from the entries already written.
 */
export const runningTotals: Migration = {
  async up(db: Kysely<unknown>) {
    for (const column of ['lifetime_earned', 'lifetime_spent', 'referral_points']) {
      await db.schema
        .alterTable('accounts')
        .addColumn(column, 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
    }
    await sql`
      update accounts set
        lifetime_earned = coalesce((select sum(amount) from ledger where ledger.account_id = accounts.id and reason not in ('redeem', 'refund')), 0),
        lifetime_spent = coalesce((select -sum(amount) from ledger where ledger.account_id = accounts.id and reason in ('redeem', 'refund')), 0),
        referral_points = coalesce((select sum(amount) from ledger where ledger.account_id = accounts.id and reason = 'referral'), 0)
    `.execute(db);
  },

  async down(db: Kysely<unknown>) {
    for (const column of ['referral_points', 'lifetime_spent', 'lifetime_earned']) {
      await db.schema.alterTable('accounts').dropColumn(column).execute();
    }
  },
};
