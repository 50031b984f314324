import { sql, type Kysely, type Migration } from 'kysely';
import { idColumn } from '../engine.ts';

/**
 * Offer networks set up by operators (their parameter names, status values, signature recipe and
 * sealed secret), a log of every postback received, and the day a held credit becomes available.
 * A held credit is a ledger row of its own reason ('offerwall_held') that the balance leaves out
 * until it is released; `available_at` stays on the row afterwards as the record of that day.
 */
export const postbackNetworks: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('postback_networks')
      .addColumn('id', 'integer', idColumn(db))
      // The name in /postback/<name>; never changes, since the postbacks it paid are keyed by it.
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('user_param', 'text', (c) => c.notNull())
      .addColumn('user_by', 'text', (c) => c.notNull().check(sql`user_by in ('username', 'account_id')`))
      .addColumn('transaction_param', 'text', (c) => c.notNull())
      .addColumn('amount_param', 'text', (c) => c.notNull())
      .addColumn('amount_unit', 'text', (c) => c.notNull().check(sql`amount_unit in ('points', 'dollars')`))
      .addColumn('points_per_dollar', 'bigint', (c) => c.notNull().defaultTo(0))
      // Empty: the network sends no status, and every postback is a credit.
      .addColumn('status_param', 'text', (c) => c.notNull().defaultTo(''))
      // Comma-separated values of the status parameter.
      .addColumn('credit_values', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('reversal_values', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('pending_values', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('offer_param', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address_param', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('signature_scheme', 'text', (c) => c.notNull())
      .addColumn('hash_algorithm', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('signature_template', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('signature_param', 'text', (c) => c.notNull().defaultTo(''))
      // Sealed with the operator key (crypto/sealed-box.ts), bound to the network's name; '' when the scheme needs none.
      .addColumn('secret_sealed', 'text', (c) => c.notNull().defaultTo(''))
      // Comma-separated addresses and ranges the network posts from; '' accepts any.
      .addColumn('allowed_sources', 'text', (c) => c.notNull().defaultTo(''))
      // The body of a 200 answer; '' answers the JSON outcome.
      .addColumn('success_answer', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('hold_days', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('postback_log')
      .addColumn('id', 'integer', idColumn(db))
      .addColumn('received_at', 'bigint', (c) => c.notNull())
      .addColumn('network', 'text', (c) => c.notNull())
      .addColumn('client_address', 'text', (c) => c.notNull())
      // The values as the network sent them, cut short; never the signature or the secret.
      .addColumn('transaction_id', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('user_ref', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('account_id', 'integer')
      .addColumn('amount', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('points', 'bigint')
      .addColumn('status', 'text', (c) => c.notNull().defaultTo(''))
      // credited, held, reversed, duplicate or refused (with the reason).
      .addColumn('outcome', 'text', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createIndex('postback_log_received_at')
      .on('postback_log')
      .column('received_at')
      .execute();
    await db.schema
      .createIndex('postback_log_network')
      .on('postback_log')
      .columns(['network', 'id'])
      .execute();

    await db.schema.alterTable('ledger').addColumn('available_at', 'bigint').execute();
    // The release job's scan: held rows by the time they come due.
    await db.schema.createIndex('ledger_held_due').on('ledger').columns(['reason', 'available_at']).execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('ledger_held_due').execute();
    await db.schema.alterTable('ledger').dropColumn('available_at').execute();
    await db.schema.dropTable('postback_log').execute();
    await db.schema.dropTable('postback_networks').execute();
  },
};
