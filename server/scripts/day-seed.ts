// The database a day's load run starts from: N accounts, each with weeks of the history a daily
// user builds (a welcome bonus, a check-in and both games each day it came, now and then an offer),
// written straight in slices of a transaction each after the server's own migrations: signing
// up N accounts through the API would take hours of password hashing. Every account's balance and
// running totals equal its ledger, and every daily reward is a claim row for its own server day,
// exactly as the ledger and claim modules would have left them. A search seeds as it goes: the
// first seeding makes the schema and users 1…N, a later one adds users N+1…M to the same database
// (its servers stopped), so a step never waits for users it does not use.
import { createHmac, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { VAULT_BOX_POINTS, WHEEL_SEGMENT_POINTS } from '@jolvane/protocol';
import { migrateToLatest, type Db } from '../src/db/database.ts';
import { isPostgres } from '../src/db/engine.ts';
import type { DailyActivity } from '../src/db/schema.ts';
import { inTransaction } from '../src/db/transaction.ts';
import { COMMAND_LINE } from '../src/operators/audit-log.ts';
import { networkFields } from '../src/postbacks/network-config.ts';
import { addNetwork } from '../src/postbacks/networks.ts';
import { hashSecret, hashToken, PRODUCTION_KDF } from '../src/security/secrets.ts';
import { serverDay } from '../src/time/server-day.ts';
import { insertInBatches } from './insert-batches.ts';

const DAY_MS = 86_400_000;
/** Accounts seeded together, with their sessions, ledger and claims. */
const SLICE = 10_000;
/** Slices written at once on PostgreSQL: under the pool's connections (DATABASE_POOL_SIZE, 20). */
const PARALLEL_SLICES = 6;
export const SEEDED_PASSWORD = 'bench day password 1';
/** The network that holds its credits for a week before they reach a balance. */
export const HELD_NETWORK = { name: 'bench-held', secret: 'bench-held-network-secret', holdDays: 7 };

/** What the load's clients need to act as the seeded users: plain data, handed to each load process. */
export interface SeededDay {
  users: number;
  /** Every account's session token is made from this key (hex), so no token list is kept. */
  runKey: string;
  /** Balances at the end of the seeding, by account id, to pick users who can afford a payout. */
  points: Int32Array;
  ledgerRows: number;
}

/** The session token of seeded account `id`. */
export const tokenOf = (seeded: SeededDay, id: number) =>
  createHmac('sha256', Buffer.from(seeded.runKey, 'hex')).update(String(id)).digest('base64url');
export const usernameOf = (id: number) => `day${id}`;
export const emailOf = (id: number) => `day${id}@example.com`;
/** Seeded accounts have ids up to this; accounts signed up during a run come after it. */
export const SEEDED_ID_SPACE = 100_000_000;
/** The seeded sessions outlast a search: its clock moves a day a step, and the servers run with this idle limit. */
export const SEEDED_SESSION_DAYS = 120;

export interface SeedOptions {
  users: number;
  /** Each account came back on up to this many past days. */
  historyDays: number;
  /** The server's clock and zone, so past days are the server's own. */
  now: number;
  timeZone: string;
  operatorKey: Buffer;
}

interface LedgerRow {
  id: number;
  account_id: number;
  amount: number;
  reason: string;
  title: string;
  status: 'completed';
  external_ref: string | null;
  created_at: number;
}

interface ClaimRow {
  account_id: number;
  activity: DailyActivity;
  day: string;
  points: number;
  ledger_id: number;
  created_at: number;
}

const pick = <T>(items: readonly T[]) => items[Math.floor(Math.random() * items.length)];

const LEDGER_COLUMNS = {
  id: 'bigint',
  account_id: 'integer',
  amount: 'bigint',
  reason: 'text',
  title: 'text',
  status: 'text',
  external_ref: 'text',
  created_at: 'bigint',
} as const;

const CLAIM_COLUMNS = {
  account_id: 'integer',
  activity: 'text',
  day: 'text',
  points: 'bigint',
  ledger_id: 'integer',
  created_at: 'bigint',
} as const;

/**
 * The big tables' rows. PostgreSQL takes each column as one array parameter (`unnest`), several
 * times faster than rows of bound values; SQLite takes rows of values, in batches under its limit.
 */
async function insertRows<Table extends 'ledger' | 'daily_claims', Row extends object>(
  trx: Db,
  table: Table,
  columns: Record<keyof Row & string, string>,
  rows: Row[],
): Promise<void> {
  if (rows.length === 0) return;
  if (!isPostgres(trx)) {
    await insertInBatches(rows, (batch) =>
      trx
        .insertInto(table)
        .values(batch as never)
        .execute(),
    );
    return;
  }
  const names = Object.keys(columns) as (keyof Row & string)[];
  const arrays = names.map((name) => sql`${rows.map((row) => row[name])}::${sql.raw(columns[name])}[]`);
  await sql`insert into ${sql.table(table)} (${sql.join(names.map((n) => sql.ref(n)))}) select * from unnest(${sql.join(arrays)})`.execute(
    trx,
  );
}

/**
 * Seeds accounts up to `options.users` and closes `db`: ids 1…N with the schema and the held offer
 * network on a fresh database, or, given what an earlier seeding made, the ids after its last.
 */
export async function seedDay(db: Db, options: SeedOptions, earlier?: SeededDay): Promise<SeededDay> {
  if (options.users > SEEDED_ID_SPACE) throw new Error(`at most ${SEEDED_ID_SPACE} seeded users`);
  if (!earlier) await migrateToLatest(db);
  const seeded: SeededDay = {
    users: options.users,
    runKey: earlier?.runKey ?? randomBytes(32).toString('hex'),
    points: new Int32Array(options.users + 1),
    ledgerRows: earlier?.ledgerRows ?? 0,
  };
  if (earlier)
    seeded.points.set(earlier.points.subarray(0, Math.min(earlier.points.length, options.users + 1)));
  // One hash for every account: a sign-in still runs the real check, at the real cost.
  const passwordHash = await hashSecret(SEEDED_PASSWORD, PRODUCTION_KDF);
  const points = seeded.points;
  const top = await db
    .selectFrom('ledger')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  let nextLedgerId = Number(top?.id ?? 0) + 1;
  // Accounts go in slices, each with its sessions, ledger and claims in a transaction of its own, so
  // memory stays flat; on PostgreSQL several slices are written at once, each on its own connection
  // (their ids are given out here, in order). A seeding that fails fails the run, whose database
  // is dropped.
  const writing = new Set<Promise<void>>();
  const failures: unknown[] = [];
  const parallel = isPostgres(db) ? PARALLEL_SLICES : 1;
  for (let first = (earlier?.users ?? 0) + 1; first <= options.users; first += SLICE) {
    const ids = Array.from({ length: Math.min(SLICE, options.users - first + 1) }, (_, i) => first + i);
    const ledger: LedgerRow[] = [];
    const claims: ClaimRow[] = [];
    const earned = new Map<number, number>();
    for (const id of ids) {
      const days = 1 + Math.floor(Math.random() * options.historyDays);
      const joined = options.now - days * DAY_MS - DAY_MS / 2;
      const entry = (
        reason: string,
        title: string,
        amount: number,
        at: number,
        externalRef: string | null = null,
      ) => {
        ledger.push({
          id: nextLedgerId,
          account_id: id,
          amount,
          reason,
          title,
          status: 'completed',
          external_ref: externalRef,
          created_at: at,
        });
        earned.set(id, (earned.get(id) ?? 0) + amount);
        return nextLedgerId++;
      };
      entry('signup_bonus', 'Welcome bonus', 50, joined);
      for (let back = days; back >= 1; back--) {
        const at = options.now - back * DAY_MS;
        const day = serverDay(at, options.timeZone);
        const daily = (activity: DailyActivity, title: string, amount: number) => {
          if (amount > 0)
            claims.push({
              account_id: id,
              activity,
              day,
              points: amount,
              ledger_id: entry(activity, title, amount, at),
              created_at: at,
            });
        };
        daily('checkin', 'Daily check-in', 25);
        daily('spin', 'Spin & Win', pick(WHEEL_SEGMENT_POINTS));
        daily('pickabox', 'Pick a Box', pick(VAULT_BOX_POINTS));
        if (Math.random() < 0.25)
          entry(
            'offerwall',
            'Offer (history)',
            100 + Math.floor(Math.random() * 400),
            at,
            `seed-${id}-${back}`,
          );
      }
    }
    const write: Promise<void> = inTransaction(db, async (trx) => {
      await insertInBatches(ids, (batch) =>
        trx
          .insertInto('accounts')
          .values(
            batch.map((id) => ({
              id,
              username: usernameOf(id),
              email: emailOf(id),
              full_name: 'Day User',
              password_hash: passwordHash,
              email_verified: 1,
              points: earned.get(id) ?? 0,
              lifetime_earned: earned.get(id) ?? 0,
              referral_code: `D${id.toString(36).toUpperCase().padStart(7, '0')}`,
              referred_by: null,
              created_at: options.now - (options.historyDays + 1) * DAY_MS,
            })),
          )
          .execute(),
      );
      await insertInBatches(ids, (batch) =>
        trx
          .insertInto('sessions')
          .values(
            batch.map((id) => ({
              account_id: id,
              token_hash: hashToken(tokenOf(seeded, id)),
              created_at: options.now - DAY_MS,
              expires_at: options.now + SEEDED_SESSION_DAYS * DAY_MS,
              last_used_at: options.now - DAY_MS,
            })),
          )
          .execute(),
      );
      await insertRows(trx, 'ledger', LEDGER_COLUMNS, ledger);
      await insertRows(trx, 'daily_claims', CLAIM_COLUMNS, claims);
    })
      .catch((err: unknown) => void failures.push(err))
      .finally(() => writing.delete(write));
    writing.add(write);
    if (writing.size >= parallel) await Promise.race(writing);
    if (failures.length > 0) throw failures[0];
    for (const id of ids) points[id] = earned.get(id) ?? 0;
    seeded.ledgerRows += ledger.length;
  }
  await Promise.all(writing);
  if (failures.length > 0) throw failures[0];
  await inTransaction(db, async (trx) => {
    // Explicit ids leave the id sequences behind: credits continue after the last ledger row, and
    // sign-ups after SEEDED_ID_SPACE, so that a later seeding can still add users N+1…M.
    if (isPostgres(trx)) {
      await sql`select setval(pg_get_serial_sequence('ledger', 'id'), (select max(id) from ledger))`.execute(
        trx,
      );
      await sql`select setval(pg_get_serial_sequence('accounts', 'id'), greatest((select max(id) from accounts), ${SEEDED_ID_SPACE}))`.execute(
        trx,
      );
    } else {
      await sql`update sqlite_sequence set seq = max(seq, ${SEEDED_ID_SPACE}) where name = 'accounts'`.execute(
        trx,
      );
    }
  });
  if (!earlier) await addHeldNetwork(db, options);
  await db.destroy();
  return seeded;
}

async function addHeldNetwork(db: Db, options: SeedOptions): Promise<void> {
  const held = networkFields(
    {
      name: HELD_NETWORK.name,
      'user-param': 'user',
      'user-by': 'account_id',
      'transaction-param': 'tx',
      'amount-param': 'points',
      'status-param': 'status',
      'credit-values': 'approved',
      'reversal-values': 'reversed',
      scheme: 'hmac',
      hash: 'sha256',
      template: '{user}:{transaction}:{amount}:{status}',
      'signature-param': 'sig',
      sources: '127.0.0.1',
      'hold-days': String(HELD_NETWORK.holdDays),
    },
    (name) => name,
  );
  const added = await addNetwork(db, held, HELD_NETWORK.secret, options.operatorKey, {
    actor: COMMAND_LINE,
    at: options.now,
  });
  if (!added.ok) throw new Error('the held network could not be added');
}
