// The prize wheel. Index 0 is the segment that begins at 12 o'clock when the wheel's
// angle is 0; the indices run clockwise.
import type { SpinSegment } from '../../models/game-records';

const lose: SpinSegment = { label: '😔', points: 0, color: 0xff2d3436, isJackpot: false, isLose: true };

const win = (points: number, color: number, isJackpot = false): SpinSegment => ({
  label: String(points),
  points,
  color,
  isJackpot,
  isLose: false,
});

export const SPIN_SEGMENTS: readonly SpinSegment[] = [
  win(10, 0xff6c5ce7),
  lose,
  win(50, 0xff00b894),
  win(25, 0xff0984e3),
  win(100, 0xffe17055),
  lose,
  win(200, 0xffd63031),
  win(75, 0xff6c5ce7),
  win(500, 0xffe17055, true),
  lose,
  win(150, 0xff00b894),
  win(1000, 0xffffcc00, true),
];
