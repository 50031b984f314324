// The vault's one pick per opening, in order (t = 0 is the tap): heavy tap and
// the other boxes dim → the door swings open (700 ms) → the burst starts →
// 850 ms: particles for a prize, the prize and banner show, heavy tap → 1,150 ms:
// a third heavy tap for a prize, then the reward and, once it has answered, the
// day's pick is recorded. Every step after a wait first checks the page is
// still shown; closing it ends the flow there, with its animations cancelled.
// With reduced motion the door opens without swinging and nothing flies; the
// outcome and the order of the steps are the same, only sooner.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useReducedMotion,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { runTo, wait } from '../../animation/run-to';
import { useMountedRef } from '../../hooks/use-mounted';
import { type ParticleStore, useParticleClock } from '../../hooks/use-particle-clock';
import { type ClaimState, claimLines, useRewardClaim } from '../../hooks/use-reward-claim';
import { useCreditedElsewhere, usePrefetchedDraw } from '../../hooks/use-prefetched-draw';
import type { BoxPrize, DrawRequest, RewardCallback } from '../../models/game-records';
import { announce } from '../../platform/announce';
import { heavyTap } from '../../platform/haptics';
import { drawnEntry, placeDrawnPrize } from '../../rules/server-draw';
import { shuffled } from '../../rules/shuffle';
import type { UniformRandom } from '../../rules/spin-wheel';
import { spawnParticles, stepParticles, type VaultParticle } from './vault-particles';

export const DOOR_MS = 700;
export const BURST_MS = 600;
export const PRIZE_MS = 500;
/** From the open door to the reveal, and from the reveal to the third tap and the reward. */
export const REVEAL_PAUSE_MS = 150;
export const CLAIM_PAUSE_MS = 300;

export interface PickFlow {
  /**
   * The prizes in grid order, shuffled once per opening of the page; with a server draw, once a
   * box is picked, the drawn prize is in it and the others are shuffled over the rest.
   */
  boxes: readonly BoxPrize[];
  selected: number | null;
  /** The server drew the prize (rather than the device). */
  serverDrawn: boolean;
  /** Today's pick was credited before this opening (on another device): every box stays shut. */
  played: boolean;
  /** The picked box's prize and the banner are shown. */
  revealed: boolean;
  claim: ClaimState;
  /** Sends the prize's credit again after a failure. */
  retryClaim(): void;
  particles: ParticleStore<VaultParticle>;
  /** Linear progress of the door, the burst and the prize reveal, each 0 to 1. */
  door: SharedValue<number>;
  burst: SharedValue<number>;
  reveal: SharedValue<number>;
  pick(index: number): void;
}

/** What a screen reader hears when the prize shows. */
export function revealAnnouncement(prize: BoxPrize, index: number): string {
  if (prize.isEmpty) return `Vault ${index + 1} is empty. Better luck next time`;
  if (prize.isJackpot) return `Jackpot! Vault ${index + 1} holds ${prize.points} points`;
  return `You won ${prize.points} points`;
}

const linear = Easing.linear;

export function usePickFlow(
  prizes: readonly BoxPrize[],
  onReward: RewardCallback,
  recordDay: () => void,
  random: UniformRandom,
  askDraw: DrawRequest,
): PickFlow {
  const reduceMotion = useReducedMotion();
  const [boxes, setBoxes] = useState(() => shuffled(prizes, random));
  const [serverDrawn, setServerDrawn] = useState(false);
  const draw = usePrefetchedDraw(askDraw);
  const [selected, setSelected] = useState<number | null>(null);
  const [revealed, setRevealed] = useState(false);
  const [played, setPlayed] = useState(false);
  const reward = useRewardClaim(onReward, recordDay);
  const confetti = useParticleClock(stepParticles);

  const door = useSharedValue(0);
  const burst = useSharedValue(0);
  const reveal = useSharedValue(0);
  const started = useRef(false);
  const shown = useMountedRef();

  useEffect(() => () => [door, burst, reveal].forEach(cancelAnimation), [door, burst, reveal]);

  useEffect(() => {
    if (reward.state === 'failed') announce(claimLines.failed);
  }, [reward.state]);

  // Today's pick already credited: the page opens played, and records the day so home stops offering it.
  const showPlayed = useCallback(() => {
    setPlayed(true);
    setSelected(null);
    door.value = 0;
    recordDay();
  }, [door, recordDay]);
  useCreditedElsewhere(draw, started, showPlayed);

  const pick = useCallback(
    (index: number) => {
      if (started.current) return;
      started.current = true;
      // The server's draw, asked for when the page opened, is placed while the door swings.
      const placing = draw().then((drawn) => {
        const entry = drawn === null ? null : drawnEntry(prizes, drawn);
        return {
          credited: drawn?.credited === true,
          placed: entry === null ? null : placeDrawnPrize(prizes, entry, index, random),
        };
      });
      void (async () => {
        heavyTap();
        setSelected(index);

        if (reduceMotion) {
          door.value = 1;
        } else {
          const opened = await runTo(door, 1, DOOR_MS, linear);
          if (!opened || !shown.current) return;
          burst.value = withTiming(1, {
            duration: BURST_MS,
            easing: linear,
            reduceMotion: ReduceMotion.Never,
          });
        }

        const { credited, placed } = await placing;
        if (!shown.current) return;
        if (credited) {
          showPlayed();
          return;
        }
        if (placed) {
          setBoxes(placed);
          setServerDrawn(true);
        }
        const prize = (placed ?? boxes)[index];

        await wait(REVEAL_PAUSE_MS);
        if (!shown.current) return;
        if (!prize.isEmpty && !reduceMotion) confetti.start(spawnParticles(random, prize.isJackpot));
        setRevealed(true);
        reveal.value = reduceMotion
          ? 1
          : withTiming(1, { duration: PRIZE_MS, easing: linear, reduceMotion: ReduceMotion.Never });
        heavyTap();
        announce(revealAnnouncement(prize, index));

        await wait(CLAIM_PAUSE_MS);
        if (!shown.current) return;
        if (!prize.isEmpty) heavyTap();
        await reward.claim(prize.points);
      })();
    },
    [boxes, burst, confetti, door, draw, prizes, random, reduceMotion, reveal, reward, showPlayed, shown],
  );

  return {
    boxes,
    selected,
    serverDrawn,
    played,
    revealed,
    claim: reward.state,
    retryClaim: () => void reward.retry(),
    particles: confetti.particles,
    door,
    burst,
    reveal,
    pick,
  };
}
