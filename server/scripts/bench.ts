// `npm run bench`: one table, each figure beside a reference measured in the same run.
//  1. throughput of simultaneous honest sign-ins with the hashing pool sized to this machine,
//     against libuv's default of four threads (a child process started with UV_THREADPOOL_SIZE=4);
//  2. how long an honest sign-in waits behind 200 simultaneous bogus ones from one address, with
//     the pool taking turns between addresses, against one queue for everyone; and behind 4,000
//     wrong passwords from 4,000 addresses, against the same flood from one address.
//  3. the app's hot API calls at 100 connections against a bare Fastify JSON route (bench-http.ts);
//  4. authorize and the offer-wall list at 1,000 against 100,000 accounts and 10 against 10,000
//     ledger entries, on SQLite and on PostgreSQL where one is named (bench-scale.ts);
//  5. bytes, paint times and Lighthouse scores of the web build against a bare Expo app, in
//     Chromium (bench-web.ts), and the frames of a wheel spin, a vault pick and tab taps at 4× CPU
//     (bench-frames.ts);
//  6. the game painters' cost per frame in Node against an empty frame (bench-painters.ts).
// `--frames-only [web build]` prints the frame and painter rows alone.
// `--server-only` runs just 3 and 4; `--scale-only` just 4; `--floods-only` just 2.
// `--day [--users N] [--engine sqlite|postgres] [--instances K] [--find-max]` runs a day's load
// instead (bench-day.ts).
// `--ledger [--rows N] [--small-rows N] [--accounts N] [--engine sqlite|postgres]` runs the hot calls
// on a year's ledger against a small one instead (bench-ledger.ts).
// The table is printed and kept in docs/bench/ (bench-record.ts).
// Production hashing cost, an in-memory database, limits raised so every bogus sign-in is hashed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { MemoryMailer } from '../src/mail/mailer.ts';
import { HashingPool, hashingThreads } from '../src/security/hashing-pool.ts';
import { loadSettings } from '../src/runtime/settings.ts';
import { httpRows, type HttpRow } from './bench-http.ts';
import type { LighthouseScores } from './bench-lighthouse.ts';
import { frameRowsOfBuild, type FrameRows, type FrameShare } from './bench-frames.ts';
import { painterRows, type PainterRows } from './bench-painters.ts';
import { benchDay } from './bench-day.ts';
import { benchLedger } from './bench-ledger.ts';
import { recordTable } from './bench-record.ts';
import { SCALE, scaleRows, type ScaleRows } from './bench-scale.ts';
import { webRows, type WebLoad, type WebRows } from './bench-web.ts';

const PASSWORD = 'correct horse 1';

async function benchApp(): Promise<FastifyInstance> {
  const settings = loadSettings({
    DATABASE_URL: 'sqlite::memory:',
    LOG_LEVEL: 'silent',
    VERIFY_EMAIL_ACTIVE: '0',
    AUTH_LIMIT_PER_ADDRESS: '100000',
    AUTH_LIMIT_PER_ACCOUNT: '100000',
  });
  const app = await buildApp(settings, { mailer: new MemoryMailer(), wait: async () => undefined });
  const up = await signIn(
    app,
    'account.signUp.php',
    { fullname: 'Bench', email: 'bench@example.com', password: PASSWORD, referer: '' },
    '127.0.0.1',
  );
  if (up.error !== false) throw new Error(`sign-up failed: ${JSON.stringify(up)}`);
  return app;
}

async function signIn(
  app: FastifyInstance,
  file: string,
  body: Record<string, string>,
  from: string,
): Promise<Record<string, unknown>> {
  const res = await app.inject({
    method: 'POST',
    url: `/admin/api/v5/${file}`,
    remoteAddress: from,
    payload: { clientId: 1, ...body },
  });
  return res.json();
}

const honest = (app: FastifyInstance, from: string) =>
  signIn(app, 'account.signIn.php', { email: 'bench@example.com', password: PASSWORD }, from);

/** Sign-ins per second with `count` honest ones at once, from as many addresses. */
async function throughput(count: number): Promise<number> {
  const app = await benchApp();
  const started = performance.now();
  const answers = await Promise.all(
    Array.from({ length: count }, (_, i) => honest(app, `198.51.100.${i % 250}`)),
  );
  const seconds = (performance.now() - started) / 1000;
  await app.close();
  if (answers.some((a) => a.error !== false)) throw new Error('a sign-in failed');
  return count / seconds;
}

/** The reference pool: every client in one queue, first come, first served. */
class OneQueue extends HashingPool {
  override run<T>(_client: string, work: () => Promise<T>): Promise<T> {
    return super.run('everyone', work);
  }
}

/** Milliseconds an honest sign-in takes while 200 bogus ones from one address are being hashed. */
async function behindFlood(oneQueue: boolean): Promise<number> {
  const app = await benchApp();
  if (oneQueue) {
    // The reference: the same threads, with every client in one queue.
    app.ctx.hashing = new OneQueue(hashingThreads(), 100_000);
  }
  // Wrong passwords on a real account: log-ins that name none are not hashed at all.
  await signIn(
    app,
    'account.signUp.php',
    { fullname: 'Victim', email: 'victim@example.com', password: PASSWORD, referer: '' },
    '192.0.2.1',
  );
  const flood = Array.from({ length: 200 }, (_, i) =>
    signIn(
      app,
      'account.signIn.php',
      { email: 'victim@example.com', password: `wrong guess ${i}` },
      '203.0.113.9',
    ),
  );
  await new Promise((r) => setImmediate(r));
  const started = performance.now();
  const answer = await honest(app, '198.51.100.7');
  const ms = performance.now() - started;
  await Promise.all(flood);
  await app.close();
  if (answer.error !== false) throw new Error('the honest sign-in failed');
  return ms;
}

/** Accounts a flood guesses wrong passwords on, as from a list of leaked addresses. */
const FLOOD_ACCOUNTS = 40;
const FLOOD_SIZE = 4000;

/**
 * Milliseconds two honest sign-ins take, mid-way through 4,000 simultaneous wrong passwords on
 * real accounts (hashed, unlike log-ins that name no account) from `addresses` client addresses:
 * one from an address that signed in before, one from an address never seen.
 */
async function behindSpreadFlood(addresses: number): Promise<{ returning: number; newcomer: number }> {
  const app = await benchApp();
  await Promise.all(
    Array.from({ length: FLOOD_ACCOUNTS }, (_, i) =>
      signIn(
        app,
        'account.signUp.php',
        { fullname: 'Leaked', email: `leaked${i}@example.com`, password: PASSWORD, referer: '' },
        '192.0.2.1',
      ),
    ),
  );
  if ((await honest(app, '198.51.100.7')).error !== false) throw new Error('the first honest sign-in failed');
  const from = (i: number) =>
    addresses === 1 ? '203.0.113.9' : `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
  const flood = Array.from({ length: FLOOD_SIZE }, (_, i) =>
    signIn(
      app,
      'account.signIn.php',
      { email: `leaked${i % FLOOD_ACCOUNTS}@example.com`, password: `wrong guess ${i}` },
      from(i % addresses),
    ),
  );
  // Every bogus request is in the pool's queue (or refused) well before the flood's hashes end.
  await new Promise((r) => setTimeout(r, 300));
  const timed = async (address: string) => {
    const started = performance.now();
    const answer = await honest(app, address);
    if (answer.error !== false)
      throw new Error(`an honest sign-in behind the flood failed: ${JSON.stringify(answer)}`);
    return performance.now() - started;
  };
  const [returning, newcomer] = await Promise.all([timed('198.51.100.7'), timed('198.51.100.200')]);
  await Promise.all(flood);
  await app.close();
  return { returning, newcomer };
}

const format = (n: number) => (n >= 100 ? Math.round(n).toString() : n.toFixed(1));

if (process.argv.includes('--day')) {
  await benchDay(process.argv.slice(2));
} else if (process.argv.includes('--ledger')) {
  await benchLedger(process.argv.slice(2));
} else if (process.argv[2] === '--throughput-only') {
  console.log(await throughput(Number(process.argv[3])));
} else if (process.argv[2] === '--scale-only') {
  printTable(['measure', 'figure', 'reference (same run)'], await allScaleRows());
} else if (process.argv[2] === '--web-only') {
  // The first page's rows alone (bytes, paints, Lighthouse), without the games' frames.
  printTable(['measure', 'figure', 'reference (same run)'], webTable(await webRows({ frames: false })));
} else if (process.argv[2] === '--frames-only') {
  // The game rows alone, back to back: frames in Chromium (on a fresh build, or the build named
  // after the flag) and the painters in Node.
  printTable(
    ['measure', 'figure', 'reference (same run)'],
    [...frameTable(await frameRowsOfBuild(process.argv[3])), ...painterTable(painterRows())],
  );
} else if (process.argv[2] === '--floods-only') {
  printTable(['measure', 'figure', 'reference (same run)'], await floodRows());
} else if (process.argv[2] === '--server-only') {
  printTable(
    ['measure', 'figure', 'reference (same run)'],
    [...httpTable(await httpRows()), ...(await allScaleRows())],
  );
} else {
  const count = 64;
  const sized = await throughput(count);
  const child = spawnSync(
    process.execPath,
    [fileURLToPath(import.meta.url), '--throughput-only', String(count)],
    {
      env: { ...process.env, UV_THREADPOOL_SIZE: '4' },
      encoding: 'utf8',
    },
  );
  if (child.status !== 0) throw new Error(`reference run failed: ${child.stderr}`);
  const reference = Number(child.stdout.trim().split('\n').at(-1));
  const floods = await floodRows();
  const http = await httpRows();
  const scale = await allScaleRows();
  const painters = painterRows();
  const web = existsSync(process.env.CHROMIUM_PATH || '/usr/bin/chromium') ? await webRows() : undefined;
  const rows: [string, string, string][] = [
    [
      `sign-ins per second, ${count} at once`,
      `${format(sized)} (${hashingThreads()} hashing threads)`,
      `${format(reference)} (libuv's default 4)`,
    ],
    ...floods,
    ...httpTable(http),
    ...scale,
    ...(web?.frames
      ? [...webTable(web), ...frameTable(web.frames)]
      : ([['web rows', "not run: no Chromium (install Debian's chromium or set CHROMIUM_PATH)", '']] as [
          string,
          string,
          string,
        ][])),
    ...painterTable(painters),
  ];
  printTable(['measure', 'figure', 'reference (same run)'], rows);
}

/** Honest sign-ins behind floods of bogus ones. */
async function floodRows(): Promise<[string, string, string][]> {
  const turns = await behindFlood(false);
  const fifo = await behindFlood(true);
  const spread = await behindSpreadFlood(FLOOD_SIZE);
  const single = await behindSpreadFlood(1);
  const honestPair = (f: { returning: number; newcomer: number }) =>
    `returning user ${format(f.returning)} ms, new address ${format(f.newcomer)} ms`;
  const size = FLOOD_SIZE.toLocaleString('en');
  return [
    [
      'honest sign-in behind 200 bogus from one address',
      `${format(turns)} ms (turns between addresses)`,
      `${format(fifo)} ms (one queue)`,
    ],
    [
      `honest sign-in behind ${size} wrong passwords from ${size} addresses`,
      honestPair(spread),
      `${honestPair(single)} (the flood from one address)`,
    ],
  ];
}

function httpTable(http: Awaited<ReturnType<typeof httpRows>>): [string, string, string][] {
  return http.rows.map((row) => [
    `${row.name}, 100 connections`,
    describeLoad(row),
    `${describeLoad(http.reference)} (bare Fastify JSON route)`,
  ]);
}

/** SQLite always; PostgreSQL when a server is named, else one row saying so. */
async function allScaleRows(): Promise<[string, string, string][]> {
  const rows = scaleTable(await scaleRows('SQLite'));
  const postgresUrl = process.env.JOLVANE_BENCH_POSTGRES_URL || process.env.JOLVANE_TEST_POSTGRES_URL;
  if (!postgresUrl)
    return [
      ...rows,
      ['PostgreSQL rows', 'not run: no PostgreSQL given (set JOLVANE_BENCH_POSTGRES_URL)', ''],
    ];
  return [...rows, ...scaleTable(await scaleRows('PostgreSQL', postgresUrl))];
}

function scaleTable(scale: ScaleRows): [string, string, string][] {
  const count = (n: number) => n.toLocaleString('en');
  const accounts = (n: number) => `${count(n)} accounts`;
  const rows: [string, string, string][] = [
    [
      `authorize, ${scale.engine}, ${accounts(SCALE.LARGE)}, 100 connections`,
      describeLoad(scale.authorizeLarge),
      `${describeLoad(scale.authorizeSmall)} (${accounts(SCALE.SMALL)})`,
    ],
    [
      `offer-wall list, ${scale.engine}, ${accounts(SCALE.LARGE)}, 100 connections`,
      describeLoad(scale.offersLarge),
      `${describeLoad(scale.offersSmall)} (${accounts(SCALE.SMALL)})`,
    ],
    [
      `authorize, ${scale.engine}, an account with ${count(SCALE.MANY_ENTRIES)} ledger entries, 100 connections`,
      describeLoad(scale.authorizeHeavy),
      `${describeLoad(scale.authorizeSmall)} (${count(SCALE.FEW_ENTRIES)} entries)`,
    ],
  ];
  if (scale.twoInstances) {
    const { two, one } = scale.twoInstances;
    const ratio = (two.perSecond / one.perSecond).toFixed(2);
    rows.push([
      `authorize, ${scale.engine}, two instances on one database, 50 connections each`,
      `${describeLoad(two)} (${ratio}× one)`,
      `${describeLoad(one)} (one instance, 100 connections, the faster of just before and just after)`,
    ]);
  }
  return rows;
}

function describeLoad(row: HttpRow): string {
  const failures = row.failures > 0 ? `, ${row.failures} failed` : '';
  return `${format(row.perSecond)}/s, p50 ${row.p50} ms, p99 ${row.p99} ms${failures}`;
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

function allBytes(load: WebLoad): number {
  return load.bytes.js + load.bytes.fonts + load.bytes.other;
}

function webTable({ app, bare }: Pick<WebRows, 'app' | 'bare'>): [string, string, string][] {
  const { bytes } = app.fast;
  const ratio = (bytes.js / bare.fast.bytes.js).toFixed(2);
  return [
    [
      'bytes before sign-in shows, as served (1×)',
      `${kb(allBytes(app.fast))}: JS ${kb(bytes.js)}, fonts ${kb(bytes.fonts)}, other ${kb(bytes.other)}`,
      `${kb(allBytes(bare.fast))}: JS ${kb(bare.fast.bytes.js)} (bare Expo app; ours ${ratio}×)`,
    ],
    ['bytes before sign-in shows, slow 4G at 4× CPU', kb(allBytes(app.slow)), kb(allBytes(bare.slow))],
    ['first contentful paint, 1×', seconds(app.fast.fcpMs), seconds(bare.fast.fcpMs)],
    ['splash text visible (bare: its screen), 1×', seconds(app.fast.splashMs), seconds(bare.fast.splashMs)],
    ['sign-in visible (bare: its screen), 1×', seconds(app.fast.readyMs), seconds(bare.fast.readyMs)],
    ['first contentful paint, slow 4G at 4× CPU', seconds(app.slow.fcpMs), seconds(bare.slow.fcpMs)],
    [
      'splash text visible (bare: its screen), slow 4G at 4× CPU',
      seconds(app.slow.splashMs),
      seconds(bare.slow.splashMs),
    ],
    [
      'sign-in visible (bare: its screen), slow 4G at 4× CPU',
      seconds(app.slow.readyMs),
      seconds(bare.slow.readyMs),
    ],
    [
      'longest frame around sign-in showing (bare: its screen), slow 4G at 4× CPU',
      `${Math.round(app.slow.switchFrameMs)} ms`,
      `${Math.round(bare.slow.switchFrameMs)} ms`,
    ],
    [
      '.wasm fetched before sign-in',
      app.fast.wasmFetched || app.slow.wasmFetched ? 'yes' : 'no',
      bare.fast.wasmFetched || bare.slow.wasmFetched ? 'yes' : 'no',
    ],
    [
      'Lighthouse (mobile): performance, accessibility, best practices',
      scores(app.lighthouse),
      scores(bare.lighthouse),
    ],
    ['Lighthouse (mobile): LCP, TBT, total bytes', vitals(app.lighthouse), vitals(bare.lighthouse)],
  ];
}

function describeFrames(share: FrameShare): string {
  const percent = (n: number) => `${(100 * n).toFixed(n > 0 && n < 0.1 ? 1 : 0)} %`;
  return `${percent(share.over20)} above 20 ms, ${percent(share.over33)} above 33 ms (${share.frames} frames, longest ${Math.round(share.longestMs)} ms)`;
}

function frameTable(frames: FrameRows): [string, string, string][] {
  const idle = `home tab, idle: ${describeFrames(frames.idle)}`;
  const taps = frames.tabTaps.map((tap) => `${tap.tab} ${Math.round(tap.longestMs)} ms`).join(', ');
  return [
    [
      `frame intervals during a wheel spin, 4× CPU (WebGL: ${frames.renderer.includes('SwiftShader') ? 'SwiftShader, in software' : frames.renderer})`,
      describeFrames(frames.spin),
      idle,
    ],
    ['frame intervals during a vault pick, 4× CPU', describeFrames(frames.vault), idle],
    [
      'longest frame in the 0.5 s after a tab tap, 4× CPU',
      taps,
      `${Math.round(frames.sameTabMs)} ms (the tab already shown, tapped again)`,
    ],
  ];
}

function painterTable(painters: PainterRows): [string, string, string][] {
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  const empty = `${ms(painters.empty)} (an empty frame)`;
  return [
    [
      "starfield per frame (the sky's layer, 80 stars painted), Node, 390×844",
      ms(painters.starfield),
      `${empty}; ${ms(painters.starfieldPainted)} painted whole`,
    ],
    [
      "wheel's layer drawn turned, per frame, Node, 340 px across",
      ms(painters.wheel),
      `${empty}; ${ms(painters.wheelPicture)} as a recorded picture`,
    ],
    [
      "vault background per frame (the lattice's layer, the glow painted), Node, 390×844",
      ms(painters.vault),
      `${empty}; ${ms(painters.vaultPainted)} painted whole`,
    ],
    ['60 particles per frame, Node, 390×844', ms(painters.particles), empty],
  ];
}

function scores(l: LighthouseScores): string {
  return `${l.performance}, ${l.accessibility}, ${l.bestPractices}`;
}

function vitals(l: LighthouseScores): string {
  return `${seconds(l.lcpMs)}, ${Math.round(l.tbtMs)} ms, ${kb(l.totalBytes)}`;
}

function printTable(head: string[], rows: string[][]): void {
  const lines = [
    `| ${head.join(' | ')} |`,
    `|${head.map(() => '---').join('|')}|`,
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ];
  console.log(lines.join('\n'));
  const mode = process.argv[2]?.startsWith('--') ? process.argv[2] : undefined;
  console.log(`\n(also in ${recordTable(lines.join('\n'), mode)})`);
}
