// The database of a day's run, kept over the steps of a search: a SQLite file or a PostgreSQL
// database of its own (dropped after), seeded with as many users as the largest step so far needs,
// and a server day for each step. Each step's midnight is the zone's next one plus a day per step
// before it, so the servers' clocks only move forward and every rush opens a day nobody has played.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../src/db/database.ts';
import { loadOperatorKey } from '../src/operators/operator-key.ts';
import { loadSettings } from '../src/runtime/settings.ts';
import { nextDayStart } from '../src/time/server-day.ts';
import { postgresTarget, type Target } from './bench-database.ts';
import { checkDay, tableSizes, type DayChecks, type TableSize } from './day-checks.ts';
import { seedDay, type SeededDay } from './day-seed.ts';

export type Engine = 'sqlite' | 'postgres';

export class DayDatabase {
  readonly engine: Engine;
  readonly dir: string;
  readonly operatorKeyFile: string;
  private readonly target: Target;
  private readonly timeZone: string;
  private readonly historyDays: number;
  /** The last step's server midnight; none before the first step. */
  private midnight: number | undefined;
  seeded: SeededDay | undefined;
  /** Seconds spent seeding, in all. */
  seedSeconds = 0;
  /** The servers' DRAW_SECRET_KEY: the day secrets made ahead on one step are opened on the next. */
  readonly drawSecretKey = randomBytes(32).toString('hex');
  /** Users sent to redeem so far: their points are no longer those seeded. */
  readonly redeemed: number[] = [];

  private constructor(engine: Engine, dir: string, target: Target, timeZone: string, historyDays: number) {
    this.engine = engine;
    this.dir = dir;
    this.target = target;
    this.timeZone = timeZone;
    this.historyDays = historyDays;
    this.operatorKeyFile = join(dir, 'operator.key');
  }

  static async create(engine: Engine, timeZone: string, historyDays: number): Promise<DayDatabase> {
    const dir = mkdtempSync(join(tmpdir(), 'jolvane-bench-day-'));
    try {
      const target =
        engine === 'sqlite' ? sqliteTarget(dir) : await postgresTarget(postgresServer(), 'bench_day');
      return new DayDatabase(engine, dir, target, timeZone, historyDays);
    } catch (err) {
      rmSync(dir, { recursive: true, force: true });
      throw err;
    }
  }

  get url(): string {
    return this.target.url;
  }

  /** The PostgreSQL database's name, to find the processes serving it; undefined on SQLite. */
  get postgresName(): string | undefined {
    return this.engine === 'postgres' ? new URL(this.url).pathname.slice(1) : undefined;
  }

  /**
   * The server midnight of the next step. A step after a new set of load processes skips a day:
   * they do not know who played on the day of the last rush, and the busiest hour runs on it.
   */
  nextMidnight(freshLoad: boolean): number {
    // Day by day in the zone: a day across a change of summer time is not 24 hours.
    if (this.midnight === undefined) this.midnight = nextDayStart(Date.now(), this.timeZone);
    else {
      if (freshLoad) this.midnight = nextDayStart(this.midnight, this.timeZone);
      this.midnight = nextDayStart(this.midnight, this.timeZone);
    }
    return this.midnight;
  }

  private open() {
    return openDatabase(loadSettings({ DATABASE_URL: this.url }).database);
  }

  /** Seeds users up to `users` (none when there are enough), their history ending at `now`. */
  async ensureUsers(users: number, now: number): Promise<void> {
    if (this.seeded && this.seeded.users >= users) return;
    const started = performance.now();
    this.seeded = await seedDay(
      this.open(),
      {
        users,
        historyDays: this.historyDays,
        now,
        timeZone: this.timeZone,
        operatorKey: loadOperatorKey(this.operatorKeyFile),
      },
      this.seeded,
    );
    this.seedSeconds += (performance.now() - started) / 1000;
  }

  /** The after-run checks over the whole database, with its servers stopped. */
  async check(): Promise<{ checks: DayChecks; sizes: TableSize[] }> {
    const db = this.open();
    try {
      return { checks: await checkDay(db), sizes: await tableSizes(db) };
    } finally {
      await db.destroy();
    }
  }

  async drop(): Promise<void> {
    await this.target.drop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

function sqliteTarget(dir: string): Target {
  return { url: `sqlite:${join(dir, 'day.db')}`, drop: async () => undefined };
}

function postgresServer(): string {
  const url = process.env.JOLVANE_BENCH_POSTGRES_URL || process.env.JOLVANE_TEST_POSTGRES_URL;
  if (!url)
    throw new Error('--engine postgres needs JOLVANE_BENCH_POSTGRES_URL (or JOLVANE_TEST_POSTGRES_URL)');
  return url;
}
