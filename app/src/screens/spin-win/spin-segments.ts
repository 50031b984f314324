// The prize wheel: the shared table's amounts in its order, dressed for the screen. Index 0 is
// the segment that begins at 12 o'clock when the wheel's angle is 0; the indices run clockwise.
import { WHEEL_SEGMENT_POINTS } from '@jolvane/protocol';

import type { ArgbColor } from '../../models/models';
import type { SpinSegment } from '../../models/game-records';

/** Each segment's colour, by its place on the wheel. */
const SEGMENT_COLORS: readonly ArgbColor[] = [
  0xff6c5ce7, 0xff2d3436, 0xff00b894, 0xff0984e3, 0xffe17055, 0xff2d3436, 0xffd63031, 0xff6c5ce7, 0xffe17055,
  0xff2d3436, 0xff00b894, 0xffffcc00,
];

/** Prizes from this many points up are shown as jackpots. */
const JACKPOT_POINTS = 500;

export const SPIN_SEGMENTS: readonly SpinSegment[] = WHEEL_SEGMENT_POINTS.map((points, index) => ({
  label: points === 0 ? '😔' : String(points),
  points,
  color: SEGMENT_COLORS[index],
  isJackpot: points >= JACKPOT_POINTS,
  isLose: points === 0,
}));
