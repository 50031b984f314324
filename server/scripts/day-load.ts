// The load processes of a day's run: worker threads, each driving a disjoint slice of the users
// (day-slices.ts), started together on each phase and their figures merged into one set.
import { Worker } from 'node:worker_threads';
import type { SeededDay } from './day-seed.ts';
import { mergeCalls, type MergedCall } from './day-slices.ts';
import { MAX_IN_FLIGHT } from './day-traffic.ts';
import type { LoadHealth, PhaseOrder, WorkerMessage, WorkerReply, WorkerSetup } from './day-worker.ts';

/** Time for every process to get the order before the phase starts. */
const START_LEAD_MS = 200;

export interface MergedPhase {
  calls: Map<string, MergedCall>;
  requests: number;
  /** From the phase's start to its last answer, over all processes. */
  seconds: number;
  /** The phase's length as asked: a phase that ends early is still counted over it. */
  plannedSeconds: number;
  /** When the phase began (epoch ms). */
  startAt: number;
  notSent: number;
  /** Per load process. */
  health: (LoadHealth & { startLagP99: number })[];
  drawDays: string[];
}

interface Waiting {
  resolve: (reply: WorkerReply) => void;
  reject: (err: Error) => void;
}

export class LoadPool {
  private readonly workers: Worker[];
  private readonly waiting: Waiting[][];
  /** Why a load process is gone, once it is: every later question to it fails at once. */
  private readonly gone: (Error | undefined)[];

  private constructor(workers: Worker[]) {
    this.workers = workers;
    this.waiting = workers.map(() => []);
    this.gone = workers.map(() => undefined);
    workers.forEach((worker, i) => {
      worker.on('message', (reply: WorkerReply) => this.waiting[i].shift()?.resolve(reply));
      worker.on('error', (err) => this.lose(i, err));
      worker.on('exit', (code) => this.lose(i, new Error(`load process ${i + 1} ended (code ${code})`)));
    });
  }

  private lose(i: number, err: Error): void {
    this.gone[i] ??= err;
    for (const w of this.waiting[i].splice(0)) w.reject(err);
  }

  /** Starts `count` load processes on the servers at `origins`; resolves when each has read the payout list. */
  static async start(options: {
    count: number;
    seeded: SeededDay;
    origins: string[];
    redeemed: number[];
  }): Promise<LoadPool> {
    const workers = Array.from({ length: options.count }, (_, index) => {
      const setup: WorkerSetup = {
        seeded: options.seeded,
        slice: { index, count: options.count },
        origins: options.origins,
        redeemed: options.redeemed,
      };
      return new Worker(new URL('./day-worker.ts', import.meta.url), { workerData: setup });
    });
    const pool = new LoadPool(workers);
    try {
      await Promise.all(workers.map((_, i) => pool.next(i)));
    } catch (err) {
      await Promise.all(workers.map((w) => w.terminate()));
      throw err;
    }
    return pool;
  }

  get count(): number {
    return this.workers.length;
  }

  private next(i: number): Promise<WorkerReply> {
    const gone = this.gone[i];
    if (gone) return Promise.reject(gone);
    return new Promise((resolve, reject) => this.waiting[i].push({ resolve, reject }));
  }

  private ask(i: number, message: WorkerMessage): Promise<WorkerReply> {
    const reply = this.next(i);
    this.workers[i].postMessage(message);
    return reply;
  }

  /** Runs one phase on every process at once, each at its share, and merges what they saw. */
  async phase(order: Omit<PhaseOrder, 'share' | 'startAt' | 'maxInFlight'>): Promise<MergedPhase> {
    const full: PhaseOrder = {
      ...order,
      share: 1 / this.count,
      startAt: Date.now() + START_LEAD_MS,
      maxInFlight: Math.ceil(MAX_IN_FLIGHT / this.count),
    };
    const reports = await Promise.all(
      this.workers.map(async (_, i) => {
        const reply = await this.ask(i, { kind: 'phase', order: full });
        if (reply.kind !== 'phase') throw new Error(`a load process answered ${reply.kind} to a phase`);
        return reply.report;
      }),
    );
    return {
      calls: mergeCalls(reports.map((r) => r.calls)),
      requests: reports.reduce((n, r) => n + r.phase.requests, 0),
      seconds: Math.max(...reports.map((r) => r.phase.seconds)),
      plannedSeconds: order.seconds,
      startAt: full.startAt,
      notSent: reports.reduce((n, r) => n + r.phase.notSent, 0),
      health: reports.map((r) => ({ ...r.health, startLagP99: r.phase.startLagP99 })),
      drawDays: [...new Set(reports.flatMap((r) => r.drawDays))].sort(),
    };
  }

  /** Ends every process; the users they sent to redeem, for the next pool on the same database. */
  async end(): Promise<number[]> {
    const redeemed = await Promise.all(
      this.workers.map(async (_, i) => {
        // A process that is gone has nothing to hand back; the run has already failed on it.
        const reply = await this.ask(i, { kind: 'end' }).catch(() => undefined);
        return reply?.kind === 'ended' ? reply.redeemed : [];
      }),
    );
    await Promise.all(this.workers.map((w) => w.terminate()));
    return redeemed.flat();
  }
}
