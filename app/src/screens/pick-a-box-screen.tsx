// The daily vault: nine closed boxes, one free pick per visit. The picked
// box's door swings open, a burst of light (and, for a prize, confetti) plays,
// the prize shows with a banner that says whether the points were added, and
// the day's pick is recorded. Painting is Skia's, loaded when the page opens;
// the page's own colour and the boxes show meanwhile.
import { useCallback, useEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ScrollViewInstance,
} from 'react-native';
import { Easing, useReducedMotion, type SharedValue } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackSquareButton } from '../components/back-square-button';
import { FairnessLink } from '../components/fairness-link';
import { GameBadge } from '../components/game-badge';
import { MidnightNotice } from '../components/midnight-notice';
import { useLoopingValue } from '../hooks/use-looping-value';
import { deviceDraw } from '../hooks/use-prefetched-draw';
import type { BoxPrize, DrawRequest, RewardCallback } from '../models/game-records';
import { goBack } from '../navigation/navigation';
import { SkiaCanvasHost } from '../platform/skia-canvas-host';
import { useAppState } from '../providers/app-state-provider';
import type { UniformRandom } from '../rules/spin-wheel';
import { nunito } from '../theme/typography';
import type { BoxLook } from './pick-a-box/box-body';
import { ResultBanner } from './pick-a-box/result-banner';
import { RetryButton } from '../components/retry-button';
import { usePickFlow, type PickFlow } from './pick-a-box/use-pick-flow';
import type { VaultCanvasProps } from './pick-a-box/vault-canvas-props';
import { burstColor, vaultColors } from './pick-a-box/vault-colors';
import { easeInOut } from './pick-a-box/vault-curves';
import { boxSize, GRID_GAP, GRID_PADDING } from './pick-a-box/vault-geometry';
import { VaultBox } from './pick-a-box/vault-box';
import { VaultHeader } from './pick-a-box/vault-header';
import { pictureLoader } from './picture-loader';

export interface PickABoxScreenProps {
  prizes: readonly BoxPrize[];
  onReward: RewardCallback;
  /** The shuffle's and the particles' uniform source; tests pass a scripted one. */
  random?: UniformRandom;
  /** Today's server draw; without one (the default, or an older server) the device draws. */
  askDraw?: DrawRequest;
}

const BG_CYCLE_MS = 6000;
const FLOAT_MS = 2200;

export function PickABoxScreen({
  prizes,
  onReward,
  random = Math.random,
  askDraw = deviceDraw,
}: PickABoxScreenProps) {
  const appState = useAppState();
  const recordDay = useCallback(() => void appState.markBoxPicked(), [appState]);
  const flow = usePickFlow(prizes, onReward, recordDay, random, askDraw);
  const { width, height } = useWindowDimensions();
  const clock = useLoopingValue({
    from: 0,
    to: 1,
    durationMs: BG_CYCLE_MS,
    easing: Easing.linear,
    reverse: false,
  });
  const float = useLoopingValue({
    from: -4,
    to: 4,
    durationMs: FLOAT_MS,
    easing: easeInOut,
    reverse: true,
    restAt: 0,
  });
  const prize = flow.selected === null ? null : flow.boxes[flow.selected];
  const scroller = useRef<ScrollViewInstance>(null);
  const reduceMotion = useReducedMotion();
  // On a phone too short for the whole page the banner would open below the fold.
  useEffect(() => {
    if (flow.revealed) scroller.current?.scrollToEnd({ animated: !reduceMotion });
  }, [flow.revealed, reduceMotion]);

  return (
    <View style={styles.page}>
      <SkiaCanvasHost<VaultCanvasProps>
        getComponent={pictureLoader('VaultCanvas')}
        componentProps={{
          width,
          height,
          clock,
          burst: flow.burst,
          burstShown: flow.revealed,
          burstColor: burstColor(prize?.isJackpot ?? false),
          particles: flow.particles,
        }}
      />
      <SafeAreaView style={styles.content} edges={['top', 'bottom', 'left', 'right']}>
        {buildAppBar(flow)}
        {/* Scrolls only where a short phone cannot fit the grid and the banner. */}
        <ScrollView
          ref={scroller}
          contentContainerStyle={styles.body}
          bounces={false}
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.gap14} />
          <VaultHeader />
          <View style={styles.gapGrid} />
          {buildGrid(flow, width, float)}
          <View style={styles.flexible} />
          {buildBottomSection(flow, prize)}
          <View style={styles.gap24} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

function buildAppBar(flow: PickFlow) {
  return (
    <View style={styles.appBar}>
      <BackSquareButton frosted onPress={goBack} />
      <Text style={styles.title} accessibilityRole="header">
        Pick a Box
      </Text>
      <GameBadge icon="inventory-2" text={flow.selected === null && !flow.played ? '1 Pick' : '0 Picks'} />
    </View>
  );
}

function buildGrid(flow: PickFlow, pageWidth: number, float: SharedValue<number>) {
  const { width, height } = boxSize(pageWidth);
  return (
    <View style={styles.grid}>
      {flow.boxes.map((boxPrize, index) => (
        <VaultBox
          // The grid never reorders while the page lives: the place is the identity.
          key={index}
          index={index}
          prize={boxPrize}
          look={boxLook(flow, index)}
          width={width}
          height={height}
          float={float}
          door={flow.door}
          reveal={flow.reveal}
          revealed={flow.revealed}
          onPick={flow.pick}
        />
      ))}
    </View>
  );
}

function boxLook(flow: PickFlow, index: number): BoxLook {
  if (flow.played) return 'dimmed';
  if (flow.selected === null) return 'normal';
  return flow.selected === index ? 'selected' : 'dimmed';
}

function buildBottomSection(flow: PickFlow, prize: BoxPrize | null) {
  if (prize === null && !flow.played) return null;
  return (
    <View style={styles.bottom}>
      {flow.revealed && prize !== null && (
        <>
          <ResultBanner prize={prize} claim={flow.claim} reveal={flow.reveal} />
          {flow.claim === 'failed' && <RetryButton onPress={flow.retryClaim} />}
          {flow.serverDrawn && <FairnessLink />}
          <View style={styles.gap24} />
        </>
      )}
      <MidnightNotice text="Your next free pick resets at midnight" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: vaultColors.page, overflow: 'hidden' },
  content: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  title: { ...nunito(900, 20), letterSpacing: -0.3, flex: 1 },
  body: { flexGrow: 1 },
  gap14: { height: 14 },
  gapGrid: { height: 80 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: GRID_PADDING, gap: GRID_GAP },
  flexible: { flex: 1 },
  bottom: { paddingHorizontal: GRID_PADDING },
  gap24: { height: 24 },
});
