// A star's twinkle as keyframes for a browser animation over one cycle of the
// starfield (TWINKLE_MS): the painter's own opacity (starOpacity) sampled at
// even steps of the cycle's phase t, eased linearly between them. The last
// keyframe is the opacity just before t wraps and the animation's next
// iteration starts again from t = 0, so a star whose sine does not close on
// the cycle jumps there, as the painted starfield does.
import { type Star, starOpacity } from './starfield-painter';

/**
 * Opacities at t = k / steps for k = 0 to `steps`. The fastest star goes through 2.2 periods of
 * its sine in a cycle, so 64 steps keep the straight lines between them within 0.002 of the sine.
 */
export function twinkleKeyframes(star: Star, steps = 64): number[] {
  return Array.from({ length: steps + 1 }, (_, k) => starOpacity(star, k / steps));
}
