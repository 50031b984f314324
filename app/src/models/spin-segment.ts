// The prize wheel's segments. Index 0 begins at 12 o'clock when the wheel is at
// rest at angle 0; the indices run clockwise. Plain data: the home screen hands
// exactly this table to the wheel.
import type { ArgbColor } from './models';

export interface SpinSegment {
  readonly label: string;
  /** Points won when the wheel stops on this segment; 0 for a losing one. */
  readonly points: number;
  readonly color: ArgbColor;
  /** Drawn with gold emphasis. */
  readonly isJackpot: boolean;
  /** No points and no confetti. */
  readonly isLose: boolean;
}

function segment(label: string, points: number, color: ArgbColor, isJackpot = false): SpinSegment {
  return Object.freeze({ label, points, color, isJackpot, isLose: false });
}

const lose: SpinSegment = Object.freeze({ label: '😔', points: 0, color: 0xff2d3436, isJackpot: false, isLose: true });

export const spinSegments: readonly SpinSegment[] = Object.freeze([
  segment('10', 10, 0xff6c5ce7),
  lose,
  segment('50', 50, 0xff00b894),
  segment('25', 25, 0xff0984e3),
  segment('100', 100, 0xffe17055),
  lose,
  segment('200', 200, 0xffd63031),
  segment('75', 75, 0xff6c5ce7),
  segment('500', 500, 0xffe17055, true),
  lose,
  segment('150', 150, 0xff00b894),
  segment('1000', 1000, 0xffffcc00, true),
]);
