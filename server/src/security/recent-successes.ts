/** How long a success makes an address or an account count as likely honest. */
const KEPT_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Client addresses and accounts with a recent successful sign-in, whose hashes the pool treats as
 * trusted (see hashing-pool.ts). Kept in this process's memory: it only orders work, so each
 * instance learning on its own is enough. Bounded: past `maxKeys` the least recently seen go first.
 */
export class RecentSuccesses {
  private readonly seen = new Map<string, number>();
  private readonly now: () => number;
  private readonly maxKeys: number;

  constructor(now: () => number, maxKeys = 100_000) {
    this.now = now;
    this.maxKeys = maxKeys;
  }

  note(key: string): void {
    // Re-inserted, so the map's order stays the order of the last success.
    this.seen.delete(key);
    this.seen.set(key, this.now());
    for (const oldest of this.seen.keys()) {
      if (this.seen.size <= this.maxKeys) break;
      this.seen.delete(oldest);
    }
  }

  has(key: string): boolean {
    const at = this.seen.get(key);
    return at !== undefined && this.now() - at < KEPT_MS;
  }
}
