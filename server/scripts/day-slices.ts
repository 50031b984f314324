// How a day's users are shared among the load processes, and how their figures come back together.
// Load process `index` of `count` drives the users whose id, less one, leaves `index` over `count`:
// a slice that stays the same whatever the population (the first N users), so what a process
// knows its users did today still holds when the next step of a search grows N.

export interface Slice {
  index: number;
  count: number;
}

/** How many of the users 1…population are in the slice. */
export function sliceSize(slice: Slice, population: number): number {
  return population > slice.index ? Math.floor((population - 1 - slice.index) / slice.count) + 1 : 0;
}

/** The slice's user at `position` (0-based): its positions run in the order of their ids. */
export const userAt = (slice: Slice, position: number): number => 1 + slice.index + position * slice.count;

/** A user's position in its slice; the instance it talks to is taken from this, so every process reaches every instance. */
export const positionOf = (slice: Slice, id: number): number => Math.floor((id - 1) / slice.count);

/** How many answers were slow, and when the first and last of them were sent (epoch ms). */
export interface SlowWindow {
  count: number;
  first: number;
  last: number;
}

/** Latencies in milliseconds and failures of one call, as a load process hands them back. */
export interface CallDump {
  latencies: Float64Array;
  errors: number;
  samples: string[];
  slow: SlowWindow;
}

/** The figures of one call over all load processes; the latencies sorted ascending. */
export type MergedCall = CallDump;

/** Slow answers of several calls or processes together. */
export function mergeSlow(windows: Iterable<SlowWindow>): SlowWindow {
  const merged = { count: 0, first: Infinity, last: -Infinity };
  for (const w of windows) {
    merged.count += w.count;
    merged.first = Math.min(merged.first, w.first);
    merged.last = Math.max(merged.last, w.last);
  }
  return merged;
}

const SAMPLES_KEPT = 3;

/** Each call's latencies of every process in one sorted list, errors summed, the first few failures kept. */
export function mergeCalls(dumps: Iterable<Map<string, CallDump>>): Map<string, MergedCall> {
  const parts = new Map<string, CallDump[]>();
  for (const dump of dumps)
    for (const [call, stats] of dump) {
      const list = parts.get(call) ?? [];
      list.push(stats);
      parts.set(call, list);
    }
  const merged = new Map<string, MergedCall>();
  for (const [call, list] of parts) {
    const latencies = new Float64Array(list.reduce((n, d) => n + d.latencies.length, 0));
    let at = 0;
    for (const d of list) {
      latencies.set(d.latencies, at);
      at += d.latencies.length;
    }
    latencies.sort();
    merged.set(call, {
      latencies,
      errors: list.reduce((n, d) => n + d.errors, 0),
      samples: list.flatMap((d) => d.samples).slice(0, SAMPLES_KEPT),
      slow: mergeSlow(list.map((d) => d.slow)),
    });
  }
  return merged;
}

/** The q-quantile of a sorted list, by the nearest rank; 0 for an empty list. */
export function quantile(sorted: ArrayLike<number>, q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}
