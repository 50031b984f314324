// `npm run bench -- --day [--users N] [--engine sqlite|postgres] [--instances K] [--find-max | --goals]`:
// a day's load on the real server. Seeds N users with weeks of history (day-seed.ts), starts K
// server processes on one database (ports from JOLVANE_BENCH_PORT, default 22800), drives the
// busiest hour of the day's model (day-model.ts) for --busy-seconds and then the midnight rush for
// --rush-seconds, both at the model's rates for N users, from signed-in clients over HTTP to
// 127.0.0.1 in several load processes (day-load.ts), and prints per call and in all the rate held,
// p50/p99 and errors, the load tool's own health and what limited each phase; then checks every
// balance against its ledger and that no daily reward was paid twice, and prints each growing
// table's bytes per row. The servers' clocks are moved (day-clock.ts) so that their midnight in
// TIME_ZONE falls when the rush begins: the rush crosses a real server midnight, draw secret and
// all. `--find-max` searches for the largest N held (day-search.ts), one server day of the same
// database a step; `--goals` runs the searches the capacity goals need and prints them in a table.
import { cpus } from 'node:os';
import { parseArgs } from 'node:util';
import { DayDatabase, type Engine } from './day-database.ts';
import { databaseLimited } from './day-health.ts';
import { checkModelFloor, RUSH_REQUESTS, rushArrivalRate, totalPerUserDay } from './day-model.ts';
import {
  checksPassed,
  count,
  loadAverage,
  printChecks,
  printStep,
  setupName,
  stepLine,
} from './day-report.ts';
import { bracket, nextUsers, roundUsers, type Probe, type SearchPlan } from './day-search.ts';
import {
  DaySteps,
  missReasons,
  phaseHeld,
  stepHeld,
  toolWasLimit,
  type StepOptions,
  type StepResult,
} from './day-step.ts';

/** Requests a second one load process is given at most, when their number is left to the run. */
const RATE_PER_LOAD_PROCESS = 2_000;
const MAX_LOAD_PROCESSES = 6;

interface SetupSearch {
  engine: Engine;
  instances: number;
  probes: Probe[];
  steps: StepResult[];
  plan: SearchPlan;
}

/** Load processes for a run whose largest step has `users`: enough that none is given more than its rate. */
const loadProcessesFor = (users: number) =>
  Math.min(
    MAX_LOAD_PROCESSES,
    Math.max(1, Math.ceil((rushArrivalRate(users) * RUSH_REQUESTS) / RATE_PER_LOAD_PROCESS)),
  );

async function searchSetup(
  db: DayDatabase,
  options: Omit<StepOptions, 'loadProcesses'> & { loadProcesses?: number },
  plan: SearchPlan,
): Promise<SetupSearch> {
  const setup = setupName(db.engine, options.instances);
  const steps = new DaySteps(db, {
    ...options,
    loadProcesses: options.loadProcesses ?? loadProcessesFor(plan.ceiling),
  });
  const result: SetupSearch = {
    engine: db.engine,
    instances: options.instances,
    probes: [],
    steps: [],
    plan,
  };
  try {
    for (let users = nextUsers([], plan); users !== undefined; users = nextUsers(result.probes, plan)) {
      const step = await steps.run(users);
      printStep(setup, step);
      if (plan.ceiling > plan.start) console.log(stepLine(setup, result.steps.length, step));
      result.steps.push(step);
      result.probes.push({ users, held: stepHeld(step) });
    }
  } finally {
    await steps.end();
  }
  const { held, notHeld } = bracket(result.probes);
  if (plan.ceiling > plan.start)
    console.log(
      `\n${setup}: largest number of daily users held ${held > 0 ? count(held) : `none (below ${count(plan.start)})`}${notHeld === 0 ? ` (the search stopped at its ceiling, ${count(plan.ceiling)})` : `; ${count(notHeld)} was not`}`,
    );
  return result;
}

async function withDatabase<T>(
  engine: Engine,
  options: { timeZone: string; historyDays: number },
  run: (db: DayDatabase) => Promise<T>,
): Promise<T> {
  const db = await DayDatabase.create(engine, options.timeZone, options.historyDays);
  try {
    const result = await run(db);
    const checked = await db.check();
    printChecks(
      engine === 'sqlite' ? 'SQLite' : 'PostgreSQL',
      checked,
      db.seedSeconds,
      db.seeded?.ledgerRows ?? 0,
    );
    if (!checksPassed(checked.checks)) process.exitCode = 1;
    return result;
  } finally {
    await db.drop();
  }
}

/** Why the first step that did not hold missed, and what limited its phases that missed; or why there is none. */
function limitOfSearch(search: SetupSearch): string {
  const missed = search.steps.find((s) => !stepHeld(s));
  if (!missed) return `not reached: the search stopped at its ceiling, ${count(search.plan.ceiling)}`;
  const phases = [
    ['busiest hour', missed.busy],
    ['rush', missed.rush],
  ] as const;
  const limits = phases
    .filter(([, p]) => !phaseHeld(p))
    .map(([name, p]) => `${name}: ${missReasons(p).join(', ')}; limited by ${p.limits.join('; ')}`);
  return `at ${count(missed.users)}: ${limits.join(' / ')}${toolWasLimit(missed) ? ' (THE LOAD TOOL WAS THE LIMIT)' : ''}`;
}

const heldFigure = (s: SetupSearch) => {
  const { held, notHeld } = bracket(s.probes);
  return `${count(held)} held${notHeld ? `, ${count(notHeld)} not` : ` (ceiling ${count(s.plan.ceiling)})`}`;
};

function carriesRow(goal: string, search: SetupSearch, users: number): string[] {
  const { held, notHeld } = bracket(search.probes);
  const met =
    held >= users ? 'yes' : notHeld > 0 && notHeld <= users ? 'no' : 'not measured (ceiling below the goal)';
  return [goal, heldFigure(search), met, limitOfSearch(search)];
}

function scalingRow(goal: string, many: SetupSearch, one: SetupSearch, factor: number): string[] {
  const a = bracket(many.probes);
  const b = bracket(one.probes);
  const lastMiss = many.steps.find((s) => !stepHeld(s));
  const dbLimit = lastMiss && [lastMiss.busy, lastMiss.rush].some((p) => databaseLimited(p.limits));
  const ratio = b.held > 0 ? a.held / b.held : 0;
  const atCeiling = a.notHeld === 0 ? ' (at its ceiling: a lower bound)' : '';
  const figure = `${ratio.toFixed(2)}x (${count(a.held)} / ${count(b.held)})${atCeiling}`;
  let met: string;
  if (b.held === 0) met = 'not measured (one instance held none)';
  else if (ratio >= factor) met = 'yes';
  else if (factor * b.held > many.plan.ceiling) met = 'not measured (ceiling below the goal)';
  else if (dbLimit) met = 'not judged: the database was the limit';
  else met = 'no';
  return [goal, figure, met, limitOfSearch(many)];
}

function printTable(header: string[], rows: string[][]): void {
  console.log(
    [
      `| ${header.join(' | ')} |`,
      `|${header.map(() => '---').join('|')}|`,
      ...rows.map((r) => `| ${r.join(' | ')} |`),
    ].join('\n'),
  );
}

interface Flags {
  users: number;
  maxUsers: number;
  sqliteMaxUsers: number;
  refinements: number;
  step: Omit<StepOptions, 'instances' | 'loadProcesses'> & { loadProcesses?: number };
  engine: Engine;
  instances: number;
  historyDays: number;
}

async function goals(flags: Flags): Promise<void> {
  const base = { timeZone: flags.step.timeZone, historyDays: flags.historyDays };
  const plan = (start: number, ceiling: number): SearchPlan => ({
    start: Math.min(start, ceiling),
    ceiling,
    refinements: flags.refinements,
  });
  const sqlite = await withDatabase('sqlite', base, (db) =>
    searchSetup(db, { ...flags.step, instances: 1 }, plan(flags.users, flags.sqliteMaxUsers)),
  );
  const [one, two, four] = await withDatabase('postgres', base, async (db) => {
    const single = await searchSetup(db, { ...flags.step, instances: 1 }, plan(flags.users, flags.maxUsers));
    const held1 = bracket(single.probes).held;
    const scaled = (factor: number) => (held1 > 0 ? roundUsers(factor * held1) : flags.users);
    const pair = await searchSetup(db, { ...flags.step, instances: 2 }, plan(scaled(1.8), flags.maxUsers));
    const quad = await searchSetup(db, { ...flags.step, instances: 4 }, plan(1_000_000, flags.maxUsers));
    return [single, pair, quad];
  });
  console.log(
    `\n## Goals (this machine, ${cpus().length} cores; phases: busiest hour ${flags.step.busySeconds} s, rush ${flags.step.rushSeconds} s; ${flags.refinements} halvings after a miss; load average now ${loadAverage()})`,
  );
  printTable(
    ['goal', 'figure (largest held, smallest not held)', 'met', 'what limited it'],
    [
      carriesRow(
        'PostgreSQL, 4 instances, carries 1,000,000 daily users (busiest hour and rush, p99 < 250 ms, no error)',
        four,
        1_000_000,
      ),
      carriesRow('SQLite, one process, carries 100,000 daily users', sqlite, 100_000),
      scalingRow('PostgreSQL, 2 instances carry at least 1.8x one', two, one, 1.8),
      scalingRow('PostgreSQL, 4 instances carry at least 3x one', four, one, 3),
      ['PostgreSQL, 1 instance (the reference of the two above)', heldFigure(one), '', limitOfSearch(one)],
    ],
  );
}

export async function benchDay(argv: string[]): Promise<void> {
  checkModelFloor();
  const { values } = parseArgs({
    args: argv,
    options: {
      day: { type: 'boolean' },
      users: { type: 'string' },
      engine: { type: 'string', default: 'sqlite' },
      instances: { type: 'string', default: '1' },
      'busy-seconds': { type: 'string' },
      'rush-seconds': { type: 'string' },
      'history-days': { type: 'string', default: '14' },
      'time-zone': { type: 'string', default: 'Europe/Berlin' },
      'find-max': { type: 'boolean', default: false },
      goals: { type: 'boolean', default: false },
      'max-users': { type: 'string', default: '2000000' },
      'sqlite-max-users': { type: 'string', default: '1000000' },
      refinements: { type: 'string' },
      'load-processes': { type: 'string' },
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
  // The goals run takes shorter phases by default, so its four searches fit in well under an hour.
  const goalsRun = values.goals;
  const flags: Flags = {
    users: whole('users', values.users ?? (goalsRun ? '100000' : '2000'), 10),
    maxUsers: whole('max-users', values['max-users'], 10),
    sqliteMaxUsers: whole('sqlite-max-users', values['sqlite-max-users'], 10),
    refinements: whole('refinements', values.refinements ?? (goalsRun ? '2' : '3'), 0),
    engine: values.engine,
    instances: whole('instances', values.instances, 1),
    historyDays: whole('history-days', values['history-days'], 1),
    step: {
      busySeconds: whole('busy-seconds', values['busy-seconds'] ?? (goalsRun ? '10' : '30'), 1),
      rushSeconds: whole('rush-seconds', values['rush-seconds'] ?? (goalsRun ? '30' : '60'), 1),
      timeZone: values['time-zone'],
      basePort: whole('JOLVANE_BENCH_PORT', process.env.JOLVANE_BENCH_PORT ?? '22800', 1),
      loadProcesses:
        values['load-processes'] === undefined
          ? undefined
          : whole('load-processes', values['load-processes'], 1),
    },
  };
  if (flags.engine === 'sqlite' && flags.instances !== 1)
    throw new Error('SQLite is one server process: --instances 1');
  console.log(
    `load average at the start: ${loadAverage()} (${cpus().length} cores); model: ${totalPerUserDay().toFixed(2)} requests per daily user per day`,
  );
  if (goalsRun) return goals(flags);
  const step = { ...flags.step, instances: flags.instances };
  const ceiling = values['find-max'] ? Math.max(flags.users, flags.maxUsers) : flags.users;
  const plan: SearchPlan = {
    start: flags.users,
    ceiling,
    refinements: values['find-max'] ? flags.refinements : 0,
  };
  await withDatabase(flags.engine, { timeZone: flags.step.timeZone, historyDays: flags.historyDays }, (db) =>
    searchSetup(db, step, plan),
  );
}
