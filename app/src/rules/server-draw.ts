// How a game places the prize the server has drawn. The server answers the prize's place in
// its table and its points; the app plays with its own copy of that table.
import type { GameDraw } from '../models/game-records';
import { shuffled } from './shuffle';
import type { UniformRandom } from './spin-wheel';

/**
 * The entry of `table` the draw stands for: its index when the points agree there, else the
 * first entry with the drawn points (a server whose table is in another order), else null, and
 * the game draws on the device.
 */
export function drawnEntry(table: readonly { points: number }[], draw: GameDraw): number | null {
  if (table[draw.index]?.points === draw.points) return draw.index;
  const same = table.findIndex((entry) => entry.points === draw.points);
  return same < 0 ? null : same;
}

/** The boxes in grid order: the drawn prize in the picked box, the others shuffled over the rest. */
export function placeDrawnPrize<T>(
  prizes: readonly T[],
  drawn: number,
  picked: number,
  random: UniformRandom,
): T[] {
  const others = shuffled(
    prizes.filter((_, i) => i !== drawn),
    random,
  );
  return [...others.slice(0, picked), prizes[drawn], ...others.slice(picked)];
}

/** The server's page that explains its draws and publishes each day's secret. */
export function fairnessPageUrl(serverBaseUrl: string): string {
  return `${serverBaseUrl.replace(/\/+$/, '')}/dashboard/fairness`;
}
