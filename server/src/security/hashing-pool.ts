/** The size of libuv's thread pool, where hashes run (set for the machine by hashing-threads.ts). */
export function hashingThreads(): number {
  return Number(process.env.UV_THREADPOOL_SIZE) || 4;
}

export class HashingBusy extends Error {}

/**
 * Runs password and code hashes at most `threads` at a time, taking turns between clients: each
 * client address has its own queue and the queues are served round robin, so 200 simultaneous
 * sign-ins from one address hold up an honest sign-in from another by one hash, not 200. Past
 * `maxWaiting` queued hashes new ones are refused (HashingBusy) instead of queued without end.
 */
export class HashingPool {
  private readonly threads: number;
  private readonly maxWaiting: number;
  private running = 0;
  private waiting = 0;
  /** Per client, in the order clients take turns. */
  private readonly queues = new Map<string, (() => void)[]>();

  constructor(threads: number, maxWaiting: number) {
    this.threads = threads;
    this.maxWaiting = maxWaiting;
  }

  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.threads) {
      if (this.waiting >= this.maxWaiting) throw new HashingBusy('too many hashes waiting');
      this.waiting += 1;
      await new Promise<void>((start) => {
        const queue = this.queues.get(client);
        if (queue) queue.push(start);
        else this.queues.set(client, [start]);
      });
      this.waiting -= 1;
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      this.startNext();
    }
  }

  /** Hands the finished hash's thread to the next client in turn (or frees it). */
  private startNext(): void {
    const next = this.queues.entries().next();
    if (next.done) {
      this.running -= 1;
      return;
    }
    const [client, queue] = next.value;
    const start = queue.shift();
    this.queues.delete(client);
    if (queue.length > 0) this.queues.set(client, queue);
    start?.();
  }
}
