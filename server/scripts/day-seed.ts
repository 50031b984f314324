// The database a day's load run starts from: N accounts, each with weeks of the history a daily
// user builds (a welcome bonus, a check-in and both games each day it came, now and then an offer),
// written straight in batches, a slice of accounts per transaction, after the server's own
// migrations: signing up N accounts through the API would take hours of password hashing. Every account's balance and
// running totals equal its ledger, and every daily reward is a claim row for its own server day,
// exactly as the ledger and claim modules would have left them.
import { createHmac, randomBytes } from 'node:crypto';
import { sql, type Transaction } from 'kysely';
import { VAULT_BOX_POINTS, WHEEL_SEGMENT_POINTS } from '@jolvane/protocol';
import { migrateToLatest, type Db } from '../src/db/database.ts';
import { isPostgres } from '../src/db/engine.ts';
import type { DailyActivity, Database } from '../src/db/schema.ts';
import { inTransaction } from '../src/db/transaction.ts';
import { COMMAND_LINE } from '../src/operators/audit-log.ts';
import { networkFields } from '../src/postbacks/network-config.ts';
import { addNetwork } from '../src/postbacks/networks.ts';
import { hashSecret, hashToken, PRODUCTION_KDF } from '../src/security/secrets.ts';
import { serverDay } from '../src/time/server-day.ts';

const DAY_MS = 86_400_000;
/** Rows per insert statement on SQLite: under its limit on bound parameters. */
const BATCH = 1_000;
/**
 * Rows per insert statement on PostgreSQL, which takes each batch as one JSON parameter read back
 * as the table's own row type: thousands of rows a statement, where bound values per row would
 * keep a batch to a few hundred and a million users' seeding to half an hour.
 */
const PG_BATCH = 20_000;
/** Slices PostgreSQL writes at once: each its own connection (the pool's default is 10). */
const SEED_CONNECTIONS = 6;
export const SEEDED_PASSWORD = 'bench day password 1';
/** The network that holds its credits for a week before they reach a balance. */
export const HELD_NETWORK = { name: 'bench-held', secret: 'bench-held-network-secret', holdDays: 7 };

/** What the load's clients need to act as the seeded users. */
export interface SeededDay {
  users: number;
  /** The session token of seeded account `id` (every account has one, made from the run's key). */
  tokenOf: (id: number) => string;
  usernameOf: (id: number) => string;
  emailOf: (id: number) => string;
  /** Balances at the end of the seeding, to pick users who can afford a payout. */
  pointsOf: (id: number) => number;
  ledgerRows: number;
}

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

type SeededTable = 'accounts' | 'sessions' | 'ledger' | 'daily_claims';

/** Inserts `rows` (plain objects, all with the same members) into `table` in batches. */
async function insertRows<T extends object>(
  trx: Transaction<Database>,
  table: SeededTable,
  rows: T[],
): Promise<void> {
  if (rows.length === 0) return;
  const postgres = isPostgres(trx);
  const size = postgres ? PG_BATCH : BATCH;
  const columns = Object.keys(rows[0]);
  for (let start = 0; start < rows.length; start += size) {
    const batch = rows.slice(start, start + size);
    if (!postgres) {
      await trx
        .insertInto(table)
        .values(batch as never)
        .execute();
      continue;
    }
    const names = sql.join(columns.map((c) => sql.ref(c)));
    await sql`insert into ${sql.table(table)} (${names}) select ${names} from json_populate_recordset(null::${sql.table(table)}, ${JSON.stringify(batch)}::json)`.execute(
      trx,
    );
  }
}

/** Seeds `options.users` accounts (ids 1…N) and the held offer network, then closes `db`. */
export async function seedDay(db: Db, options: SeedOptions): Promise<SeededDay> {
  await migrateToLatest(db);
  const runKey = randomBytes(32);
  const tokenOf = (id: number) => createHmac('sha256', runKey).update(String(id)).digest('base64url');
  const usernameOf = (id: number) => `day${id}`;
  const emailOf = (id: number) => `day${id}@example.com`;
  // One hash for every account: a sign-in still runs the real check, at the real cost.
  const passwordHash = await hashSecret(SEEDED_PASSWORD, PRODUCTION_KDF);
  const points = new Int32Array(options.users + 1);
  let nextLedgerId = 1;
  let ledgerRows = 0;
  // Accounts go in slices, each with its sessions, ledger and claims in a transaction of its own,
  // so memory stays flat; PostgreSQL writes several slices at once on as many connections (its
  // inserts wait on index and key checks, not on this process).
  const SLICE = 10_000;
  const writing = new Set<Promise<void>>();
  const parallel = isPostgres(db) ? SEED_CONNECTIONS : 1;
  for (let first = 1; first <= options.users; first += SLICE) {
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
    const accountRows = ids.map((id) => ({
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
    }));
    const sessionRows = ids.map((id) => ({
      account_id: id,
      token_hash: hashToken(tokenOf(id)),
      created_at: options.now - DAY_MS,
      expires_at: options.now + 30 * DAY_MS,
      last_used_at: options.now - DAY_MS,
    }));
    const slice = inTransaction(db, async (trx) => {
      await insertRows(trx, 'accounts', accountRows);
      await insertRows(trx, 'sessions', sessionRows);
      await insertRows(trx, 'ledger', ledger);
      await insertRows(trx, 'daily_claims', claims);
    });
    writing.add(slice);
    void slice.finally(() => writing.delete(slice)).catch(() => undefined);
    if (writing.size >= parallel) await Promise.race(writing);
    for (const id of ids) points[id] = earned.get(id) ?? 0;
    ledgerRows += ledger.length;
  }
  await Promise.all(writing);
  if (isPostgres(db)) {
    // Explicit ids leave the identity sequences behind; sign-ups and credits must continue after them.
    for (const table of ['accounts', 'ledger'] as const) {
      await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(
        db,
      );
    }
  }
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
  await db.destroy();
  return { users: options.users, tokenOf, usernameOf, emailOf, pointsOf: (id) => points[id], ledgerRows };
}
