import type { Kysely, Migration } from 'kysely';
import { idColumn } from '../engine.ts';

/**
 * What a reviewer of payouts needs beyond the ledger:
 * - the client addresses each account signed up and signed in from, as keyed hashes only (see
 *   accounts/client-addresses.ts), so accounts sharing one can be found without keeping addresses;
 * - a freeze on an account (who froze it is in the audit log);
 * - payout batches. A redemption's `batch_id` is the one batch it is in: a single column, so it can
 *   never be in two open batches at once, whatever two operators do at the same moment.
 */
export const clientAddressesFreezesBatches: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('client_addresses')
      .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
      // HMAC-SHA-256 of the client's key (IPv6: its network), hex.
      .addColumn('address_hash', 'text', (c) => c.notNull())
      // 1 when the account was made from this address.
      .addColumn('at_sign_up', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('first_seen_at', 'bigint', (c) => c.notNull())
      .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('client_addresses_pk', ['account_id', 'address_hash'])
      .execute();
    await db.schema
      .createIndex('client_addresses_hash')
      .on('client_addresses')
      .columns(['address_hash', 'last_seen_at'])
      .execute();

    await db.schema.alterTable('accounts').addColumn('frozen_at', 'bigint').execute();
    await db.schema.alterTable('accounts').addColumn('frozen_reason', 'text').execute();

    await db.schema
      .createTable('payout_batches')
      .addColumn('id', 'integer', idColumn(db))
      // 'open' until paid or cancelled.
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_by', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('closed_by', 'text')
      .addColumn('closed_at', 'bigint')
      .execute();
    await db.schema
      .alterTable('redemptions')
      .addColumn('batch_id', 'integer', (c) => c.references('payout_batches.id'))
      .execute();
    await db.schema.createIndex('redemptions_batch').on('redemptions').column('batch_id').execute();
    await db.schema.createIndex('redemptions_payout_to').on('redemptions').column('payout_to').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('redemptions_payout_to').execute();
    await db.schema.dropIndex('redemptions_batch').execute();
    await db.schema.alterTable('redemptions').dropColumn('batch_id').execute();
    await db.schema.dropTable('payout_batches').execute();
    await db.schema.alterTable('accounts').dropColumn('frozen_reason').execute();
    await db.schema.alterTable('accounts').dropColumn('frozen_at').execute();
    await db.schema.dropTable('client_addresses').execute();
  },
};
