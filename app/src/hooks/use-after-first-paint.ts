import { startTransition, useEffect, useState } from 'react';

import { afterNextPaint } from '../animation/after-next-paint';

/**
 * False on the first render and until the frame that shows it has been painted, then true.
 * For parts a user cannot see at first (a pager's second page, a hidden tab): mounting them
 * later keeps the first frame short. The switch is a transition, so React renders those parts
 * in slices between frames rather than in one long task.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setPainted(true))), []);
  return painted;
}
