// The wheel's one spin per visit, in order: tap → spin → stop → result →
// confetti and pause for a win → reward → day recorded. Time runs on the UI
// thread (Reanimated); the steps after each wait first check the page is
// still shown. Closing the page mid-spin cancels the turn: no reward, no day.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  cancelAnimation,
  ReduceMotion,
  runOnJS,
  useAnimatedReaction,
  useReducedMotion,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { runTo, wait } from '../../animation/run-to';
import { useMountedRef } from '../../hooks/use-mounted';
import { type ParticleStore, useParticleClock } from '../../hooks/use-particle-clock';
import { type ClaimState, useRewardClaim } from '../../hooks/use-reward-claim';
import { useCreditedElsewhere, usePrefetchedDraw } from '../../hooks/use-prefetched-draw';
import type { DrawRequest, RewardCallback, SpinSegment } from '../../models/game-records';
import { heavyTap, selectionClick } from '../../platform/haptics';
import { announce } from '../../platform/announce';
import { drawnEntry } from '../../rules/server-draw';
import {
  drawTargetAngle,
  getResult,
  segmentAngle,
  segmentStepsPassed,
  spinCurve,
  targetAngleInSegment,
  type UniformRandom,
} from '../../rules/spin-wheel';
import { burst, step, type Particle } from './confetti';

/** The full spin, and the short one when the system asks for reduced motion (same outcome rules). */
export const SPIN_MS = 6000;
export const REDUCED_SPIN_MS = 1000;
/** From the stop of a winning spin to its second heavy tap. */
export const WIN_PAUSE_MS = 200;
export const CARD_MS = 500;

export type SpinPhase = 'ready' | 'spinning' | 'done';

export interface SpinFlow {
  phase: SpinPhase;
  result: SpinSegment | null;
  /** The server drew the stop (rather than the device). */
  serverDrawn: boolean;
  claim: ClaimState;
  /** Sends the prize's credit again after a failure. */
  retryClaim(): void;
  particles: ParticleStore<Particle>;
  /** The wheel's rotation in radians. */
  angle: SharedValue<number>;
  /** The result card's entrance, 0 to 1. */
  card: SharedValue<number>;
  spin(): void;
}

export function resultAnnouncement(segment: SpinSegment): string {
  return segment.isLose ? 'Not this time' : `You won ${segment.points} points`;
}

export function useSpinFlow(
  segments: readonly SpinSegment[],
  onReward: RewardCallback,
  recordDay: () => void,
  random: UniformRandom,
  askDraw: DrawRequest,
): SpinFlow {
  const reduceMotion = useReducedMotion();
  const [phase, setPhase] = useState<SpinPhase>('ready');
  const [result, setResult] = useState<SpinSegment | null>(null);
  const [serverDrawn, setServerDrawn] = useState(false);
  const draw = usePrefetchedDraw(askDraw);
  const reward = useRewardClaim(onReward, recordDay);
  const confetti = useParticleClock(step);

  const angle = useSharedValue(0);
  const card = useSharedValue(0);
  const lastTick = useSharedValue(0);
  const turning = useSharedValue(false);
  /** The resting rotation, kept whole (several turns) from one spin to the next. */
  const currentAngle = useRef(0);
  const started = useRef(false);
  const shown = useMountedRef();

  useEffect(() => () => [angle, card].forEach(cancelAnimation), [angle, card]);

  // Today's spin already credited (on another device): the page opens on the done state, and
  // the day is recorded here too, so home stops offering it.
  const showPlayed = useCallback(() => {
    setPhase('done');
    recordDay();
  }, [recordDay]);
  useCreditedElsewhere(draw, started, showPlayed);

  // One selection click per frame in which the wheel passed at least one
  // segment step, counted from the spin's starting angle.
  const segmentStep = segmentAngle(segments.length);
  useAnimatedReaction(
    () => angle.value,
    (value) => {
      if (!turning.value) return;
      const k = segmentStepsPassed(value, lastTick.value, segmentStep);
      if (k > 0) {
        lastTick.value += k * segmentStep;
        runOnJS(selectionClick)();
      }
    },
  );

  const spin = useCallback(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      heavyTap();
      setPhase('spinning');
      setResult(null);
      card.value = 0;
      // The server's draw, asked for when the page opened; without one the device draws.
      const drawn = await draw();
      if (!shown.current) return;
      if (drawn?.credited === true) {
        showPlayed();
        return;
      }
      const segment = drawn === null ? null : drawnEntry(segments, drawn);
      setServerDrawn(segment !== null);
      const from = currentAngle.current;
      const target =
        segment === null
          ? drawTargetAngle(from, random)
          : targetAngleInSegment(from, segment, segments.length, random);
      lastTick.value = from;
      turning.value = true;
      const stopped = await runTo(angle, target, reduceMotion ? REDUCED_SPIN_MS : SPIN_MS, spinCurve);
      turning.value = false;
      if (!stopped || !shown.current) return;

      currentAngle.current = target;
      const won = getResult(target, segments);
      setResult(won);
      setPhase('done');
      card.value = reduceMotion ? 1 : withTiming(1, { duration: CARD_MS, reduceMotion: ReduceMotion.Never });
      heavyTap();
      announce(resultAnnouncement(won));

      if (!won.isLose) {
        if (!reduceMotion) confetti.start(burst(random));
        await wait(WIN_PAUSE_MS);
        if (!shown.current) return;
        heavyTap();
      }
      await reward.claim(won.points);
    })();
  }, [
    angle,
    card,
    confetti,
    draw,
    lastTick,
    random,
    reduceMotion,
    reward,
    segments,
    showPlayed,
    shown,
    turning,
  ]);

  return {
    phase,
    result,
    serverDrawn,
    claim: reward.state,
    retryClaim: () => void reward.retry(),
    particles: confetti.particles,
    angle,
    card,
    spin,
  };
}
