import type { Kysely, Migration } from 'kysely';

/**
 * What pauses parallel guessing of an operator's TOTP code: the addresses each operator signed in
 * from (so a pause never shuts out the operator's own), and the wrong or unchecked codes given with
 * the right password since the last sign-in, which the operator is told about at the next one.
 */
export const operatorCodeGuard: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('operators')
      .addColumn('wrong_codes', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createTable('operator_addresses')
      .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
      // The client key (an IPv6 client's network; see http/client-address.ts), not the full address.
      .addColumn('client_key', 'text', (c) => c.notNull())
      .addColumn('signed_in_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('operator_addresses_pk', ['operator_id', 'client_key'])
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('operator_addresses').execute();
    await db.schema.alterTable('operators').dropColumn('wrong_codes').execute();
  },
};
