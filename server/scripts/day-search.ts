// The search for the largest number of daily users a set-up holds: from a start, double until a
// step does not hold (or the ceiling is reached), then halve the gap between the largest held and
// the smallest not held a few times.

export interface Probe {
  users: number;
  held: boolean;
}

export interface SearchPlan {
  start: number;
  ceiling: number;
  /** Halvings of the gap once a step has not held. */
  refinements: number;
}

/** Figures above ten thousand go in thousands, so the steps read as round numbers. */
export const roundUsers = (n: number): number => (n >= 10_000 ? Math.round(n / 1000) * 1000 : Math.round(n));

/** The largest held and the smallest not held so far (0 when there is none). */
export function bracket(probes: readonly Probe[]): { held: number; notHeld: number } {
  const held = Math.max(0, ...probes.filter((p) => p.held).map((p) => p.users));
  const missed = probes.filter((p) => !p.held).map((p) => p.users);
  return { held, notHeld: missed.length ? Math.min(...missed) : 0 };
}

/** The next number of users to try, or undefined when the search is over. */
export function nextUsers(probes: readonly Probe[], plan: SearchPlan): number | undefined {
  if (probes.length === 0) return Math.min(plan.start, plan.ceiling);
  const { held, notHeld } = bracket(probes);
  if (notHeld === 0) {
    if (held >= plan.ceiling) return undefined;
    return Math.min(plan.ceiling, roundUsers(held * 2));
  }
  const firstMiss = probes.findIndex((p) => !p.held);
  if (probes.length - 1 - firstMiss >= plan.refinements) return undefined;
  const middle = roundUsers((held + notHeld) / 2);
  return middle <= held || middle >= notHeld ? undefined : middle;
}
