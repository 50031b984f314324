// The games' particle clock: a 16 ms periodic timer that advances a particle
// list with a plain `step` function. It runs only while particles live and
// while the screen is shown; the list and the rules stay plain data and plain
// functions, testable without a timer. The list lives in a small store that
// only the drawing reads (useParticles), so a tick re-renders the drawing, not
// the whole screen round it.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

/** One tick of the games' particle clocks, in milliseconds. */
export const PARTICLE_TICK_MS = 16;

export interface ParticleStore<P> {
  /** The live particles; empty when none are flying. */
  get(): readonly P[];
  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface ParticleClock<P> {
  readonly particles: ParticleStore<P>;
  /** Replaces the particles with `initial` and (re)starts the clock. */
  start(initial: readonly P[]): void;
}

function particleStore<P>(): ParticleStore<P> & { set(particles: readonly P[]): void } {
  let current: readonly P[] = [];
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(particles) {
      current = particles;
      listeners.forEach((listener) => listener());
    },
  };
}

/** The store's live particles, re-rendering the caller on every tick. */
export function useParticles<P>(store: ParticleStore<P>): readonly P[] {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/**
 * `step` returns the next list (spent particles dropped); the clock stops by
 * itself once that list is empty, and for good when the screen closes.
 */
export function useParticleClock<P>(step: (particles: readonly P[]) => readonly P[]): ParticleClock<P> {
  const [store] = useState(() => particleStore<P>());
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stepRef = useRef(step);
  stepRef.current = step;

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (initial: readonly P[]) => {
      stop();
      store.set(initial);
      if (initial.length === 0) return;
      timer.current = setInterval(() => {
        store.set(stepRef.current(store.get()));
        if (store.get().length === 0) stop();
      }, PARTICLE_TICK_MS);
    },
    [stop, store],
  );

  useEffect(() => stop, [stop]);

  return useMemo(() => ({ particles: store, start }), [store, start]);
}
