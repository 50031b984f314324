/**
 * Work repeated on a timer in every server instance (releasing held credits, pruning the postback
 * log). A pass never overlaps the one before; the timer does not keep the process alive; `stop`
 * ends the timer and waits for a pass under way, so the database is not closed beneath it.
 */
export class PeriodicWork {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | null = null;
  private readonly work: () => Promise<void>;
  private readonly onError: (err: unknown) => void;

  constructor(work: () => Promise<void>, onError: (err: unknown) => void) {
    this.work = work;
    this.onError = onError;
  }

  start(everyMs: number): void {
    this.timer = setInterval(() => void this.runOnce(), everyMs);
    this.timer.unref();
  }

  /** One pass now, unless one is under way (then that one's end). */
  runOnce(): Promise<void> {
    this.running ??= this.work()
      .catch(this.onError)
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
  }
}
