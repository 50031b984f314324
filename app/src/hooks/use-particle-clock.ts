// The games' particle clock: a 16 ms periodic timer that advances a particle
// list with a plain `step` function and re-renders with the result. It runs only
// while particles live and while the screen is shown; the list and the rules
// stay plain data and plain functions, testable without a timer.
import { useCallback, useEffect, useRef, useState } from 'react';

/** One tick of the games' particle clocks, in milliseconds. */
export const PARTICLE_TICK_MS = 16;

export interface ParticleClock<P> {
  /** The live particles; empty when none are flying. */
  readonly particles: readonly P[];
  /** Replaces the particles with `initial` and (re)starts the clock. */
  start(initial: readonly P[]): void;
}

/**
 * `step` returns the next list (spent particles dropped); the clock stops by
 * itself once that list is empty, and for good when the screen closes.
 */
export function useParticleClock<P>(step: (particles: readonly P[]) => readonly P[]): ParticleClock<P> {
  const [particles, setParticles] = useState<readonly P[]>([]);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const live = useRef<readonly P[]>([]);
  const stepRef = useRef(step);
  stepRef.current = step;

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (initial: readonly P[]) => {
      stop();
      live.current = initial;
      setParticles(initial);
      if (initial.length === 0) return;
      timer.current = setInterval(() => {
        live.current = stepRef.current(live.current);
        setParticles(live.current);
        if (live.current.length === 0) stop();
      }, PARTICLE_TICK_MS);
    },
    [stop],
  );

  useEffect(() => stop, [stop]);

  return { particles, start };
}
