// `npm run bench -- --ledger [--rows N] [--small-rows N] [--accounts N] [--engine sqlite|postgres]`:
// the hot calls on a year's ledger against a small one. Seeds two databases alike but for the
// ledger's length (bench-ledger-seed.ts: the same accounts, the same measured histories), starts
// the real server on each (ports from JOLVANE_BENCH_PORT, default 22800) and measures authorize,
// the history, the balance and a signed postback credit at 100 connections over HTTP, each on the
// small ledger and then on the big one; then the history of an account with 100,000 entries beside
// one with a few, on the big ledger. Afterwards every balance is checked against its ledger and the
// ledger's bytes per row (indexes included) are printed. Without --engine it runs SQLite and, when
// JOLVANE_BENCH_POSTGRES_URL names a server, PostgreSQL.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { sql } from 'kysely';
import { endpointPath, type Operation } from '@jolvane/protocol';
import { openDatabase, type Db } from '../src/db/database.ts';
import { POSTBACK_PATH } from '../src/http/paths.ts';
import { loadSettings } from '../src/runtime/settings.ts';
import { postgresTarget, type Target } from './bench-database.ts';
import { load, startProcess, stopProcess, type HttpRow } from './bench-http.ts';
import { seedLedger, type LedgerShape, type SeededLedger } from './bench-ledger-seed.ts';
import { ownSchemeParams } from './day-client.ts';
import { tableSizes } from './day-checks.ts';
import { recordTable } from './bench-record.ts';

/**
 * Used on both sides: startServer hands the name and secret to the server in POSTBACK_SECRETS, and
 * creditCall signs with the same secret and puts the name in the request path. The two must stay
 * equal or the credits fail.
 */
const NETWORK = { name: 'bench-ledger', secret: 'bench-ledger-network-secret-01' };
/**
 * Compared with the unrounded ratio in tableOf, and only for rows with `ledgerSize`. Exceeding it
 * marks the row in the table; it does not fail the run.
 */
const GOAL_RATIO = 1.3;

type Engine = 'sqlite' | 'postgres';

interface Options {
  engines: Engine[];
  rows: number;
  smallRows: number;
  accounts: number;
  seconds: number;
  basePort: number;
}

interface Server {
  origin: string;
  stop: () => Promise<void>;
}

/** The engine's bench database: a file in `dir`, or a throwaway PostgreSQL database. */
async function target(engine: Engine, dir: string, name: string): Promise<Target> {
  // Nothing to drop for SQLite: the file goes when runEngine removes `dir`.
  if (engine === 'sqlite') return { url: `sqlite:${join(dir, `${name}.db`)}`, drop: async () => undefined };
  // The cast holds because benchLedger refuses the postgres engine when the variable is unset.
  return postgresTarget(process.env.JOLVANE_BENCH_POSTGRES_URL as string, `bench_ledger_${name}`);
}

/**
 * The caller owns the connection: seedLedger closes the one it is given, and ledgerSize closes its
 * own.
 */
const open = (url: string): Db => openDatabase(loadSettings({ DATABASE_URL: url }).database);

/**
 * Both servers of an engine share `dir`, so the caller must stop them before removing it. The port
 * is fixed by the caller, and the promise resolves once /health answers with a 2xx status.
 */
async function startServer(url: string, dir: string, port: number): Promise<Server> {
  const { origin, child } = await startProcess(
    ['--import', './src/hashing-threads.ts', 'src/main.ts'],
    {
      HOST: '127.0.0.1',
      DATABASE_URL: url,
      DRAW_SECRET_KEY: randomBytes(32).toString('hex'),
      OPERATOR_KEY_FILE: join(dir, 'operator.key'),
      POSTBACK_SECRETS: `${NETWORK.name}:${NETWORK.secret}`,
      DEMO_MODE: '1',
      VERIFY_EMAIL_ACTIVE: '0',
      MAIL_URL: `outbox:${join(dir, 'outbox')}`,
    },
    async (o) => (await fetch(`${o}/health`)).ok,
    port,
  );
  return { origin, stop: () => stopProcess(child) };
}

/** One call's load: every request a measured account's, taken in turn (or one account's, `only`). */
function sessionCall(operation: Operation, seeded: SeededLedger, only?: number) {
  // The bodies are made before the load starts, so deriving tokens and writing JSON costs nothing
  // during a run. With `only` they are all the same. Tokens come from a key drawn per seeding, so
  // a call built from one ledger's seed works only on the server of that ledger.
  const bodies = Array.from({ length: seeded.shape.measured }, (_, i) =>
    JSON.stringify({
      clientId: 1,
      accountId: String(only ?? i + 1),
      accessToken: seeded.tokenOf(only ?? i + 1),
    }),
  );
  // Kept across the warm-up and the runs, so each run goes on from the account where the last one
  // ended. With 1,000 bodies, request 1,001 takes bodies[0] again.
  let next = 0;
  return (origin: string, seconds: number, name: string) =>
    load(name, {
      url: `${origin}${endpointPath(operation)}`,
      duration: seconds,
      requests: [{ setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] }) }],
    });
}

/** Signed postback credits of 200 points, each with an id of its own, to accounts all over the table. */
function creditCall(seeded: SeededLedger, runTag: string) {
  // Never reset between the warm-up and the measured runs, so no transaction id is sent twice by
  // this call.
  let sent = 0;
  return (origin: string, seconds: number, name: string) =>
    load(name, {
      url: origin,
      method: 'GET',
      duration: seconds,
      requests: [
        {
          setupRequest: (request) => {
            // The floor gives 0 to accounts - 1, and the added 1 makes it a seeded id. The
            // measured and heavy accounts can be drawn too, so their histories may grow a little
            // while the credits run.
            const id = 1 + Math.floor(Math.random() * seeded.shape.accounts);
            const params = ownSchemeParams(NETWORK.secret, {
              user: seeded.usernameOf(id),
              transaction: `${runTag}-${++sent}`,
              points: 200,
              type: 'credit',
            });
            // This path replaces that of `url` for each request, since every credit has its own
            // transaction id and so its own signed query.
            return { ...request, path: `${POSTBACK_PATH}${NETWORK.name}?${new URLSearchParams(params)}` };
          },
        },
      ],
    });
}

/**
 * What sessionCall and creditCall give back: the accounts and tokens are already bound in, and the
 * origin and duration are chosen per run.
 */
type Measure = (origin: string, seconds: number, name: string) => Promise<HttpRow>;

interface Compared {
  name: string;
  figure: HttpRow;
  reference: HttpRow;
  referenceName: string;
  /** Whether the row is a big ledger beside a small one, which the goal's ratio is about. */
  ledgerSize: boolean;
}

/** A second's warm-up, then the measured run. */
async function measure(call: Measure, origin: string, seconds: number, name: string): Promise<HttpRow> {
  // This row is dropped, failures included; only the second call is reported. It must hit the same
  // origin, because it is that server's process that warms up.
  await call(origin, 1, 'warm-up');
  return call(origin, seconds, name);
}

/**
 * Each side twice, in turns (reference, figure, reference, figure), and the faster run of each: a
 * slow moment of the shared machine then spoils neither side's figure alone.
 */
async function alternated(
  figure: () => Promise<HttpRow>,
  reference: () => Promise<HttpRow>,
): Promise<{ figure: HttpRow; reference: HttpRow }> {
  // A whole row is picked for each side, never a mix: from runs of 900/s and 1,000/s the second is
  // reported with its own latencies and failures.
  const runs = { figure: [] as HttpRow[], reference: [] as HttpRow[] };
  // Each run is awaited before the next begins, so the two sides never compete for the machine.
  for (let turn = 0; turn < 2; turn++) {
    runs.reference.push(await reference());
    runs.figure.push(await figure());
  }
  // On a tie the earlier run stays. The reduce has no starting value, so it needs at least one
  // turn.
  const faster = (rows: HttpRow[]) => rows.reduce((a, b) => (b.perSecond > a.perSecond ? b : a));
  return { figure: faster(runs.figure), reference: faster(runs.reference) };
}

/** Accounts whose balance or lifetime earned differs from the sum of their ledger. */
async function unbalanced(db: Db): Promise<number> {
  // The left join keeps accounts without entries. Their total is null, and a comparison with null
  // is never true, so without the coalesce such an account with points would go uncounted. One sum
  // serves both columns because the seeded amounts and the postback credits are all positive.
  const { rows } = await sql<{ n: number | string }>`select count(*) as n from accounts a
    left join (select account_id, sum(amount) as total from ledger group by account_id) l on l.account_id = a.id
    where a.points <> coalesce(l.total, 0) or a.lifetime_earned <> coalesce(l.total, 0)`.execute(db);
  // PostgreSQL's count is a bigint, which may arrive as a string. A count without a group by gives
  // one row even when nothing matches, so rows[0] exists.
  return Number(rows[0].n);
}

interface EngineResult {
  engine: Engine;
  seeded: { small: SeededLedger; big: SeededLedger };
  compared: Compared[];
  unbalanced: { small: number; big: number };
  ledgerBytesPerRow: { small: number; big: number };
  bytes: { small: number; big: number };
}

/**
 * Reads the database after its server has stopped, so the entries credited during the runs are in
 * both the size and the balance check.
 */
async function ledgerSize(url: string): Promise<{ perRow: number; bytes: number; unbalanced: number }> {
  const db = open(url);
  try {
    const ledger = (await tableSizes(db)).find((size) => size.table === 'ledger');
    if (!ledger) throw new Error('no ledger size');
    return {
      perRow: ledger.bytesPerRow,
      bytes: ledger.bytesPerRow * ledger.rows,
      unbalanced: await unbalanced(db),
    };
  } finally {
    await db.destroy();
  }
}

async function runEngine(engine: Engine, options: Options): Promise<EngineResult> {
  const dir = mkdtempSync(join(tmpdir(), 'jolvane-bench-ledger-'));
  // Both lists are filled as each thing comes into being, so a failure halfway still lets the
  // finally block clean up what exists.
  const targets: Target[] = [];
  const servers: Server[] = [];
  try {
    // The shapes differ only in `rows`. The measured accounts take 1,000 × 20 = 20,000 rows, below
    // the heavy account's 100,000 as strides() demands. At 1,000,000 rows the heavy account then
    // gets every 10th row and the measured ones every 50th.
    const shapeOf = (rows: number): LedgerShape => ({
      accounts: options.accounts,
      rows,
      measured: 1_000,
      entriesEach: 20,
      heavyEntries: 100_000,
    });
    const small = await target(engine, dir, 'small');
    targets.push(small);
    const big = await target(engine, dir, 'big');
    targets.push(big);
    // seedLedger closes this connection itself, so the server started below has the database to
    // itself.
    const seededSmall = await seedLedger(open(small.url), shapeOf(options.smallRows));
    console.error(`${engine}: small ledger seeded in ${seededSmall.seconds.toFixed(0)} s`);
    const seededBig = await seedLedger(open(big.url), shapeOf(options.rows));
    console.error(`${engine}: big ledger seeded in ${seededBig.seconds.toFixed(0)} s`);
    servers.push(await startServer(small.url, dir, options.basePort));
    servers.push(await startServer(big.url, dir, options.basePort + 1));
    // The order of the two pushes above decides which origin is which.
    const [onSmall, onBig] = servers.map((s) => s.origin);
    // The suffixes s and b added below keep the credit ids of the two ledgers apart as well.
    const runTag = randomBytes(4).toString('hex');
    // Each entry is the name, the call for the small ledger, then the call for the big one.
    // Swapping the two would send tokens to a server that does not know them.
    const calls: [string, Measure, Measure][] = [
      ['authorize', sessionCall('authorize', seededSmall), sessionCall('authorize', seededBig)],
      [
        'history (getTransactions), 20 entries',
        sessionCall('getTransactions', seededSmall),
        sessionCall('getTransactions', seededBig),
      ],
      ['balance (getBalance)', sessionCall('getBalance', seededSmall), sessionCall('getBalance', seededBig)],
      ['signed postback credit', creditCall(seededSmall, `${runTag}s`), creditCall(seededBig, `${runTag}b`)],
    ];
    const history = (seeded: SeededLedger, id: number) => sessionCall('getTransactions', seeded, id);
    // The heavy account has 100,000 seeded entries on both ledgers, so this row shows the effect
    // of the table's size alone. The comparison after the loop keeps the table and varies the
    // account's own history instead.
    calls.push([
      'history of one account with 100,000 entries',
      history(seededSmall, seededSmall.heavyId),
      history(seededBig, seededBig.heavyId),
    ]);
    const compared: Compared[] = [];
    for (const [name, onSmallCall, onBigCall] of calls) {
      const { figure, reference } = await alternated(
        () => measure(onBigCall, onBig, options.seconds, name),
        () => measure(onSmallCall, onSmall, options.seconds, name),
      );
      compared.push({
        name,
        figure,
        reference,
        referenceName: `${rowsText(options.smallRows)} rows`,
        ledgerSize: true,
      });
    }
    // Account 1 is a measured account, seeded with 20 entries. Both sides run on the big ledger's
    // server.
    const { figure, reference } = await alternated(
      () =>
        measure(history(seededBig, seededBig.heavyId), onBig, options.seconds, 'history, 100,000 entries'),
      () => measure(history(seededBig, 1), onBig, options.seconds, 'history, 20 entries'),
    );
    compared.push({
      name: `history of one account with 100,000 entries (200 answered), ${rowsText(options.rows)} rows`,
      figure,
      reference,
      referenceName: 'one account with 20 entries, same ledger',
      ledgerSize: false,
    });
    // splice(0) empties the list, so the finally block does not stop these servers again. They
    // must be down before the sizes and balances are read, or a late credit could change the
    // figures.
    await Promise.all(servers.splice(0).map((s) => s.stop()));
    const [smallSize, bigSize] = [await ledgerSize(small.url), await ledgerSize(big.url)];
    return {
      engine,
      seeded: { small: seededSmall, big: seededBig },
      compared,
      unbalanced: { small: smallSize.unbalanced, big: bigSize.unbalanced },
      ledgerBytesPerRow: { small: smallSize.perRow, big: bigSize.perRow },
      bytes: { small: smallSize.bytes, big: bigSize.bytes },
    };
  } finally {
    // The order matters: the servers let go of their databases before those are dropped and before
    // the folder holding the SQLite files is removed.
    await Promise.all(servers.map((s) => s.stop()));
    for (const t of targets) await t.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * 25,000,000 gives "25 M", 1,500,000 gives "1.5 M" and 200,000 stays "200,000".
 */
const rowsText = (n: number) =>
  n >= 1_000_000 ? `${(n / 1_000_000).toFixed(n % 1_000_000 ? 1 : 0)} M` : n.toLocaleString('en');

function describe(row: HttpRow): string {
  const failures = row.failures > 0 ? `, ${row.failures} failed` : '';
  return `${Math.round(row.perSecond)}/s, p50 ${row.p50} ms, p99 ${row.p99} ms${failures}`;
}

function tableOf(results: EngineResult[], options: Options): string {
  const lines = [
    '| engine | measure | big ledger | reference (same run) | time per request, × the reference |',
    '|---|---|---|---|---|',
  ];
  for (const r of results) {
    const name = r.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL';
    for (const c of r.compared) {
      // With the same number of connections on both sides, time per request goes as the inverse of
      // throughput, so the reference is on top: 1,200/s against 1,000/s is 1.20×. A figure of 0/s
      // prints as Infinity×.
      const ratio = c.reference.perSecond / c.figure.perSecond;
      // The unrounded ratio is tested, so 1.304 prints as 1.30× and still counts as missed.
      const verdict = !c.ledgerSize || ratio <= GOAL_RATIO ? '' : ` (goal ${GOAL_RATIO}×: missed)`;
      // A name that already states its ledger's size is not given it a second time.
      const where = c.name.includes('rows') ? c.name : `${c.name}, ${rowsText(options.rows)} rows`;
      lines.push(
        `| ${name} | ${where} | ${describe(c.figure)} | ${describe(c.reference)} (${c.referenceName}) | ${ratio.toFixed(2)}×${verdict} |`,
      );
    }
    const seeds = `seeded in ${r.seeded.big.seconds.toFixed(0)} s (${rowsText(options.smallRows)}: ${r.seeded.small.seconds.toFixed(0)} s)`;
    lines.push(
      `| ${name} | ledger on disk, indexes included, ${seeds} | ${r.ledgerBytesPerRow.big.toFixed(0)} bytes per row, ${(r.bytes.big / 2 ** 30).toFixed(2)} GiB | ${r.ledgerBytesPerRow.small.toFixed(0)} bytes per row, ${(r.bytes.small / 2 ** 20).toFixed(0)} MiB | |`,
      `| ${name} | accounts whose balance or lifetime earned differs from its ledger, after the run | ${r.unbalanced.big} of ${options.accounts.toLocaleString('en')} | ${r.unbalanced.small} | |`,
    );
  }
  return lines.join('\n');
}

export async function benchLedger(argv: string[]): Promise<void> {
  // parseArgs refuses options it does not know, so `ledger` is declared although its value is not
  // read here.
  const { values } = parseArgs({
    args: argv,
    options: {
      ledger: { type: 'boolean' },
      rows: { type: 'string', default: '25000000' },
      'small-rows': { type: 'string', default: '1000000' },
      accounts: { type: 'string', default: '1000000' },
      engine: { type: 'string' },
      seconds: { type: 'string', default: '5' },
    },
  });
  // Number() also takes forms such as 5e6. An empty text becomes 0, which the minimum then
  // refuses.
  const whole = (name: string, text: string, min: number) => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < min)
      throw new Error(`--${name} must be a whole number of at least ${min}`);
    return n;
  };
  const postgresUrl = process.env.JOLVANE_BENCH_POSTGRES_URL;
  if (values.engine !== undefined && values.engine !== 'sqlite' && values.engine !== 'postgres')
    throw new Error('--engine is sqlite or postgres');
  const engines: Engine[] = values.engine
    ? [values.engine]
    : ['sqlite', ...(postgresUrl ? ['postgres' as const] : [])];
  // Reached only with an explicit --engine postgres, as the default list adds PostgreSQL only when
  // the URL is set.
  if (engines.includes('postgres') && !postgresUrl)
    throw new Error('--engine postgres needs JOLVANE_BENCH_POSTGRES_URL (a durable cluster)');
  // The minimums keep strides() from throwing. 200,000 rows over 100,000 heavy entries give a
  // heavy stride of exactly 2, the least it accepts, and 2,000 accounts exceed the 1,002 it needs.
  // The second server of each engine takes the port after `basePort`.
  const options: Options = {
    engines,
    rows: whole('rows', values.rows, 200_000),
    smallRows: whole('small-rows', values['small-rows'], 200_000),
    accounts: whole('accounts', values.accounts, 2_000),
    seconds: whole('seconds', values.seconds, 1),
    basePort: Number(process.env.JOLVANE_BENCH_PORT || 22800),
  };
  const results: EngineResult[] = [];
  // One engine after the other: they use the same two ports and would otherwise disturb each
  // other's figures.
  for (const engine of options.engines) results.push(await runEngine(engine, options));
  const table = tableOf(results, options);
  console.log(table);
  console.log(`\n(also in ${recordTable(table, '--ledger')})`);
}
