// The daily prize wheel. One spin per visit: the wheel turns for six seconds to
// a uniformly random stop, the segment under the pointer is the prize, the
// result card slides in (with confetti for a win), the prize goes to
// `onReward`, and the day's spin is recorded. Painting is Skia's, loaded when
// the page opens; the page's own background and button show meanwhile.
import { useCallback } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackSquareButton } from '../components/back-square-button';
import { FairnessLink } from '../components/fairness-link';
import { GameBadge } from '../components/game-badge';
import { MidnightNotice } from '../components/midnight-notice';
import { useLoopingValue } from '../hooks/use-looping-value';
import { deviceDraw } from '../hooks/use-prefetched-draw';
import type { DrawRequest, RewardCallback, SpinSegment } from '../models/game-records';
import { goBack } from '../navigation/navigation';
import { SkiaCanvasHost } from '../platform/skia-canvas-host';
import { useAppState } from '../providers/app-state-provider';
import type { UniformRandom } from '../rules/spin-wheel';
import { nunito } from '../theme/typography';
import { LoseCard, WonCard } from './spin-win/result-card';
import { RetryButton } from '../components/retry-button';
import { SpinButton } from './spin-win/spin-button';
import { spinColors } from './spin-win/spin-colors';
import { useSpinFlow, type SpinFlow } from './spin-win/use-spin-flow';
import { TWINKLE_MS, wheelDiameter, type BackdropCanvasProps } from './spin-win/wheel-canvas-geometry';
import { WheelSection } from './spin-win/wheel-section';
import { pictureLoader } from './picture-loader';

/**
 * One `segments` list feeds both the spin flow and the drawn wheel, so the segment the flow
 * settles on and the one under the pointer are read from the same order.
 */
export interface SpinWinScreenProps {
  segments: readonly SpinSegment[];
  onReward: RewardCallback;
  /** The stop angle's and the confetti's uniform source; tests pass a scripted one. */
  random?: UniformRandom;
  /** Today's server draw; without one (the default, or an older server) the device draws. */
  askDraw?: DrawRequest;
}

/**
 * `Easing.bezier` gives an easing meant for an animation's config, as the glow uses it;
 * `Easing.bezierFn` gives a plain worklet that can be called with a number, which `ResultSlot`
 * needs for `easeOut(t)` and `backOut(t)` inside its animated style.
 */
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const linear = Easing.linear;
/**
 * The control value 1.275 lies above 1, so the curve runs past 1 before it ends there. `1 -
 * backOut(t)` turns negative for that stretch, and the card rises a little above its place and
 * settles back.
 */
const backOut = Easing.bezierFn(0.175, 0.885, 0.32, 1.275);
const easeOut = Easing.bezierFn(0.25, 0.1, 0.25, 1);

export function SpinWinScreen({
  segments,
  onReward,
  random = Math.random,
  askDraw = deviceDraw,
}: SpinWinScreenProps) {
  const appState = useAppState();
  // `void` drops whatever `markSpinnedToday` returns, so the flow gets a callback with no result
  // to wait for. The memo keeps its identity until `appState` changes.
  const recordDay = useCallback(() => void appState.markSpinnedToday(), [appState]);
  // The flow owns the state of the spin: phase, wheel angle, card progress, particles, result and
  // claim. The rest of the screen reads it and hands `spin` and `retryClaim` to buttons.
  const flow = useSpinFlow(segments, onReward, recordDay, random, askDraw);
  const { width, height } = useWindowDimensions();
  const glow = useLoopingValue({
    from: 0.4,
    to: 1,
    durationMs: 1800,
    easing: easeInOut,
    reverse: true,
    restAt: 1,
  });
  // The phase runs from 0 to 1 and starts again at 0 instead of swinging back as the glow does.
  // Linear easing keeps its speed the same across that restart.
  const twinkle = useLoopingValue({ from: 0, to: 1, durationMs: TWINKLE_MS, easing: linear, reverse: false });

  // The canvas host is the first child, so the content paints over it. It gets the full window
  // size, while the content keeps inside the safe area.
  return (
    <View style={styles.page}>
      <SkiaCanvasHost<BackdropCanvasProps>
        getComponent={pictureLoader('BackdropCanvas')}
        componentProps={{ width, height, twinkle, particles: flow.particles }}
      />
      <SafeAreaView style={styles.content} edges={['top', 'bottom', 'left', 'right']}>
        {buildAppBar(flow)}
        <View style={styles.body}>
          <View style={styles.gapTop} />
          <WheelSection diameter={wheelDiameter(width)} segments={segments} angle={flow.angle} glow={glow} />
          <View style={styles.gap20} />
          <ResultSlot flow={flow} />
          <View style={styles.gap12} />
          <View style={styles.inset}>
            <SpinButton phase={flow.phase} onPress={flow.spin} />
            {flow.phase === 'done' && (
              <View style={styles.notice}>
                <MidnightNotice text="Your next free spin resets at midnight" />
              </View>
            )}
          </View>
          <View style={styles.gap20} />
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * Called as a plain function, not mounted as a component, so it must hold no hooks. The badge
 * drops to "0 Spins" as soon as the phase leaves `ready`, before the wheel has stopped.
 */
function buildAppBar(flow: SpinFlow) {
  return (
    <View style={styles.appBar}>
      <BackSquareButton frosted onPress={goBack} />
      <Text style={styles.title} accessibilityRole="header">
        Spin & Win
      </Text>
      <GameBadge icon="casino" text={flow.phase === 'ready' ? '1 Spin' : '0 Spins'} />
    </View>
  );
}

/**
 * The hooks stand above the early return so that they run in the same order in every phase; moving
 * the return up would break React's hook rule once the phase reaches `done`.
 */
function ResultSlot({ flow }: { flow: SpinFlow }) {
  const cardHeight = useSharedValue(0);
  // At t = 0 the card is transparent and half its height too low: a card 120 high starts 60 down.
  // At t = 1 it is opaque with no offset.
  const entrance = useAnimatedStyle(() => {
    const t = flow.card.value;
    return {
      opacity: easeOut(t),
      transform: [{ translateY: (1 - backOut(t)) * 0.5 * cardHeight.value }],
    };
  });
  const { result } = flow;
  if (flow.phase !== 'done' || !result) return <View style={styles.emptySlot} />;
  return (
    <Animated.View
      style={[styles.inset, entrance]}
      onLayout={(event) => {
        // Layout height ignores transforms, so the slide never feeds back into this value. It is 0
        // until the first layout, which means no offset yet, and it is measured again when the
        // retry button changes the height.
        cardHeight.value = event.nativeEvent.layout.height;
      }}
    >
      {result.isLose ? <LoseCard /> : <WonCard segment={result} claim={flow.claim} />}
      {flow.claim === 'failed' && <RetryButton onPress={flow.retryClaim} />}
      {flow.serverDrawn && <FairnessLink />}
    </Animated.View>
  );
}

/**
 * `gapTop` may shrink while the fixed gaps keep their height, so on a short screen the space above
 * the wheel gives way first. `emptySlot` holds 80 points open until the card replaces it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: spinColors.page, overflow: 'hidden' },
  content: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  title: { ...nunito(900, 20), letterSpacing: -0.3, flex: 1 },
  body: { flex: 1, alignItems: 'center' },
  gapTop: { height: 100, flexShrink: 1 },
  gap20: { height: 20 },
  gap12: { height: 12 },
  emptySlot: { height: 80 },
  inset: { alignSelf: 'stretch', paddingHorizontal: 20 },
  notice: { marginTop: 12 },
});
