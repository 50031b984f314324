// The records the two daily games are opened with. They travel as navigation params, so
// they are plain data: numbers, texts and flags, no functions and no class instances.
import type { ArgbColor } from './models';

/** One segment of the prize wheel. */
export interface SpinSegment {
  label: string;
  /** Points won; 0 for a losing segment. */
  points: number;
  color: ArgbColor;
  isJackpot: boolean;
  /** A losing segment: no points, no confetti. */
  isLose: boolean;
}

/** What one box of the vault game holds. */
export interface BoxPrize {
  /** Points won; 0 for an empty box. */
  points: number;
  isEmpty: boolean;
  isJackpot: boolean;
}

/**
 * Credits the whole number of points a game has won. Answers once the credit has been
 * tried; reporting a failed credit is the callback's business, not the game's.
 */
export type RewardCallback = (points: number) => Promise<boolean>;

/** The two daily games, by the note the server knows them by. */
export type { GameName } from '@jolvane/protocol';

/** The server's draw of one daily game for today: the prize's place in the game's table, and its points. */
export interface GameDraw {
  index: number;
  points: number;
  /** Today's prize of this game is already credited (played on another device); absent or false when the server does not say. */
  credited?: boolean;
}

/** Asks the server for today's draw of a game; null when it gives none and the game draws on the device. */
export type DrawRequest = () => Promise<GameDraw | null>;
