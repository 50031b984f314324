/**
 * Runs `task` when the app is idle, one task per idle moment in the order asked for, so
 * background preparation never piles into one long frame. Answers a cancel function.
 * Where there is no idle callback (older Safari), it runs after a short delay instead.
 */
const FALLBACK_DELAY_MS = 200;

let queue: Promise<void> = Promise.resolve();

export function whenIdle(task: () => void): () => void {
  let cancelled = false;
  queue = queue.then(
    () =>
      new Promise<void>((resolve) => {
        if (cancelled) return resolve();
        const run = () => {
          if (!cancelled) task();
          resolve();
        };
        if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
        else setTimeout(run, FALLBACK_DELAY_MS);
      }),
  );
  return () => {
    cancelled = true;
  };
}
