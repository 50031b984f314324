import { VAULT_BOX_POINTS, WHEEL_SEGMENT_POINTS } from '@jolvane/protocol';
import type { DailyActivity } from '../db/schema.ts';

/**
 * What each daily game can pay: the wheel's twelve segments and the vault's nine boxes, the tables
 * the app lays its prizes out by. With server draws on, the server picks the index and pays only
 * that prize; with them off, it accepts any of these amounts. Either way once per game and server
 * day; 0 is a losing segment or an empty box, which the app does not report.
 */
export { VAULT_BOX_POINTS, WHEEL_SEGMENT_POINTS };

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
