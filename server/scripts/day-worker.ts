// One load process of a day's run (a worker thread): drives its slice of the users through each
// phase it is told to run, at its share of the phase's arrivals, and hands back its figures and its
// own health (event-loop delay and use, CPU), so a figure is never blamed on the server when the
// load tool was the limit. It keeps what its users did today from one phase to the next.
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { Recorder } from './day-client.ts';
import type { SeededDay } from './day-seed.ts';
import type { CallDump, Slice } from './day-slices.ts';
import { DAY_MODEL, rushArrivalRate } from './day-model.ts';
import { arrive, Day, type Phase } from './day-traffic.ts';

export interface WorkerSetup {
  seeded: SeededDay;
  slice: Slice;
  origins: string[];
  redeemed: number[];
}

export interface PhaseOrder {
  kind: 'busy' | 'rush';
  population: number;
  /** This process's share of the phase's arrivals, which run for `seconds` from `startAt` (epoch ms). */
  share: number;
  seconds: number;
  startAt: number;
  maxInFlight: number;
  /** A server midnight passed since the last phase: every daily reward opens again. */
  newDay: boolean;
}

export interface LoadHealth {
  /** Event-loop delay p99 and the longest, in milliseconds, over the phase. */
  loopDelayP99: number;
  loopDelayMax: number;
  /** Share of the phase the event loop was busy (0–1). */
  loopUse: number;
  /** The thread's CPU, in cores. */
  cpu: number;
}

export interface PhaseReport {
  phase: Phase;
  calls: Map<string, CallDump>;
  health: LoadHealth;
  drawDays: string[];
}

export type WorkerMessage = { kind: 'phase'; order: PhaseOrder } | { kind: 'end' };
export type WorkerReply =
  { kind: 'ready' } | { kind: 'phase'; report: PhaseReport } | { kind: 'ended'; redeemed: number[] };

const port = parentPort;
if (!port) throw new Error('day-worker.ts runs as a worker thread');
const setup = workerData as WorkerSetup;
const recorder = new Recorder();
const day = new Day({
  seeded: setup.seeded,
  slice: setup.slice,
  origins: setup.origins,
  recorder,
  runTag: randomBytes(4).toString('hex'),
  redeemed: setup.redeemed,
});
await day.learnPayout();
recorder.take();
port.postMessage({ kind: 'ready' } satisfies WorkerReply);

async function runPhase(order: PhaseOrder): Promise<PhaseReport> {
  day.population = order.population;
  if (order.newDay) day.newDay();
  day.drawDays.clear();
  const { journey, arrivalsPerSecond } = order.kind === 'busy' ? busyJourney(order) : rushJourney(order);
  await sleep(Math.max(0, order.startAt - Date.now()));
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  const use = performance.eventLoopUtilization();
  const cpu = process.threadCpuUsage();
  const started = performance.now();
  const phase = await arrive(recorder, arrivalsPerSecond, order.seconds, order.maxInFlight, journey);
  const wall = (performance.now() - started) / 1000;
  delay.disable();
  const spent = process.threadCpuUsage(cpu);
  return {
    phase,
    calls: recorder.take(),
    health: {
      loopDelayP99: delay.count > 0 ? delay.percentile(99) / 1e6 : 0,
      loopDelayMax: delay.count > 0 ? delay.max / 1e6 : 0,
      loopUse: performance.eventLoopUtilization(use).utilization,
      cpu: (spent.user + spent.system) / 1e6 / wall,
    },
    drawDays: [...day.drawDays],
  };
}

interface Arrivals {
  journey: (n: number) => Promise<unknown>;
  arrivalsPerSecond: number;
}

/** The busiest hour's journeys, each picked at its share of the day, at the hour's rate. */
function busyJourney(order: PhaseOrder): Arrivals {
  const journeys = day.busyJourneys();
  const perDay = journeys.reduce((sum, j) => sum + j.perDay, 0);
  return {
    arrivalsPerSecond: (order.share * order.population * perDay * DAY_MODEL.busiestHourShare) / 3600,
    journey: () => {
      let r = Math.random() * perDay;
      for (const j of journeys) if ((r -= j.perDay) < 0) return j.run();
      return journeys[0].run();
    },
  };
}

/** The rush's users, distinct, in a random order, at the rush's rate. */
function rushJourney(order: PhaseOrder): Arrivals {
  const users = day.shuffledUsers();
  return {
    arrivalsPerSecond: order.share * rushArrivalRate(order.population),
    journey: (n) => (users.length === 0 ? Promise.resolve() : day.rushUser(users[n % users.length])),
  };
}

port.on('message', (message: WorkerMessage) => {
  if (message.kind === 'end') {
    day.close();
    port.postMessage({ kind: 'ended', redeemed: day.redeemers() } satisfies WorkerReply);
    port.close();
    return;
  }
  void runPhase(message.order).then((report) =>
    port.postMessage({ kind: 'phase', report } satisfies WorkerReply),
  );
});
