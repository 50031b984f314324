/**
 * Fixed-window event counters shared by everything that limits attempts: the per-address and
 * per-account limits of the sign-in, sign-up, code and reset files, and any rule that counts
 * failures. A window starts at a key's first event and lasts `windowMs`; the next event after it
 * starts a new one. With several server instances the counters must be shared (the database
 * store); a single process may keep them in memory.
 */
export interface CounterStore {
  /** Counts one event under `key`; answers the events in its window so far, this one included, and the milliseconds left. */
  hit(key: string, windowMs: number): Promise<{ count: number; ttlMs: number }>;
  /** The events counted under `key` in its current window, without counting one (0 when its window ended). */
  count(key: string): Promise<number>;
  /** Forgets `key`, e.g. once an attempt succeeded. */
  reset(key: string): Promise<void>;
  /** Stops background work; the store is not used afterwards. */
  close(): Promise<void>;
}

/**
 * Counters in this process's memory, for one server on SQLite. Bounded: expired windows are swept,
 * and past `maxKeys` the oldest windows are dropped first, so many client addresses cannot grow it.
 */
export class MemoryCounterStore implements CounterStore {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();
  private readonly now: () => number;
  private readonly maxKeys: number;
  private nextSweep = 0;

  constructor(now: () => number, maxKeys = 100_000) {
    this.now = now;
    this.maxKeys = maxKeys;
  }

  async hit(key: string, windowMs: number): Promise<{ count: number; ttlMs: number }> {
    const now = this.now();
    this.sweep(now);
    let entry = this.windows.get(key);
    if (!entry || entry.endsAt <= now) {
      // Re-inserted, so the map's order stays the order in which windows started.
      this.windows.delete(key);
      entry = { count: 0, endsAt: now + windowMs };
      this.windows.set(key, entry);
      for (const oldest of this.windows.keys()) {
        if (this.windows.size <= this.maxKeys) break;
        this.windows.delete(oldest);
      }
    }
    entry.count += 1;
    return { count: entry.count, ttlMs: entry.endsAt - now };
  }

  async count(key: string): Promise<number> {
    const entry = this.windows.get(key);
    return entry && entry.endsAt > this.now() ? entry.count : 0;
  }

  async reset(key: string): Promise<void> {
    this.windows.delete(key);
  }

  async close(): Promise<void> {
    this.windows.clear();
  }

  /** At most once a minute: drops every window that has ended. */
  private sweep(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + 60_000;
    for (const [key, entry] of this.windows) if (entry.endsAt <= now) this.windows.delete(key);
  }
}
