// The server-at-scale rows of `npm run bench`: authorize and the offer-wall list on a database of
// 1,000 accounts against one of 100,000, authorize for an account with 10 ledger entries against
// one with 10,000, and on PostgreSQL one server process against two on the same database.
//
// The rows are seeded straight into a fresh database (the server's own migration, then plain
// inserts in one transaction), not through the API: 100,000 sign-ups would take an hour of hashing.
// Every seeded account is consistent with its ledger (balance and running totals equal their sums)
// and its referral count with the accounts naming it, so the server reads it as it would a real one.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrateToLatest, openDatabase, type Db } from '../src/db/database.ts';
import { inTransaction } from '../src/db/transaction.ts';
import { hashToken } from '../src/security/secrets.ts';
import { loadSettings } from '../src/runtime/settings.ts';
import { load, startProcess, stopProcess, type HttpRow } from './bench-http.ts';
import { postgresTarget, type Target } from './bench-database.ts';
import { insertInBatches } from './insert-batches.ts';

const SMALL = 1_000;
const LARGE = 100_000;
const FEW_ENTRIES = 10;
const MANY_ENTRIES = 10_000;
const REFERRALS = 10;
const SECONDS = 4;

/** The account authorize is measured on, and the one with a long history beside it. */
interface Seeded {
  light: { accountId: string; accessToken: string };
  heavy: { accountId: string; accessToken: string };
}

export interface ScaleRows {
  engine: 'SQLite' | 'PostgreSQL';
  authorizeSmall: HttpRow;
  authorizeLarge: HttpRow;
  offersSmall: HttpRow;
  offersLarge: HttpRow;
  authorizeHeavy: HttpRow;
  /** PostgreSQL only: the same authorize load split across two server processes on one database, beside one. */
  twoInstances?: { two: HttpRow; one: HttpRow };
}

/**
 * `count` accounts, each with one session and one ledger entry. The first account gets FEW_ENTRIES
 * entries in all, the second MANY_ENTRIES; each of them referred REFERRALS accounts, and every other
 * account at most one, so the two measured accounts look alike at every size but for their history.
 */
function referrerOf(id: number): number | null {
  if (id <= 2) return null;
  if (id <= 2 + 2 * REFERRALS) return id <= 2 + REFERRALS ? 1 : 2;
  return id - 2 * REFERRALS;
}

/** How many of `count` accounts name `id` as their referrer, by the rule above. */
function referredCountOf(id: number, count: number): number {
  if (id <= 2) return REFERRALS;
  return id + 2 * REFERRALS <= count ? 1 : 0;
}

async function seed(db: Db, count: number): Promise<Seeded> {
  await migrateToLatest(db);
  const now = Date.now();
  const tokens = [randomBytes(32).toString('base64url'), randomBytes(32).toString('base64url')];
  await inTransaction(db, async (trx) => {
    const ids = Array.from({ length: count }, (_, i) => i + 1);
    const entriesOf = (id: number) => (id === 1 ? FEW_ENTRIES : id === 2 ? MANY_ENTRIES : 1);
    await insertInBatches(ids, (batch) =>
      trx
        .insertInto('accounts')
        .values(
          batch.map((id) => ({
            id,
            username: `bench${id}`,
            email: `bench${id}@example.com`,
            full_name: 'Bench',
            // Never signed in with: sessions are seeded, so no password is checked.
            password_hash: 'scrypt$unused',
            email_verified: 1,
            points: 100 * entriesOf(id),
            lifetime_earned: 100 * entriesOf(id),
            referral_code: `B${id.toString(36).toUpperCase().padStart(7, '0')}`,
            referred_by: referrerOf(id),
            referred_count: referredCountOf(id, count),
            created_at: now,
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
            token_hash: id <= 2 ? hashToken(tokens[id - 1]) : hashToken(`unused-${id}`),
            created_at: now,
            expires_at: now + 30 * 86_400_000,
            last_used_at: now,
          })),
        )
        .execute(),
    );
    const entries = ids.flatMap((id) => Array.from({ length: entriesOf(id) }, () => id));
    await insertInBatches(entries, (batch) =>
      trx
        .insertInto('ledger')
        .values(
          batch.map((id) => ({
            account_id: id,
            amount: 100,
            reason: 'offerwall',
            title: 'Bench offer',
            status: 'completed' as const,
            external_ref: null,
            created_at: now,
          })),
        )
        .execute(),
    );
  });
  await db.destroy();
  return {
    light: { accountId: '1', accessToken: tokens[0] },
    heavy: { accountId: '2', accessToken: tokens[1] },
  };
}

/** A database for one seeding, and how to remove it afterwards. */

function sqliteTarget(): Target {
  const dir = mkdtempSync(join(tmpdir(), 'jolvane-bench-scale-'));
  return {
    url: `sqlite:${join(dir, 'bench.db')}`,
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** One per run: every instance on a database must share it. */
const drawSecretKey = randomBytes(32).toString('hex');

async function startServer(databaseUrl: string) {
  return startProcess(
    ['--import', './src/hashing-threads.ts', 'src/main.ts'],
    {
      HOST: '127.0.0.1',
      DRAW_SECRET_KEY: drawSecretKey,
      DEMO_MODE: '1',
      VERIFY_EMAIL_ACTIVE: '0',
      DATABASE_URL: databaseUrl,
      MAIL_URL: 'outbox:' + join(tmpdir(), `jolvane-bench-outbox-${process.pid}`),
    },
    async (origin) => (await fetch(`${origin}/health`)).ok,
  );
}

const authorizeUrl = (origin: string) => `${origin}/admin/api/v5/account.authorize.php`;
const offersUrl = (origin: string) => `${origin}/admin/api/v5/app.home_features.php`;

/** Seeds `count` accounts into a fresh database, starts the server on it and runs `measure`. */
async function onSeeded<T>(
  target: Target,
  count: number,
  measure: (origin: string, seeded: Seeded, url: string) => Promise<T>,
): Promise<T> {
  try {
    const seeded = await seed(openDatabase(loadSettings({ DATABASE_URL: target.url }).database), count);
    const server = await startServer(target.url);
    try {
      await warmUp(server.origin, seeded);
      return await measure(server.origin, seeded, target.url);
    } finally {
      await stopProcess(server.child);
    }
  } finally {
    await target.drop();
  }
}

/** A second of both calls first, so the first row measured does not pay for the JIT's warm-up. */
async function warmUp(origin: string, { light }: Seeded): Promise<void> {
  await load('warm-up', {
    url: authorizeUrl(origin),
    body: JSON.stringify({ clientId: 1, ...light }),
    duration: 1,
  });
  await load('warm-up', { url: offersUrl(origin), body: '{}', duration: 1 });
}

/**
 * Authorize with the load split across two server processes on one database (the sum of both),
 * beside one process alone measured just before and just after it, with the second process up and
 * idle: the faster of those two is the reference, so a slow moment of the machine cannot make the
 * ratio look better than it is. The second process gets the first one's warm-up before the run, or
 * its JIT's start would be measured against a warm single instance.
 */
async function twoInstances(
  databaseUrl: string,
  firstOrigin: string,
  seeded: Seeded,
  body: string,
): Promise<{ two: HttpRow; one: HttpRow }> {
  const second = await startServer(databaseUrl);
  try {
    await warmUp(second.origin, seeded);
    const alone = () =>
      load('authorize, one instance', { url: authorizeUrl(firstOrigin), body, duration: SECONDS });
    const before = await alone();
    const halves = await Promise.all(
      [firstOrigin, second.origin].map((origin) =>
        load('authorize, two instances', {
          url: authorizeUrl(origin),
          body,
          duration: SECONDS,
          connections: 50,
        }),
      ),
    );
    const after = await alone();
    const two = {
      name: 'authorize, two instances',
      perSecond: halves[0].perSecond + halves[1].perSecond,
      p50: Math.max(halves[0].p50, halves[1].p50),
      p99: Math.max(halves[0].p99, halves[1].p99),
      failures: halves[0].failures + halves[1].failures,
    };
    return { two, one: before.perSecond >= after.perSecond ? before : after };
  } finally {
    await stopProcess(second.child);
  }
}

export async function scaleRows(engine: ScaleRows['engine'], postgresUrl?: string): Promise<ScaleRows> {
  const target = () =>
    engine === 'SQLite' ? Promise.resolve(sqliteTarget()) : postgresTarget(postgresUrl as string, 'bench');
  const small = await onSeeded(await target(), SMALL, async (origin, seeded, url) => {
    const { light, heavy } = seeded;
    const body = JSON.stringify({ clientId: 1, ...light });
    const authorizeSmall = await load('authorize', { url: authorizeUrl(origin), body, duration: SECONDS });
    const authorizeHeavy = await load('authorize, long history', {
      url: authorizeUrl(origin),
      body: JSON.stringify({ clientId: 1, ...heavy }),
      duration: SECONDS,
    });
    const offersSmall = await load('offer-wall list', {
      url: offersUrl(origin),
      body: '{}',
      duration: SECONDS,
    });
    const two = engine === 'PostgreSQL' ? await twoInstances(url, origin, seeded, body) : undefined;
    return { authorizeSmall, authorizeHeavy, offersSmall, twoInstances: two };
  });
  const large = await onSeeded(await target(), LARGE, async (origin, { light }) => ({
    authorizeLarge: await load('authorize', {
      url: authorizeUrl(origin),
      body: JSON.stringify({ clientId: 1, ...light }),
      duration: SECONDS,
    }),
    offersLarge: await load('offer-wall list', { url: offersUrl(origin), body: '{}', duration: SECONDS }),
  }));
  return { engine, ...small, ...large };
}

export const SCALE = { SMALL, LARGE, FEW_ENTRIES, MANY_ENTRIES };
