import type { Kysely, Migration } from 'kysely';

/**
 * Which account asked for which game's draw on which server day (never the outcome: that is the
 * day secret's). A credit just after midnight pays the day before only for a draw asked that day.
 */
export const drawRequests: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('draw_requests')
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('game', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('requested_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('draw_requests_pk', ['account_id', 'game', 'day'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('draw_requests').execute();
  },
};
