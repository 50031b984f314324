import type { Kysely, Migration } from 'kysely';

/**
 * What an account's owner controls: closing it (with the personal data erased once nothing is
 * pending), changing its address (a code to the new one, an undo link to the old one), the
 * deletion link the web page mails, and the device each session was opened from.
 */
export const accountControl: Migration = {
  async up(db: Kysely<unknown>) {
    // deleted_at: the owner asked for deletion (no sign-in, sessions or postbacks from then on);
    // erased_at: the personal fields were replaced by tombstones (at once, or once the last
    // pending redemption was decided).
    await db.schema.alterTable('accounts').addColumn('deleted_at', 'bigint').execute();
    await db.schema.alterTable('accounts').addColumn('erased_at', 'bigint').execute();
    await db.schema
      .alterTable('sessions')
      .addColumn('device', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    // User names of erased accounts, hashed: never given out again, so an offer network's late
    // postback for the old user cannot credit a newcomer who would otherwise get the same name.
    await db.schema
      .createTable('retired_usernames')
      .addColumn('name_hash', 'text', (c) => c.primaryKey())
      .execute();

    await db.schema
      .createTable('email_changes')
      .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
      .addColumn('new_email', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('failed_attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('email_undos')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('old_email', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('email_undos_account').on('email_undos').column('account_id').execute();

    await db.schema
      .createTable('deletion_links')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('deletion_links_account').on('deletion_links').column('account_id').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('deletion_links').execute();
    await db.schema.dropTable('email_undos').execute();
    await db.schema.dropTable('email_changes').execute();
    await db.schema.dropTable('retired_usernames').execute();
    await db.schema.alterTable('sessions').dropColumn('device').execute();
    await db.schema.alterTable('accounts').dropColumn('erased_at').execute();
    await db.schema.alterTable('accounts').dropColumn('deleted_at').execute();
  },
};
