import { sql, type Kysely, type Migration } from 'kysely';

// Exactly-once rules live in primary keys, so two simultaneous requests (or two server
// processes) can never both win: the second insert fails and its transaction rolls back.
export const dailyRewardsAndPostbacks: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('daily_claims')
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
      .addColumn('activity', 'text', (c) =>
        c.notNull().check(sql`activity in ('checkin', 'spin', 'pickabox')`),
      )
      // The server day (year-month-day in the configured time zone) the claim belongs to.
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('points', 'bigint', (c) => c.notNull().check(sql`points > 0`))
      .addColumn('ledger_id', 'integer', (c) => c.notNull().references('ledger.id'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('daily_claims_pk', ['account_id', 'activity', 'day'])
      .execute();

    await db.schema
      .createTable('postbacks')
      .addColumn('network', 'text', (c) => c.notNull())
      .addColumn('transaction_id', 'text', (c) => c.notNull())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
      .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('credited', 'reversed')`))
      // What the network reported for the offer, and what actually moved: a reversal can only take
      // back what is still on the balance, and a reversal that arrives first leaves nothing credited.
      .addColumn('points', 'bigint', (c) => c.notNull())
      .addColumn('credited_points', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('reversed_points', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('received_at', 'bigint', (c) => c.notNull())
      .addColumn('reversed_at', 'bigint')
      .addPrimaryKeyConstraint('postbacks_pk', ['network', 'transaction_id'])
      .execute();
    await db.schema.createIndex('postbacks_account').on('postbacks').column('account_id').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('postbacks').execute();
    await db.schema.dropTable('daily_claims').execute();
  },
};
