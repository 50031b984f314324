// The database of `npm run bench -- --ledger`: a year's ledger of many accounts, written in set-based
// statements (each a series of row numbers turned into rows by one INSERT … SELECT) after the
// server's own migrations, so tens of millions of rows take minutes rather than hours.
//
// Rows are laid out as a year of use lays them out: by time, the accounts' entries interleaved, so
// one account's history is spread over the whole table and not on a few neighbouring pages. Among
// them are the measured accounts (ids 1…`measured`, `entriesEach` entries each at any size, so their
// answers are alike on a small ledger and a big one) and one account with `heavyEntries` entries.
// Afterwards each balance and running total is set to its sum over the ledger, as the ledger module
// keeps them; the ledger's indexes are dropped for the bulk insert and made again from their own
// definitions, which is what makes the insert fast, and the statistics are gathered as a database
// in service has them.
import { createHmac, randomBytes } from 'node:crypto';
import { sql, type RawBuilder } from 'kysely';
import { migrateToLatest, type Db } from '../src/db/database.ts';
import { isPostgres } from '../src/db/engine.ts';
import { inTransaction } from '../src/db/transaction.ts';
import { hashToken } from '../src/security/secrets.ts';
import { insertInBatches } from './insert-batches.ts';

const DAY_MS = 86_400_000;
const YEAR_MS = 365 * DAY_MS;
/** Ledger rows per statement and transaction: each commit's work stays bounded. */
const CHUNK = 1_000_000;

export interface LedgerShape {
  accounts: number;
  rows: number;
  measured: number;
  entriesEach: number;
  heavyEntries: number;
}

export interface SeededLedger {
  shape: LedgerShape;
  tokenOf: (id: number) => string;
  usernameOf: (id: number) => string;
  heavyId: number;
  seconds: number;
}

export const usernameOf = (id: number) => `ledger${id}`;

/** Rows numbered from..to-1 of the engine's series, as a table `s(n)`. */
function series(postgres: boolean, from: number, to: number): RawBuilder<unknown> {
  return postgres
    ? sql`select n from generate_series(${sql.lit(from)}::bigint, ${sql.lit(to - 1)}::bigint) as g(n)`
    : sql`with recursive g(n) as (select ${sql.lit(from)} union all select n + 1 from g where n < ${sql.lit(to - 1)}) select n from g`;
}

/**
 * Row n's account: the measured accounts' entries every `measuredStride` rows, the heavy account's
 * every `heavyStride` rows (the measured stride a multiple of it, so the two never meet), the rest
 * of the accounts in turn.
 */
function strides(shape: LedgerShape) {
  const measuredRows = shape.measured * shape.entriesEach;
  if (shape.heavyEntries < measuredRows)
    throw new Error('the heavy account needs at least the measured rows');
  const heavyStride = Math.floor(shape.rows / shape.heavyEntries);
  const measuredStride = heavyStride * Math.floor(shape.rows / (measuredRows * heavyStride));
  if (heavyStride < 2 || measuredStride < 1 || shape.accounts < shape.measured + 2)
    throw new Error('too few rows or accounts for the measured and heavy accounts');
  return { measuredRows, heavyStride, measuredStride, fillers: shape.accounts - shape.measured - 1 };
}

function ledgerInsert(postgres: boolean, shape: LedgerShape, from: number, to: number, start: number) {
  const { measuredRows, heavyStride, measuredStride, fillers } = strides(shape);
  const lit = (n: number) => sql.lit(n);
  const step = lit(Math.max(1, Math.floor(YEAR_MS / shape.rows)));
  // Four kinds of entry in turn, as the daily rewards and offers make them.
  return sql`insert into ledger (id, account_id, amount, reason, title, status, external_ref, created_at)
    select n + 1,
      case when n % ${lit(measuredStride)} = 0 and n / ${lit(measuredStride)} < ${lit(measuredRows)}
             then 1 + (n / ${lit(measuredStride)}) % ${lit(shape.measured)}
           when n % ${lit(heavyStride)} = 1 and n / ${lit(heavyStride)} < ${lit(shape.heavyEntries)}
             then ${lit(shape.measured + 1)}
           else ${lit(shape.measured + 2)} + n % ${lit(fillers)} end,
      case r when 0 then 25 when 1 then 10 * (1 + n % 5) when 2 then 15 * (1 + n % 3) else 100 + n % 400 end,
      case r when 0 then 'checkin' when 1 then 'spin' when 2 then 'pickabox' else 'offerwall' end,
      case r when 0 then 'Daily check-in' when 1 then 'Spin & Win' when 2 then 'Pick a Box' else 'Offer (history)' end,
      'completed',
      case when r = 3 then 'seed-' || n end,
      ${lit(start)} + n * ${step}
    from (select n, (n + n / ${lit(measuredStride)}) % 4 as r from (${series(postgres, from, to)}) s) t`;
}

interface IndexDefinition {
  name: string;
  definition: string;
}

/** The ledger's secondary indexes as the migrations made them (the primary key stays). */
async function ledgerIndexes(db: Db): Promise<IndexDefinition[]> {
  const rows = isPostgres(db)
    ? await sql<IndexDefinition>`select indexname as name, indexdef as definition from pg_indexes
        where tablename = 'ledger' and indexname <> 'ledger_pkey'`.execute(db)
    : await sql<IndexDefinition>`select name, sql as definition from sqlite_schema
        where type = 'index' and tbl_name = 'ledger' and sql is not null`.execute(db);
  return rows.rows;
}

async function seedAccounts(db: Db, shape: LedgerShape, now: number, tokenOf: (id: number) => string) {
  const postgres = isPostgres(db);
  const created = sql.lit(now - YEAR_MS - DAY_MS);
  await sql`insert into accounts (id, username, email, full_name, password_hash, email_verified, points, referral_code, created_at)
    select n, 'ledger' || n, 'ledger' || n || '@example.com', 'Ledger User', 'scrypt$unused', 1, 0, 'L' || n, ${created}
    from (${series(postgres, 1, shape.accounts + 1)}) s`.execute(db);
  // The measured and heavy accounts' sessions carry real token hashes; the others' are never used.
  const live = Array.from({ length: shape.measured + 1 }, (_, i) => i + 1);
  await insertInBatches(live, (batch) =>
    db
      .insertInto('sessions')
      .values(
        batch.map((id) => ({
          account_id: id,
          token_hash: hashToken(tokenOf(id)),
          created_at: now - DAY_MS,
          expires_at: now + 30 * DAY_MS,
          last_used_at: now - DAY_MS,
        })),
      )
      .execute(),
  );
  await sql`insert into sessions (account_id, token_hash, created_at, expires_at, last_used_at)
    select n, 'unused-' || n, ${sql.lit(now - DAY_MS)}, ${sql.lit(now + 30 * DAY_MS)}, ${sql.lit(now - DAY_MS)}
    from (${series(postgres, shape.measured + 2, shape.accounts + 1)}) s`.execute(db);
}

/** Seeds `shape` into the freshly migrated database and closes `db`. */
export async function seedLedger(db: Db, shape: LedgerShape, now = Date.now()): Promise<SeededLedger> {
  const started = performance.now();
  const postgres = isPostgres(db);
  await migrateToLatest(db);
  const runKey = randomBytes(32);
  const tokenOf = (id: number) => createHmac('sha256', runKey).update(String(id)).digest('base64url');
  await seedAccounts(db, shape, now, tokenOf);
  const indexes = await ledgerIndexes(db);
  for (const { name } of indexes) await sql`drop index ${sql.id(name)}`.execute(db);
  if (!postgres) await sql`pragma cache_size = -1000000`.execute(db);
  for (let from = 0; from < shape.rows; from += CHUNK) {
    await inTransaction(db, async (trx) => {
      // The foreign key of every row names an account seeded above; checking it row by row would
      // be most of PostgreSQL's insert time.
      if (postgres) await sql`set local session_replication_role = replica`.execute(trx);
      await ledgerInsert(postgres, shape, from, Math.min(shape.rows, from + CHUNK), now - YEAR_MS).execute(
        trx,
      );
    });
  }
  await sql`update accounts set points = t.total, lifetime_earned = t.total
    from (select account_id, sum(amount) as total from ledger group by account_id) as t
    where accounts.id = t.account_id`.execute(db);
  await inTransaction(db, async (trx) => {
    if (postgres) await sql`set local maintenance_work_mem = '1GB'`.execute(trx);
    for (const { definition } of indexes) await sql.raw(definition).execute(trx);
  });
  if (postgres) {
    // Explicit ids leave the identity sequences behind; credits and sign-ups continue after them.
    for (const table of ['accounts', 'ledger', 'sessions'] as const) {
      await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(
        db,
      );
    }
    await sql`vacuum analyze`.execute(db);
  } else {
    await sql`analyze`.execute(db);
  }
  await db.destroy();
  return {
    shape,
    tokenOf,
    usernameOf,
    heavyId: shape.measured + 1,
    seconds: (performance.now() - started) / 1000,
  };
}
