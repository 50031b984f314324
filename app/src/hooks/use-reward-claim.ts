// The games' hand-over of a prize: call the reward callback, show whether the points
// really reached the balance, and record the day's game once they have. A credit that
// failed can be tried again (the session keeps the prize owed until the server answers
// it). Shared by the wheel and the vault so both say the same thing about the same outcome.
import { useCallback, useState } from 'react';

import type { RewardCallback } from '../models/game-records';
import { useMountedRef } from './use-mounted';

/** idle → crediting → credited | failed; failed → crediting on a retry. */
export type ClaimState = 'idle' | 'crediting' | 'credited' | 'failed';

/** The line under a won prize for each claim state; the prize is on its way until answered. */
export const claimLines: Record<ClaimState, string> = {
  idle: 'Adding to your balance...',
  crediting: 'Adding to your balance...',
  credited: 'Added to your balance',
  failed: "These points couldn't be added to your balance",
};

export interface RewardClaim {
  readonly state: ClaimState;
  /**
   * Hands `points` to the reward callback and waits for its answer; a callback
   * that throws counts as a failed credit. While the screen is still shown it
   * then settles the state and, once credited, calls `recordDay`; after the
   * screen has closed nothing more happens (the callback itself still completes).
   */
  claim(points: number): Promise<void>;
  /** Hands the last claimed points to the callback again; only after a failure. */
  retry(): Promise<void>;
}

export function useRewardClaim(onReward: RewardCallback, recordDay: () => void): RewardClaim {
  const [state, setState] = useState<ClaimState>('idle');
  const [points, setPoints] = useState<number | null>(null);
  const shown = useMountedRef();

  const claim = useCallback(
    async (won: number) => {
      setPoints(won);
      setState('crediting');
      const credited = await onReward(won).catch(() => false);
      if (!shown.current) return;
      setState(credited ? 'credited' : 'failed');
      // The day is the server's to close: a prize it has not answered is still owed.
      if (credited) recordDay();
    },
    [onReward, recordDay, shown],
  );

  const retry = useCallback(async () => {
    if (state !== 'failed' || points === null) return;
    await claim(points);
  }, [claim, points, state]);

  return { state, claim, retry };
}
