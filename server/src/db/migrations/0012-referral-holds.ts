import { sql, type Kysely, type Migration } from 'kysely';
import { mailboxKey } from '../../accounts/mailbox.ts';

/**
 * Welcome rewards once per mailbox rather than per address, and a daily ceiling on paid referrals:
 * - `welcomed_mailboxes`: the mailboxes (as hashes, see accounts/mailbox.ts) that have had their
 *   welcome; its primary key lets only one account of a mailbox be welcomed, even at once;
 * - `referral_days`: referrals paid to each referrer per server day, raised by a guarded upsert;
 * - `referral_holds`: the referrals that were not paid, and why, for the operator.
 * The mailboxes already welcomed are those of accounts with a welcome entry or a confirmed address,
 * the earliest account of a mailbox first.
 */
export const referralHolds: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('welcomed_mailboxes')
      .addColumn('mailbox_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
      .addColumn('welcomed_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('referral_days')
      .addColumn('referrer_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('paid', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('referral_days_pk', ['referrer_id', 'day'])
      .execute();
    await db.schema
      .createTable('referral_holds')
      .addColumn('friend_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
      .addColumn('referrer_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('points', 'bigint', (c) => c.notNull())
      .addColumn('held_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('referral_holds_by_time')
      .on('referral_holds')
      .columns(['held_at', 'friend_id'])
      .execute();
    await db.schema
      .createIndex('referral_holds_by_referrer')
      .on('referral_holds')
      .columns(['referrer_id', 'held_at'])
      .execute();

    const welcomed = await sql<{ id: number; email: string; created_at: number }>`
      select id, email, created_at from accounts
      where email_verified = 1
         or exists (select 1 from ledger where ledger.account_id = accounts.id and ledger.reason = 'signup_bonus')
      order by id
    `.execute(db);
    for (const a of welcomed.rows) {
      await sql`
        insert into welcomed_mailboxes (mailbox_hash, account_id, welcomed_at)
        values (${mailboxKey(a.email)}, ${a.id}, ${a.created_at})
        on conflict (mailbox_hash) do nothing
      `.execute(db);
    }
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('referral_holds').execute();
    await db.schema.dropTable('referral_days').execute();
    await db.schema.dropTable('welcomed_mailboxes').execute();
  },
};
