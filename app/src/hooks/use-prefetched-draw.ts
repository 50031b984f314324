// Both games ask for the server's draw as soon as they open, so it is usually there by the
// time the wheel is tapped or a box picked; they wait for it only then.
import { useEffect, useState } from 'react';

import type { DrawRequest, GameDraw } from '../models/game-records';
import { useMountedRef } from './use-mounted';

/** No server draw: the game draws on the device. */
export const deviceDraw: DrawRequest = async () => null;

/**
 * Sends `request` once, when the game opens, and answers a function that gives that one
 * request's answer (null should it fail), however often it is called.
 */
export function usePrefetchedDraw(request: DrawRequest): DrawRequest {
  const [ask] = useState(() => {
    let pending: Promise<GameDraw | null> | undefined;
    return () => (pending ??= request().catch(() => null));
  });
  useEffect(() => {
    void ask();
  }, [ask]);
  return ask;
}

/**
 * Calls `onCredited` once the prefetched draw says today's prize is already credited (played on
 * another device), unless the game has begun by then: `begun` is set here, so a tap that comes
 * after cannot start it, and a game begun first reads the draw's answer itself.
 */
export function useCreditedElsewhere(
  draw: DrawRequest,
  begun: { current: boolean },
  onCredited: () => void,
): void {
  const shown = useMountedRef();
  useEffect(() => {
    void draw().then((drawn) => {
      if (!shown.current || drawn?.credited !== true || begun.current) return;
      begun.current = true;
      onCredited();
    });
  }, [begun, draw, onCredited, shown]);
}
