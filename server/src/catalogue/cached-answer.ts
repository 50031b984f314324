/**
 * One answer that is the same for every caller, kept as its serialized text for `maxAgeMs` after
 * the read that made it began. Callers arriving while it is being read share that one read.
 * `invalidate` (after a change this process made) drops it at once: a read begun before the change
 * may still answer its own callers, but is not kept, so every call after `invalidate` returns sees
 * the change. Changes made elsewhere (another instance, the operator commands) show within
 * `maxAgeMs`.
 */
export class CachedAnswer {
  readonly #read: () => Promise<string>;
  readonly #maxAgeMs: number;
  readonly #clock: () => number;
  #text: string | undefined;
  #readAt = 0;
  #reading: Promise<string> | undefined;
  /** Bumped by every invalidate, so a read begun before one is not kept. */
  #generation = 0;

  constructor(read: () => Promise<string>, maxAgeMs: number, clock: () => number) {
    this.#read = read;
    this.#maxAgeMs = maxAgeMs;
    this.#clock = clock;
  }

  get(): Promise<string> {
    if (this.#text !== undefined && this.#clock() - this.#readAt < this.#maxAgeMs)
      return Promise.resolve(this.#text);
    return (this.#reading ??= this.#readAgain());
  }

  invalidate(): void {
    this.#generation += 1;
    this.#text = undefined;
    this.#reading = undefined;
  }

  async #readAgain(): Promise<string> {
    const generation = this.#generation;
    const startedAt = this.#clock();
    try {
      const text = await this.#read();
      if (generation === this.#generation) {
        this.#text = text;
        this.#readAt = startedAt;
      }
      return text;
    } finally {
      if (generation === this.#generation) this.#reading = undefined;
    }
  }
}
