/**
 * One answer that is the same for every caller, kept as its serialized text while `mark()` (a
 * cheap sign of changes made elsewhere, db/change-notices.ts) stays as it was when the read that
 * made it began, and for at most `maxAgeMs` after that read began (for changes that give no sign).
 * Callers arriving while it is being read share that one read. `invalidate` (after a change this
 * process made) drops it at once: a read begun before the change may still answer its own callers,
 * but is not kept, so every call after `invalidate` returns sees the change.
 */
export class CachedAnswer {
  readonly #read: () => Promise<string>;
  readonly #maxAgeMs: number;
  readonly #clock: () => number;
  readonly #mark: () => number;
  #text: string | undefined;
  #readAt = 0;
  #readMark = 0;
  /** The read under way, and the mark it began at: only calls that see the same mark may share it. */
  #reading: { mark: number; text: Promise<string> } | undefined;
  /** Bumped by every invalidate, so a read begun before one is not kept. */
  #generation = 0;

  constructor(read: () => Promise<string>, maxAgeMs: number, clock: () => number, mark: () => number) {
    this.#read = read;
    this.#maxAgeMs = maxAgeMs;
    this.#clock = clock;
    this.#mark = mark;
  }

  get(): Promise<string> {
    const mark = this.#mark();
    if (this.#text !== undefined && mark === this.#readMark && this.#clock() - this.#readAt < this.#maxAgeMs)
      return Promise.resolve(this.#text);
    if (this.#reading?.mark === mark) return this.#reading.text;
    this.invalidate();
    const text = this.#readAgain(mark);
    this.#reading = { mark, text };
    return text;
  }

  invalidate(): void {
    this.#generation += 1;
    this.#text = undefined;
    this.#reading = undefined;
  }

  async #readAgain(mark: number): Promise<string> {
    const generation = this.#generation;
    const startedAt = this.#clock();
    try {
      const text = await this.#read();
      if (generation === this.#generation) {
        this.#text = text;
        this.#readAt = startedAt;
        this.#readMark = mark;
      }
      return text;
    } finally {
      if (generation === this.#generation) this.#reading = undefined;
    }
  }
}
