/**
 * Work started beside an answer: mails, and whatever must not make the answer's timing depend on
 * what it found. Failures are the task's own to report; `idle` lets shutdown (and tests) wait until
 * everything started has ended.
 */
export class BackgroundWork {
  private readonly running = new Set<Promise<void>>();
  private readonly onError: (err: unknown, label: string) => void;

  constructor(onError: (err: unknown, label: string) => void) {
    this.onError = onError;
  }

  /** Starts `work` once the current answer has been written out (the next turn of the event loop). */
  run(label: string, work: () => Promise<void>): void {
    const task = new Promise<void>((start) => setImmediate(start))
      .then(work)
      .catch((err: unknown) => this.onError(err, label))
      .finally(() => this.running.delete(task));
    this.running.add(task);
  }

  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running);
  }
}
