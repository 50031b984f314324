import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import type { CounterStore } from './counter-store.ts';

const SWEEP_INTERVAL_MS = 60_000;

/**
 * Counters in the database, shared by every server instance on it. One statement counts an event:
 * an upsert that starts a new window when the stored one has ended, so simultaneous events on
 * several instances are each counted once (the row lock orders them). Keys are stored as their
 * SHA-256, so the table holds no e-mail addresses and its key length is fixed. Ended windows are
 * deleted in the background.
 */
export class DatabaseCounterStore implements CounterStore {
  private readonly db: Db;
  private readonly now: () => number;
  private readonly sweeper: NodeJS.Timeout;

  constructor(db: Db, now: () => number) {
    this.db = db;
    this.now = now;
    this.sweeper = setInterval(() => void this.sweep().catch(() => {}), SWEEP_INTERVAL_MS).unref();
  }

  async hit(key: string, windowMs: number): Promise<{ count: number; ttlMs: number }> {
    const now = this.now();
    const ended = sql<boolean>`attempt_counters.ends_at <= ${now}`;
    const row = await this.db
      .insertInto('attempt_counters')
      .values({ key_hash: keyHash(key), count: 1, ends_at: now + windowMs })
      .onConflict((oc) =>
        oc.column('key_hash').doUpdateSet({
          count: sql<number>`case when ${ended} then 1 else attempt_counters.count + 1 end`,
          ends_at: sql<number>`case when ${ended} then ${now + windowMs} else attempt_counters.ends_at end`,
        }),
      )
      .returning(['count', 'ends_at'])
      .executeTakeFirstOrThrow();
    return { count: row.count, ttlMs: row.ends_at - now };
  }

  async count(key: string): Promise<number> {
    const row = await this.db
      .selectFrom('attempt_counters')
      .select('count')
      .where('key_hash', '=', keyHash(key))
      .where('ends_at', '>', this.now())
      .executeTakeFirst();
    return row?.count ?? 0;
  }

  async reset(key: string): Promise<void> {
    await this.db.deleteFrom('attempt_counters').where('key_hash', '=', keyHash(key)).execute();
  }

  async close(): Promise<void> {
    clearInterval(this.sweeper);
  }

  /** Deletes ended windows; a failure is harmless (the next sweep retries, and ended rows are ignored). */
  async sweep(): Promise<void> {
    await this.db.deleteFrom('attempt_counters').where('ends_at', '<=', this.now()).execute();
  }
}

const keyHash = (key: string) => createHash('sha256').update(key).digest('hex');
