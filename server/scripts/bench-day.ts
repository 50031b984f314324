// `npm run bench -- --day [--users N] [--engine sqlite|postgres] [--instances K] [--find-max]`:
// a day's load on the real server. Seeds N users with weeks of history (day-seed.ts), starts K
// server processes on one database (ports from JOLVANE_BENCH_PORT, default 22800), drives the
// busiest hour of the day's model (day-model.ts) for --busy-seconds and then the midnight rush for
// --rush-seconds, both at the model's rates for N users, from signed-in clients over HTTP to
// 127.0.0.1, and prints per call and in all the rate held, p50/p99 and errors; then checks every
// balance against its ledger and that no daily reward was paid twice, and prints each growing
// table's bytes per row. The servers' clocks are moved (day-clock.ts) so that their midnight in
// TIME_ZONE falls when the rush begins: the rush crosses a real server midnight, draw secret and
// all. `--find-max` doubles N from --users until a run misses p99 < 250 ms or has an error, then
// halves the gap three times, each on a fresh database.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../src/db/database.ts';
import { loadOperatorKey } from '../src/operators/operator-key.ts';
import { loadSettings } from '../src/runtime/settings.ts';
import { nextDayStart } from '../src/time/server-day.ts';
import { startProcess, stopProcess } from './bench-http.ts';
import { checkDay, tableSizes, type DayChecks, type TableSize } from './day-checks.ts';
import { Recorder } from './day-client.ts';
import {
  busiestHourRate,
  checkModelFloor,
  DAY_MODEL,
  RUSH_REQUESTS,
  rushArrivalRate,
  totalPerUserDay,
} from './day-model.ts';
import { seedDay } from './day-seed.ts';
import { arrive, Day, OWN_NETWORK, type Phase } from './day-traffic.ts';
import { postgresTarget, type Target } from './bench-database.ts';

const P99_LIMIT_MS = 250;
/** Time allowed for the servers to start and the payout list to be read, before the busy phase. */
const START_MS = 20_000;
/** Between the busy phase's end and midnight: its last journeys end before the day turns. */
const DRAIN_MS = 10_000;

interface DayOptions {
  users: number;
  engine: 'sqlite' | 'postgres';
  instances: number;
  busySeconds: number;
  rushSeconds: number;
  historyDays: number;
  timeZone: string;
  basePort: number;
}

interface PhaseResult {
  phase: Phase;
  recorder: Recorder;
}

interface DayResult {
  options: DayOptions;
  busy: PhaseResult;
  rush: PhaseResult;
  checks: DayChecks;
  sizes: TableSize[];
  seedSeconds: number;
  ledgerRows: number;
  /** Whether the busy phase's last answers came before the servers' midnight. */
  drainedBeforeMidnight: boolean;
  /** The server days each phase's draws were made on. */
  drawDays: { busy: string[]; rush: string[] };
}

function quantile(sorted: number[], q: number): number {
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

async function target(engine: DayOptions['engine'], dir: string): Promise<Target> {
  if (engine === 'sqlite') return { url: `sqlite:${join(dir, 'day.db')}`, drop: async () => undefined };
  const serverUrl = process.env.JOLVANE_BENCH_POSTGRES_URL || process.env.JOLVANE_TEST_POSTGRES_URL;
  if (!serverUrl)
    throw new Error('--engine postgres needs JOLVANE_BENCH_POSTGRES_URL (or JOLVANE_TEST_POSTGRES_URL)');
  return postgresTarget(serverUrl, 'bench_day');
}

async function runDay(options: DayOptions): Promise<DayResult> {
  if (options.engine === 'sqlite' && options.instances !== 1)
    throw new Error('SQLite is one server process: --instances 1');
  const dir = mkdtempSync(join(tmpdir(), 'jolvane-bench-day-'));
  const db = await target(options.engine, dir);
  const servers: Awaited<ReturnType<typeof startProcess>>[] = [];
  try {
    const operatorKeyFile = join(dir, 'operator.key');
    // The servers' midnight: the zone's next one, moved to when the rush is to begin.
    const midnight = nextDayStart(Date.now(), options.timeZone);
    const seedStarted = performance.now();
    const lead = START_MS + options.busySeconds * 1000 + DRAIN_MS;
    const seeded = await seedDay(openDatabase(loadSettings({ DATABASE_URL: db.url }).database), {
      users: options.users,
      historyDays: options.historyDays,
      now: midnight - lead,
      timeZone: options.timeZone,
      operatorKey: loadOperatorKey(operatorKeyFile),
    });
    const seedSeconds = (performance.now() - seedStarted) / 1000;
    const midnightReal = Date.now() + lead;
    const env = {
      HOST: '127.0.0.1',
      DATABASE_URL: db.url,
      TIME_ZONE: options.timeZone,
      JOLVANE_BENCH_CLOCK_SHIFT_MS: String(midnight - midnightReal),
      DRAW_SECRET_KEY: randomBytes(32).toString('hex'),
      OPERATOR_KEY_FILE: operatorKeyFile,
      POSTBACK_SECRETS: `${OWN_NETWORK.name}:${OWN_NETWORK.secret}`,
      DEMO_MODE: '1',
      VERIFY_EMAIL_ACTIVE: '0',
      MAIL_URL: `outbox:${join(dir, 'outbox')}`,
      // Every client of the run comes from 127.0.0.1; real users come from as many addresses.
      AUTH_LIMIT_PER_ADDRESS: '100000',
    };
    for (let i = 0; i < options.instances; i++) {
      servers.push(
        await startProcess(
          ['--import', './scripts/day-clock.ts', '--import', './src/hashing-threads.ts', 'src/main.ts'],
          env,
          async (origin) => (await fetch(`${origin}/health`)).ok,
          options.basePort + i,
        ),
      );
    }
    const busyRecorder = new Recorder();
    const day = new Day(
      seeded,
      servers.map((s) => s.origin),
      busyRecorder,
      randomBytes(4).toString('hex'),
    );
    await day.learnPayout();
    busyRecorder.calls.clear();
    const untilBusy = midnightReal - DRAIN_MS - options.busySeconds * 1000 - Date.now();
    if (untilBusy < 0) throw new Error('the servers took longer to start than the run allows');
    await new Promise((r) => setTimeout(r, untilBusy));

    // The busiest hour: each journey at its share of the hour's requests.
    const journeys = day.busyJourneys();
    const journeysPerUserDay = journeys.reduce((sum, j) => sum + j.perDay, 0);
    const busyArrivals = (options.users * journeysPerUserDay * DAY_MODEL.busiestHourShare) / 3600;
    const pickJourney = () => {
      let r = Math.random() * journeysPerUserDay;
      for (const j of journeys) if ((r -= j.perDay) < 0) return j;
      return journeys[0];
    };
    const busy = await arrive(
      busyRecorder,
      busyArrivals,
      options.busySeconds,
      busiestHourRate(options.users),
      () => pickJourney().run(),
    );
    const drainedBeforeMidnight = Date.now() < midnightReal;
    await new Promise((r) => setTimeout(r, Math.max(0, midnightReal - Date.now())));

    // The midnight rush: distinct users, each opening the app, checking in and playing both games.
    day.newDay();
    const rushRecorder = new Recorder();
    const rushDay = new Day(
      seeded,
      servers.map((s) => s.origin),
      rushRecorder,
      randomBytes(4).toString('hex'),
    );
    rushDay.payout = day.payout;
    const order = shuffledIds(options.users);
    const rushArrivals = rushArrivalRate(options.users);
    const rush = await arrive(
      rushRecorder,
      rushArrivals,
      Math.min(options.rushSeconds, DAY_MODEL.rushSeconds),
      rushArrivals * RUSH_REQUESTS,
      (n) => rushDay.rushUser(order[n % order.length]),
    );

    await Promise.all(servers.splice(0).map((s) => stopProcess(s.child)));
    const check = openDatabase(loadSettings({ DATABASE_URL: db.url }).database);
    try {
      return {
        options,
        busy: { phase: busy, recorder: busyRecorder },
        rush: { phase: rush, recorder: rushRecorder },
        checks: await checkDay(check),
        sizes: await tableSizes(check),
        seedSeconds,
        ledgerRows: seeded.ledgerRows,
        drainedBeforeMidnight,
        drawDays: { busy: [...day.drawDays], rush: [...rushDay.drawDays] },
      };
    } finally {
      await check.destroy();
    }
  } finally {
    await Promise.all(servers.map((s) => stopProcess(s.child)));
    await db.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

function shuffledIds(users: number): Int32Array {
  const ids = Int32Array.from({ length: users }, (_, i) => i + 1);
  for (let i = ids.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [ids[i], ids[j]] = [ids[j], ids[i]];
  }
  return ids;
}

interface Summary {
  p50: number;
  p99: number;
  count: number;
  errors: number;
}

function summarise(latencies: number[], errors: number): Summary {
  const sorted = Float64Array.from(latencies).sort();
  const list = Array.from(sorted);
  return { p50: quantile(list, 0.5), p99: quantile(list, 0.99), count: list.length, errors };
}

function phaseSummary({ recorder }: PhaseResult): Summary {
  const all: number[] = [];
  let errors = 0;
  for (const stats of recorder.calls.values()) {
    for (const l of stats.latencies) all.push(l);
    errors += stats.errors;
  }
  return summarise(all, errors);
}

/** Whether a run held its target: p99 under the limit, no error, the rate held within 5 %, nothing dropped. */
function held(result: DayResult): boolean {
  return [result.busy, result.rush].every((p) => {
    const s = phaseSummary(p);
    return (
      s.p99 < P99_LIMIT_MS &&
      s.errors === 0 &&
      p.phase.notSent === 0 &&
      p.phase.answeredRate >= 0.95 * p.phase.targetRate
    );
  });
}

const ms = (n: number) => `${n < 10 ? n.toFixed(1) : Math.round(n)} ms`;
const rate = (n: number) => `${n < 100 ? n.toFixed(1) : Math.round(n)}/s`;

function printDay(result: DayResult): void {
  const { options } = result;
  const engine =
    options.engine === 'sqlite'
      ? 'SQLite, one process'
      : `PostgreSQL, ${options.instances} instance${options.instances === 1 ? '' : 's'}`;
  console.log(`\n## A day of ${options.users.toLocaleString('en')} daily users, ${engine}`);
  console.log(
    `seeded in ${result.seedSeconds.toFixed(1)} s (${result.ledgerRows.toLocaleString('en')} ledger rows); model: ${totalPerUserDay().toFixed(2)} requests per daily user per day; load average at the end ${loadAverage()}`,
  );
  const lines = ['| phase | call | answered | p50 | p99 | errors |', '|---|---|---|---|---|---|'];
  for (const [name, p] of [
    ['busiest hour', result.busy],
    ['midnight rush', result.rush],
  ] as const) {
    for (const [call, stats] of [...p.recorder.calls.entries()].sort()) {
      const s = summarise(stats.latencies, stats.errors);
      lines.push(
        `| ${name} | ${call} | ${s.count} | ${ms(s.p50)} | ${ms(s.p99)} | ${s.errors}${stats.samples.length ? ` (${stats.samples[0].replaceAll('|', '/')})` : ''} |`,
      );
    }
    const s = phaseSummary(p);
    const { phase } = p;
    const dropped = phase.notSent > 0 ? `, ${phase.notSent} journeys not sent` : '';
    lines.push(
      `| ${name} | **in all**: ${rate(phase.answeredRate)} of ${rate(phase.targetRate)} held over ${phase.seconds.toFixed(1)} s${dropped} | ${s.count} | ${ms(s.p50)} | ${ms(s.p99)} | ${s.errors} |`,
    );
  }
  console.log(lines.join('\n'));
  const c = result.checks;
  console.log(
    `\nafter the run: ${c.accounts.toLocaleString('en')} accounts, ${c.unbalanced} whose balance or totals differ from the ledger, ${c.doubleClaims} daily rewards claimed twice, ${c.unclaimedDailyRows} daily-reward ledger rows without their claim`,
  );
  console.log(
    `server days of the draws: busiest hour ${result.drawDays.busy.join(', ') || 'none'}, midnight rush ${result.drawDays.rush.join(', ') || 'none'}`,
  );
  if (!result.drainedBeforeMidnight)
    console.log("the busiest hour's last answers came after the servers' midnight: the server fell behind");
  // A table of a few rows is mostly its pages' empty space: its figure would say nothing.
  const measured = result.sizes.filter((t) => t.rows >= 1_000);
  console.log(
    `bytes per row, indexes included: ${measured.map((t) => `${t.table} ${Math.round(t.bytesPerRow)} (${t.rows.toLocaleString('en')} rows)`).join(', ')}`,
  );
  console.log(`held p99 under ${P99_LIMIT_MS} ms with no error: ${held(result) ? 'yes' : 'no'}`);
}

const loadAverage = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(', ');

export async function benchDay(argv: string[]): Promise<void> {
  checkModelFloor();
  const { values } = parseArgs({
    args: argv,
    options: {
      day: { type: 'boolean' },
      users: { type: 'string', default: '2000' },
      engine: { type: 'string', default: 'sqlite' },
      instances: { type: 'string', default: '1' },
      'busy-seconds': { type: 'string', default: '30' },
      'rush-seconds': { type: 'string', default: '60' },
      'history-days': { type: 'string', default: '14' },
      'time-zone': { type: 'string', default: 'Europe/Berlin' },
      'find-max': { type: 'boolean', default: false },
      'max-users': { type: 'string', default: '2000000' },
    },
  });
  const whole = (name: string, text: string, min: number) => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < min)
      throw new Error(`--${name} must be a whole number of at least ${min}`);
    return n;
  };
  if (values.engine !== 'sqlite' && values.engine !== 'postgres')
    throw new Error('--engine is sqlite or postgres');
  const options: DayOptions = {
    users: whole('users', values.users, 10),
    engine: values.engine,
    instances: whole('instances', values.instances, 1),
    busySeconds: whole('busy-seconds', values['busy-seconds'], 1),
    rushSeconds: whole('rush-seconds', values['rush-seconds'], 1),
    historyDays: whole('history-days', values['history-days'], 1),
    timeZone: values['time-zone'],
    basePort: whole('JOLVANE_BENCH_PORT', process.env.JOLVANE_BENCH_PORT ?? '22800', 1),
  };
  console.log(`load average at the start: ${loadAverage()} (${cpus().length} cores)`);
  if (!values['find-max']) {
    printDay(await runDay(options));
    return;
  }
  const maxUsers = whole('max-users', values['max-users'], options.users);
  let good = 0;
  let bad = 0;
  for (let users = options.users; users <= maxUsers; users *= 2) {
    const result = await runDay({ ...options, users });
    printDay(result);
    if (!held(result)) {
      bad = users;
      break;
    }
    good = users;
  }
  for (let step = 0; bad > 0 && step < 3; step++) {
    const users = Math.round((good + bad) / 2);
    const result = await runDay({ ...options, users });
    printDay(result);
    if (held(result)) good = users;
    else bad = users;
  }
  console.log(
    `\nlargest number of daily users held: ${good > 0 ? good.toLocaleString('en') : `none (below ${options.users.toLocaleString('en')})`}${bad === 0 ? ` (the search stopped at --max-users ${maxUsers.toLocaleString('en')})` : `; ${bad.toLocaleString('en')} was not`}`,
  );
}
