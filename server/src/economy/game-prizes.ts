import type { DailyActivity } from '../db/schema.ts';

/**
 * What each daily game can pay, copied from the tables the app plays with: the wheel's twelve
 * segments and the vault's nine boxes. The app decides the outcome on the device, so the server
 * accepts only these amounts, once per game and server day; 0 is a losing segment or an empty box,
 * which the app does not report.
 */
export const WHEEL_SEGMENT_POINTS: readonly number[] = [10, 0, 50, 25, 100, 0, 200, 75, 500, 0, 150, 1000];
export const VAULT_BOX_POINTS: readonly number[] = [10, 0, 50, 25, 500, 0, 100, 75, 200];

export type Game = Exclude<DailyActivity, 'checkin'>;

export const GAMES: Record<Game, { prizes: readonly number[]; title: string }> = {
  spin: { prizes: WHEEL_SEGMENT_POINTS, title: 'Spin & Win' },
  pickabox: { prizes: VAULT_BOX_POINTS, title: 'Pick a Box' },
};

export function isGame(note: string): note is Game {
  return Object.hasOwn(GAMES, note);
}

/** A prize the game can pay out: one of its table's amounts, and more than nothing. */
export function isPrize(game: Game, points: number): boolean {
  return points > 0 && GAMES[game].prizes.includes(points);
}
