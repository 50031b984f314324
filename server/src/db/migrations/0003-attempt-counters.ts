import type { Kysely, Migration } from 'kysely';

// Attempt counters shared by all server instances on one database (see counters/).
export const attemptCounters: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('attempt_counters')
      .addColumn('key_hash', 'text', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      // Epoch milliseconds at which the counter's window ends.
      .addColumn('ends_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('attempt_counters_ends_at')
      .on('attempt_counters')
      .column('ends_at')
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('attempt_counters').execute();
  },
};
