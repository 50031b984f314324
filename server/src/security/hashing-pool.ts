/** The size of libuv's thread pool, where hashes run (set for the machine by hashing-threads.ts). */
export function hashingThreads(): number {
  return Number(process.env.UV_THREADPOOL_SIZE) || 4;
}

export class HashingBusy extends Error {}

/** How much of the threads and of the queue only trusted work may take. */
const TRUSTED_SHARE = 1 / 4;
/** Weight of the newest hash in the typical time (an exponential moving average). */
const NEWEST_WEIGHT = 0.2;

interface Waiter {
  client: string;
  start(): void;
  shed(): void;
}

/**
 * Runs password and code hashes at most `threads` at a time, in two classes:
 * - strangers take turns between clients: each client address has its own queue and the queues
 *   are served round robin, so 200 simultaneous sign-ins from one address hold up an honest
 *   sign-in from another by one hash, not 200;
 * - trusted work (from an address or for an account with a recent success, see
 *   recent-successes.ts) goes before every waiting stranger, and a share of the threads and of the
 *   queue is kept for it, so a flood of strangers from thousands of addresses, which turn-taking
 *   cannot hold back, still leaves room for returning users.
 * Past their places in the queue, the oldest waiting hash of the class is refused (HashingBusy)
 * to make room for the newcomer: under a flood the oldest has waited longest and its client has
 * likely given up, while refusing newcomers would refuse every honest request that arrives after it.
 */
export class HashingPool {
  private readonly threads: number;
  private readonly strangerThreads: number;
  private readonly trustedPlaces: number;
  private readonly strangerPlaces: number;
  private running = 0;
  private strangersRunning = 0;
  private readonly trusted = new Set<Waiter>();
  /** Every waiting stranger, oldest first. */
  private readonly strangers = new Set<Waiter>();
  /** The waiting strangers per client, in the order clients take turns. */
  private readonly turns = new Map<string, Set<Waiter>>();
  private typical = 0;
  private sampled = false;

  constructor(threads: number, maxWaiting: number) {
    this.threads = threads;
    this.strangerThreads = threads - Math.floor(threads * TRUSTED_SHARE);
    this.trustedPlaces = Math.max(1, Math.floor(maxWaiting * TRUSTED_SHARE));
    this.strangerPlaces = Math.max(1, maxWaiting - this.trustedPlaces);
  }

  async run<T>(client: string, work: () => Promise<T>, trusted = false): Promise<T> {
    const asked = performance.now();
    if (this.hasThreadFor(trusted)) this.take(trusted);
    else await this.queue(client, trusted);
    try {
      return await work();
    } finally {
      this.observe(performance.now() - asked);
      this.release(trusted);
    }
  }

  /**
   * Milliseconds a hash typically took lately from being asked to its end, waiting included: what
   * an answer that needs no hash waits, so that it takes as long as one that did.
   */
  typicalMs(): number {
    return this.typical;
  }

  /** Takes in the time of a hash that ran outside the pool (one made at start, say). */
  observe(ms: number): void {
    this.typical = this.sampled ? this.typical + NEWEST_WEIGHT * (ms - this.typical) : ms;
    this.sampled = true;
  }

  private hasThreadFor(trusted: boolean): boolean {
    return this.running < this.threads && (trusted || this.strangersRunning < this.strangerThreads);
  }

  private take(trusted: boolean): void {
    this.running += 1;
    if (!trusted) this.strangersRunning += 1;
  }

  private queue(client: string, trusted: boolean): Promise<void> {
    return new Promise<void>((start, refuse) => {
      const waiter: Waiter = {
        client,
        start,
        shed: () => refuse(new HashingBusy('too many hashes waiting')),
      };
      if (trusted) {
        if (this.trusted.size >= this.trustedPlaces) this.shedOldest(this.trusted);
        this.trusted.add(waiter);
        return;
      }
      if (this.strangers.size >= this.strangerPlaces) this.shedOldest(this.strangers);
      this.strangers.add(waiter);
      const turn = this.turns.get(client);
      if (turn) turn.add(waiter);
      else this.turns.set(client, new Set([waiter]));
    });
  }

  private shedOldest(waiting: Set<Waiter>): void {
    const [oldest] = waiting;
    this.unqueue(oldest, waiting);
    oldest.shed();
  }

  private unqueue(waiter: Waiter, waiting: Set<Waiter>): void {
    waiting.delete(waiter);
    if (waiting !== this.strangers) return;
    const turn = this.turns.get(waiter.client);
    turn?.delete(waiter);
    if (turn?.size === 0) this.turns.delete(waiter.client);
  }

  /** Hands the finished hash's thread to the next in turn: trusted work first, then the next client's stranger. */
  private release(trusted: boolean): void {
    this.running -= 1;
    if (!trusted) this.strangersRunning -= 1;
    const [next] = this.trusted;
    if (next) {
      this.unqueue(next, this.trusted);
      this.take(true);
      next.start();
      return;
    }
    if (!this.hasThreadFor(false)) return;
    const turn = this.turns.entries().next();
    if (turn.done) return;
    const [client, waiters] = turn.value;
    const [first] = waiters;
    this.unqueue(first, this.strangers);
    // The client goes to the back of the turns if it still has hashes waiting.
    const rest = this.turns.get(client);
    if (rest) {
      this.turns.delete(client);
      this.turns.set(client, rest);
    }
    this.take(false);
    first.start();
  }
}
