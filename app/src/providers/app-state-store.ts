// The core every slice of AppState writes through: the live fields, the frozen snapshot that
// useSyncExternalStore reads, the session epoch and the one queue of device-store writes.
// It knows no field by name; the slices own their fields and the facade lists them all.
//
// Invariants:
// - getSnapshot() returns the same frozen object until the next notify(); `fields` is live,
//   so a reader between a change and its notification already sees the new value.
// - An epoch ends at every sign-in and at logout; a slice remembers the epoch an answer was
//   asked in and drops the answer when the epoch has ended since.
// - Store writes run one after another in the order they were queued; a failed write does not
//   stop the next one.

export class AppStateStore<Fields extends object> {
  /** The live values; slices change them, then notify. */
  readonly fields: Fields;
  private snapshot: Readonly<Fields>;
  private readonly listeners = new Set<() => void>();
  private currentEpoch = 0;
  private storeWrites: Promise<void> = Promise.resolve();

  constructor(initial: Fields) {
    this.fields = { ...initial };
    this.snapshot = Object.freeze({ ...initial });
  }

  // Arrow properties: useSyncExternalStore calls these unbound.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): Readonly<Fields> => this.snapshot;

  get epoch(): number {
    return this.currentEpoch;
  }

  /** Answers still on their way for the session that ends here become stale. */
  endEpoch(): void {
    this.currentEpoch += 1;
  }

  notify(): void {
    this.snapshot = Object.freeze({ ...this.fields });
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs the write after every write queued before it; rejects with its own failure only. */
  queueStoreWrite(write: () => Promise<void>): Promise<void> {
    const run = this.storeWrites.then(write);
    this.storeWrites = run.catch(() => undefined);
    return run;
  }

  /** Queues the write and notifies once it has ended, failed or not. */
  async persistThenNotify(write: () => Promise<void>): Promise<void> {
    try {
      await this.queueStoreWrite(write);
    } finally {
      this.notify();
    }
  }
}

/** Follow-ups that are started and not waited for report nothing, failures included. */
export function startDetached(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

/** A list nobody may change, for a list field before its first load and after logout. */
export function emptyList<T>(): readonly T[] {
  return Object.freeze([]);
}
