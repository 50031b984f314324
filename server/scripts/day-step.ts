// One step of a day's run: N users on one server day of the run's database. Starts the K server
// processes with their clocks moved so that their midnight falls when the rush begins, drives the
// busiest hour's last seconds before it and the rush's first seconds after it from the load
// processes, samples the CPU of everything involved over each phase, and stops the servers.
import { setTimeout as sleep } from 'node:timers/promises';
import { startProcess, stopProcess } from './bench-http.ts';
import type { DayDatabase } from './day-database.ts';
import { cpuBetween, limitsOf, sampleCpu, toolLimited, type CpuSample, type CpuUse } from './day-health.ts';
import { LoadPool, type MergedPhase } from './day-load.ts';
import { busiestHourRate, DAY_MODEL, RUSH_REQUESTS, rushArrivalRate } from './day-model.ts';
import { SEEDED_SESSION_DAYS } from './day-seed.ts';
import { quantile } from './day-slices.ts';
import { OWN_NETWORK } from './day-traffic.ts';

export const P99_LIMIT_MS = 250;
/** Time allowed for the servers (and, on a set-up's first step, the load processes) to start. */
const START_MS = 10_000;
/** Between the busy phase's end and midnight: its last journeys end before the day turns. */
const DRAIN_MS = 5_000;

export interface StepOptions {
  instances: number;
  busySeconds: number;
  rushSeconds: number;
  timeZone: string;
  basePort: number;
  loadProcesses: number;
}

export interface PhaseResult extends MergedPhase {
  targetRate: number;
  cpu: CpuUse;
  limits: string[];
}

export interface StepResult {
  users: number;
  busy: PhaseResult;
  rush: PhaseResult;
  /** Whether the busy phase's last answers came before the servers' midnight. */
  drainedBeforeMidnight: boolean;
}

export interface PhaseSummary {
  p50: number;
  p99: number;
  count: number;
  errors: number;
  answeredRate: number;
  /** Requests sent over the phase's length as asked. */
  sentRate: number;
}

/** Below this many requests asked, the journeys' random mix alone moves the count sent by over 10 %. */
const RATE_CHECKED_FROM = 1_000;

export function summary(phase: PhaseResult): PhaseSummary {
  const all: number[] = [];
  let errors = 0;
  for (const c of phase.calls.values()) {
    for (const l of c.latencies) all.push(l);
    errors += c.errors;
  }
  const sorted = Float64Array.from(all).sort();
  return {
    p50: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    count: sorted.length,
    errors,
    answeredRate: phase.requests / Math.max(phase.seconds, phase.plannedSeconds),
    sentRate: phase.requests / phase.plannedSeconds,
  };
}

/**
 * Why a phase did not hold, none when it did: p99 under the limit, no error, nothing unsent, the
 * load tool within its limits and sending the asked rate (within 10 %, where enough requests were
 * asked to tell), and the servers answering what was sent at its pace (within 5 %: the last
 * answers came no later).
 */
export function missReasons(phase: PhaseResult): string[] {
  const s = summary(phase);
  const reasons: string[] = [];
  if (s.p99 >= P99_LIMIT_MS) reasons.push(`p99 ${Math.round(s.p99)} ms`);
  if (s.errors > 0) reasons.push(`${s.errors} errors`);
  if (phase.notSent > 0) reasons.push(`${phase.notSent} journeys not sent`);
  if (toolLimited(phase.health)) reasons.push('the load tool beyond its limits');
  if (phase.targetRate * phase.plannedSeconds >= RATE_CHECKED_FROM && s.sentRate < 0.9 * phase.targetRate)
    reasons.push(`sent ${s.sentRate.toFixed(1)}/s of ${phase.targetRate.toFixed(1)}/s asked`);
  if (s.answeredRate < 0.95 * s.sentRate)
    reasons.push(`the last answers came ${(phase.seconds - phase.plannedSeconds).toFixed(1)} s late`);
  return reasons;
}

export const phaseHeld = (phase: PhaseResult) => missReasons(phase).length === 0;

export const stepHeld = (step: StepResult) => phaseHeld(step.busy) && phaseHeld(step.rush);

/** Whether a step that did not hold was held back by the load tool rather than the servers. */
export const toolWasLimit = (step: StepResult) =>
  [step.busy, step.rush].some((p) => !phaseHeld(p) && toolLimited(p.health));

/** Runs steps on one database and one set-up (engine, instances), the load processes kept from step to step. */
export class DaySteps {
  private readonly db: DayDatabase;
  private readonly options: StepOptions;
  private pool: LoadPool | undefined;

  constructor(db: DayDatabase, options: StepOptions) {
    this.db = db;
    this.options = options;
  }

  async run(users: number): Promise<StepResult> {
    const { options, db } = this;
    const freshLoad = this.pool === undefined;
    const midnight = db.nextMidnight(freshLoad);
    const lead = START_MS + options.busySeconds * 1000 + DRAIN_MS;
    await db.ensureUsers(users, midnight - lead);
    const seeded = db.seeded;
    if (!seeded) throw new Error('the database has no users');
    const midnightReal = Date.now() + lead;
    const env = {
      HOST: '127.0.0.1',
      DATABASE_URL: db.url,
      TIME_ZONE: options.timeZone,
      JOLVANE_BENCH_CLOCK_SHIFT_MS: String(midnight - midnightReal),
      DRAW_SECRET_KEY: db.drawSecretKey,
      OPERATOR_KEY_FILE: db.operatorKeyFile,
      POSTBACK_SECRETS: `${OWN_NETWORK.name}:${OWN_NETWORK.secret}`,
      DEMO_MODE: '1',
      VERIFY_EMAIL_ACTIVE: '0',
      MAIL_URL: `outbox:${db.dir}/outbox`,
      // Every client of the run comes from 127.0.0.1; real users come from as many addresses.
      AUTH_LIMIT_PER_ADDRESS: '100000',
      // The run's clock moves a day a step; a daily user's sign-in never idles that long.
      SESSION_IDLE_DAYS: String(SEEDED_SESSION_DAYS),
    };
    const servers: Awaited<ReturnType<typeof startProcess>>[] = [];
    try {
      for (let i = 0; i < options.instances; i++)
        servers.push(
          await startProcess(
            ['--import', './scripts/day-clock.ts', '--import', './src/hashing-threads.ts', 'src/main.ts'],
            env,
            async (origin) => (await fetch(`${origin}/health`)).ok,
            options.basePort + i,
          ),
        );
      this.pool ??= await LoadPool.start({
        count: options.loadProcesses,
        seeded,
        origins: servers.map((s) => s.origin),
        redeemed: db.redeemed,
      });
      const pids = servers.map((s) => s.child.pid ?? 0);
      const untilBusy = midnightReal - DRAIN_MS - options.busySeconds * 1000 - Date.now();
      if (untilBusy < 0) throw new Error('the servers took longer to start than the run allows');
      await sleep(untilBusy);

      const measure = async (
        targetRate: number,
        seconds: number,
        run: (pool: LoadPool) => Promise<MergedPhase>,
      ): Promise<PhaseResult> => {
        const pool = this.pool as LoadPool;
        // CPU over the phase's asked length: a phase whose answers trail on long after would
        // otherwise show its busy seconds spread thin over the wait.
        const before = sampleCpu(pids, db.postgresName);
        let after: CpuSample | undefined;
        const sampler = setTimeout(() => (after = sampleCpu(pids, db.postgresName)), seconds * 1000);
        const phase = await run(pool);
        clearTimeout(sampler);
        const cpu = cpuBetween(before, after ?? sampleCpu(pids, db.postgresName));
        // As in missReasons: the answered rate under 95 % of the sent one.
        const fellBehind = phase.seconds > seconds / 0.95;
        return { ...phase, targetRate, cpu, limits: limitsOf(phase.health, cpu, undefined, fellBehind) };
      };
      const busy = await measure(busiestHourRate(users), options.busySeconds, (pool) =>
        pool.phase({ kind: 'busy', population: users, seconds: options.busySeconds, newDay: false }),
      );
      const drainedBeforeMidnight = Date.now() < midnightReal;
      await sleep(Math.max(0, midnightReal - Date.now()));
      const rushSeconds = Math.min(options.rushSeconds, DAY_MODEL.rushSeconds);
      const rush = await measure(rushArrivalRate(users) * RUSH_REQUESTS, rushSeconds, (pool) =>
        pool.phase({ kind: 'rush', population: users, seconds: rushSeconds, newDay: true }),
      );
      return { users, busy, rush, drainedBeforeMidnight };
    } finally {
      await Promise.all(servers.map((s) => stopProcess(s.child)));
    }
  }

  /** Ends the load processes; what they know of the database (who redeemed) stays with it. */
  async end(): Promise<void> {
    if (!this.pool) return;
    this.db.redeemed.push(...(await this.pool.end()));
    this.pool = undefined;
  }
}
