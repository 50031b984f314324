// The games' hand-over of a prize: call the reward callback once, show whether
// the points really reached the balance, then record the day's game. Shared by
// the wheel and the vault so both say the same thing about the same outcome.
import { useCallback, useState } from 'react';

import type { RewardCallback } from '../models/game-records';
import { useMountedRef } from './use-mounted';

/** idle → crediting → credited | failed; never back. */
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
   * then settles the state and calls `recordDay`; after the screen has closed
   * nothing more happens (the callback itself still completes).
   */
  claim(points: number): Promise<void>;
}

export function useRewardClaim(onReward: RewardCallback, recordDay: () => void): RewardClaim {
  const [state, setState] = useState<ClaimState>('idle');
  const shown = useMountedRef();

  const claim = useCallback(
    async (points: number) => {
      setState('crediting');
      const credited = await onReward(points).catch(() => false);
      if (!shown.current) return;
      setState(credited ? 'credited' : 'failed');
      recordDay();
    },
    [onReward, recordDay, shown],
  );

  return { state, claim };
}
