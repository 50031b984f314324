import { useCallback, useEffect, useRef, useState } from 'react';

const TICK_MS = 1000;

export type Countdown = {
  /** Whole seconds left, counted down once a second; 0 once it has run out. */
  remaining: number;
  /** Counts down from `seconds` again, replacing any countdown under way. */
  restart: (seconds: number) => void;
};

/**
 * A seconds countdown for texts such as "Resend in 42s". It counts against a deadline
 * rather than the number of ticks, so a late timer (a busy or backgrounded phone) shows
 * the true time left instead of falling behind. It starts on mount from `initialSeconds`
 * (no countdown for 0) and stops with the page.
 */
export function useCountdown(initialSeconds: number): Countdown {
  const [remaining, setRemaining] = useState(() => wholeSeconds(initialSeconds));
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const restart = useCallback(
    (seconds: number) => {
      stop();
      const total = wholeSeconds(seconds);
      setRemaining(total);
      if (total === 0) return;
      const deadline = Date.now() + total * TICK_MS;
      timer.current = setInterval(() => {
        const left = Math.max(0, Math.ceil((deadline - Date.now()) / TICK_MS));
        setRemaining(left);
        if (left === 0) stop();
      }, TICK_MS);
    },
    [stop],
  );

  useEffect(() => {
    restart(initialSeconds);
    return stop;
    // Started once, when the page is first shown; later starts go through restart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { remaining, restart };
}

function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0;
}
