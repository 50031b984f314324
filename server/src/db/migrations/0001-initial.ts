/*
 * Creates the first set of tables and indexes through Kysely's schema builder, and drops the
 * tables again on the way down. Nearly everything hangs off `accounts`: sessions, codes, resets,
 * ledger entries and redemptions point at it by foreign key, and a redemption also points at a
 * payout option and a ledger entry. Those keys fix the order of the statements: a referenced table
 * is created before the tables that refer to it and dropped after them. `idColumn` supplies the
 * one part that differs by engine, the generated ids.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import { idColumn } from '../engine.ts';

// Column types are kept to integer/text so the same migration runs on SQLite and PostgreSQL.
// Times are epoch milliseconds and points are whole numbers; 'bigint' holds both on either engine.
export const initial: Migration = {
  // Each statement is awaited before the next, as later tables refer to earlier ones. Nothing here
  // says "if not exists", so a second run over the same tables fails at `accounts`.
  async up(db: Kysely<unknown>) {
    // The check on `points` makes the database refuse an overdraft: taking 50 from a balance of 30
    // would give -20, so that update fails and the balance stays 30. `referred_by` points back
    // into this same table and is null for an account without a referrer.
    await db.schema
      .createTable('accounts')
      .addColumn('id', 'integer', idColumn(db))
      .addColumn('username', 'text', (c) => c.notNull().unique())
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('full_name', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('points', 'bigint', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`points >= 0`),
      )
      .addColumn('referral_code', 'text', (c) => c.notNull().unique())
      .addColumn('referred_by', 'integer', (c) => c.references('accounts.id'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // Neither engine indexes a foreign key column by itself; without this, finding the accounts
    // one account referred scans the table.
    await db.schema.createIndex('accounts_referred_by').on('accounts').column('referred_by').execute();

    await db.schema
      .createTable('sessions')
      .addColumn('id', 'integer', idColumn(db))
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    // Deleting an account cascades to its sessions, and this index finds them without a full scan.
    await db.schema.createIndex('sessions_account').on('sessions').column('account_id').execute();

    // The account id is itself the primary key, so an account has at most one code: a new one must
    // replace the row, as a second insert fails.
    await db.schema
      .createTable('email_codes')
      .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .execute();

    // Unlike `email_codes`, an account may have several rows here. `used_at` is null until it is
    // set.
    await db.schema
      .createTable('password_resets')
      .addColumn('id', 'integer', idColumn(db))
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();
    await db.schema
      .createIndex('password_resets_account')
      .on('password_resets')
      .column('account_id')
      .execute();

    // Amounts may be positive or negative but not zero. The account key has no cascade, so an
    // account with entries cannot be deleted while foreign keys are enforced.
    await db.schema
      .createTable('ledger')
      .addColumn('id', 'integer', idColumn(db))
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
      .addColumn('amount', 'bigint', (c) => c.notNull().check(sql`amount <> 0`))
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status in ('completed', 'pending', 'rejected')`),
      )
      .addColumn('external_ref', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // With `id` second, one account's entries can be read in id order, from either end, without a
    // sort.
    await db.schema.createIndex('ledger_account').on('ledger').columns(['account_id', 'id']).execute();
    // NULL refs are distinct on both engines, so only entries that carry an outside id are deduplicated.
    await db.schema
      .createIndex('ledger_external_ref')
      .on('ledger')
      .columns(['reason', 'external_ref'])
      .unique()
      .execute();

    await db.schema
      .createTable('offerwalls')
      .addColumn('id', 'integer', idColumn(db))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('subtitle', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('thumbnail', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    // `amount` is text, so number checks apply only to `required_points`, which must be at least
    // 1.
    await db.schema
      .createTable('payout_options')
      .addColumn('id', 'integer', idColumn(db))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('subtitle', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('info_label', 'text', (c) => c.notNull())
      .addColumn('address_kind', 'text', (c) =>
        c.notNull().check(sql`address_kind in ('email', 'phone', 'text')`),
      )
      .addColumn('amount', 'text', (c) => c.notNull())
      .addColumn('required_points', 'bigint', (c) => c.notNull().check(sql`required_points > 0`))
      .addColumn('thumbnail', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();

    // `ledger_id` is required, so the ledger entry has to be inserted first. `points` is stored on
    // the row itself, so a later change to the option's `required_points` leaves existing
    // redemptions as they were.
    await db.schema
      .createTable('redemptions')
      .addColumn('id', 'integer', idColumn(db))
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id'))
      .addColumn('payout_id', 'integer', (c) => c.notNull().references('payout_options.id'))
      .addColumn('payout_to', 'text', (c) => c.notNull())
      .addColumn('points', 'bigint', (c) => c.notNull())
      .addColumn('device_name', 'text', (c) => c.notNull())
      .addColumn('device_maker', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`status in ('pending', 'completed', 'rejected')`),
      )
      .addColumn('ledger_id', 'integer', (c) => c.notNull().references('ledger.id'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('decided_at', 'bigint')
      .execute();
    // Serves reads of one status in id order, such as the oldest pending redemptions first.
    await db.schema.createIndex('redemptions_status').on('redemptions').columns(['status', 'id']).execute();
  },

  async down(db: Kysely<unknown>) {
    // Referring tables go before the ones they refer to: PostgreSQL refuses to drop `accounts`
    // while another table's key still points at it. Indexes disappear with their tables, so none
    // is dropped separately.
    for (const table of [
      'redemptions',
      'payout_options',
      'offerwalls',
      'ledger',
      'password_resets',
      'email_codes',
      'sessions',
      'accounts',
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
