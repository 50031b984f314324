// The starfield's twinkle as a few groups of stars, for a look that fades each
// group as one (the web's, where a fade per star costs the page's main thread
// a style update per star on every frame). Stars are grouped by size, since
// bigger stars twinkle faster, and by where in its sine a star starts; a
// group's loop is the painter's twinkle (starOpacity) of a star of its band's
// middle size and phase, so its stars keep their range (0.15 to 0.5) and
// roughly their own pace.
import { type Star, starOpacity } from './starfield-painter';

export interface TwinkleGroup {
  /** The star whose twinkle the group follows (its size and starting phase; not one of `members`). */
  pace: Star;
  members: Star[];
}

const MIN_R = 0.4;
const R_SPAN = 1.8;
const TURN = 2 * Math.PI;

/** A star's starting phase in its sine, 0 to 2π: starOpacity's at t = 0. */
const startPhase = (star: Star) => (((star.x * 10) % TURN) + TURN) % TURN;

/** `field` split into `sizes` × `phases` groups; empty groups are left out. */
export function twinkleGroups(field: readonly Star[], sizes: number, phases: number): TwinkleGroup[] {
  const groups = new Map<number, TwinkleGroup>();
  for (const star of field) {
    const size = Math.min(sizes - 1, Math.floor(((star.r - MIN_R) / R_SPAN) * sizes));
    const phase = Math.min(phases - 1, Math.floor((startPhase(star) / TURN) * phases));
    const key = size * phases + phase;
    let group = groups.get(key);
    if (group === undefined) {
      const pace = { x: ((phase + 0.5) * TURN) / phases / 10, y: 0, r: MIN_R + ((size + 0.5) * R_SPAN) / sizes };
      group = { pace, members: [] };
      groups.set(key, group);
    }
    group.members.push(star);
  }
  return [...groups.keys()].sort((a, b) => a - b).map((key) => groups.get(key)!);
}

/**
 * One period of a star's twinkle, for a loop on its own clock: `opacities` evenly spaced over
 * `periodMs` (the first again at the end), so that at a time τ after the start the loop, eased
 * linearly between them, shows the opacity `starOpacity` gives at phase τ / `cycleMs`.
 */
export function twinkleLoop(star: Star, cycleMs: number, steps: number): { opacities: number[]; periodMs: number } {
  const opacities = Array.from({ length: steps + 1 }, (_, k) => starOpacity(star, k / steps / star.r));
  return { opacities, periodMs: cycleMs / star.r };
}
