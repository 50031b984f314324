import type { Kysely, Migration } from 'kysely';
import { idColumn } from '../engine.ts';

// The people who run the server: their accounts, their console sessions and what they did.
export const operatorsAndAuditLog: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('operators')
      .addColumn('id', 'integer', idColumn(db))
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      // The TOTP key, sealed with the operator key (see operators/operator-key.ts); never stored readable.
      .addColumn('totp_sealed', 'text', (c) => c.notNull())
      // The last TOTP time step accepted, so a code seen once cannot be used again.
      .addColumn('totp_last_step', 'bigint', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('operator_sessions')
      .addColumn('id', 'integer', idColumn(db))
      .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      // Moved forward as the session is used; a session left idle ends before it expires.
      .addColumn('last_used_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('operator_sessions_operator')
      .on('operator_sessions')
      .column('operator_id')
      .execute();

    await db.schema
      .createTable('audit_log')
      .addColumn('id', 'integer', idColumn(db))
      // Who: the operator's id and name as they were (the command line has no operator).
      .addColumn('operator_id', 'integer')
      .addColumn('actor', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('subject', 'text', (c) => c.notNull())
      // JSON objects of the fields that changed, before and after ('null' where nothing existed).
      .addColumn('before', 'text', (c) => c.notNull())
      .addColumn('after', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('audit_log_created_at').on('audit_log').column('created_at').execute();
    await db.schema.createIndex('ledger_created_at').on('ledger').column('created_at').execute();
    await db.schema.createIndex('accounts_created_at').on('accounts').column('created_at').execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropIndex('accounts_created_at').execute();
    await db.schema.dropIndex('ledger_created_at').execute();
    await db.schema.dropTable('audit_log').execute();
    await db.schema.dropTable('operator_sessions').execute();
    await db.schema.dropTable('operators').execute();
  },
};
