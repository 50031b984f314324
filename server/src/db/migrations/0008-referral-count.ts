import { sql, type Kysely, type Migration } from 'kysely';

/**
 * How many accounts named each account as their referrer, kept beside it: every user answer shows
 * the figure, and counting over `referred_by` on each one made an account that referred thousands
 * pay for them on every call. Sign-up keeps it in the transaction that inserts the referred
 * account; this fills it from the accounts already there.
 */
export const referralCount: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('accounts')
      .addColumn('referred_count', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await sql`
      update accounts set
        referred_count = (select count(*) from accounts as referred where referred.referred_by = accounts.id)
    `.execute(db);
  },

  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('accounts').dropColumn('referred_count').execute();
  },
};
