import type { Kysely, Migration } from 'kysely';

// One secret per server day for the daily games' draws. The secret itself is stored sealed
// (AES-256-GCM under DRAW_SECRET_KEY, see economy/draws/day-secrets.ts): whoever can read the database
// before the day has ended must not be able to work out the day's draws.
export const drawDays: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('draw_days')
      // Year-month-day in the configured time zone.
      .addColumn('day', 'text', (c) => c.primaryKey())
      // SHA-256 of the secret's bytes, hex: published from the moment the row exists.
      .addColumn('commitment', 'text', (c) => c.notNull())
      .addColumn('sealed_secret', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
  },

  async down(db: Kysely<unknown>) {
    await db.schema.dropTable('draw_days').execute();
  },
};
