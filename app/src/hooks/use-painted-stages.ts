import { startTransition, useEffect, useState } from 'react';

import { afterNextPaint } from '../animation/after-next-paint';

/**
 * How many of `count` stages of a page are mounted: 0 on the first render, then one more after
 * each frame that shows the previous stage has been painted, up to `count`. A page that is heavy
 * to mount draws its frame first and fills it in over the next frames, so no one frame holds the
 * whole mount. Each step is a transition: React renders it in slices between frames and commits
 * it whole, so a stage appears complete.
 */
export function usePaintedStages(count: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= count) return;
    return afterNextPaint(() => startTransition(() => setShown((stage) => Math.min(count, stage + 1))));
  }, [shown, count]);
  return shown;
}
