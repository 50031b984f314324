// What the page and its lazily loaded Skia drawings agree on, kept free of
// Skia imports so the page can use it before CanvasKit is there.
import type { SharedValue } from 'react-native-reanimated';

import type { ParticleStore } from '../../hooks/use-particle-clock';
import type { SpinSegment } from '../../models/game-records';
import type { Particle } from './confetti';

/** D: the wheel's diameter on a page of this width. */
export function wheelDiameter(pageWidth: number): number {
  return Math.min(pageWidth - 32, 340);
}

/** Room round the wheel section's square for the glow's blur, on each side. */
export const GLOW_MARGIN = 48;

export interface WheelCanvasProps {
  /** D, the wheel's diameter. */
  diameter: number;
  segments: readonly SpinSegment[];
  /** The wheel's rotation in radians, clockwise. */
  angle: SharedValue<number>;
  /** The glow's strength, 0.4 to 1. */
  glow: SharedValue<number>;
}

/** One cycle of the starfield's twinkle. */
export const TWINKLE_MS = 8000;

export interface BackdropCanvasProps {
  width: number;
  height: number;
  /** The starfield's phase, 0 to 1. */
  twinkle: SharedValue<number>;
  /** The confetti, read by the drawing alone. */
  particles: ParticleStore<Particle>;
}
