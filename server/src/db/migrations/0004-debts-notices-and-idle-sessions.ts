import { sql, type Kysely, type Migration } from 'kysely';

export const debtsNoticesAndIdleSessions: Migration = {
  async up(db: Kysely<unknown>) {
    // Points a reversal could not take back because they were already spent; later credits pay it first.
    await db.schema
      .alterTable('accounts')
      .addColumn('debt', 'bigint', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`debt >= 0`),
      )
      .execute();
    // When the owner was last told that someone tried to sign up with their address (at most one such mail a few minutes).
    await db.schema.alterTable('accounts').addColumn('notice_sent_at', 'bigint').execute();
    // Tokens unused for a while expire before their lifetime ends.
    await db.schema
      .alterTable('sessions')
      .addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`update sessions set last_used_at = created_at`.execute(db);
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('sessions').dropColumn('last_used_at').execute();
    await db.schema.alterTable('accounts').dropColumn('notice_sent_at').execute();
    await db.schema.alterTable('accounts').dropColumn('debt').execute();
  },
};
