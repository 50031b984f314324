// The wheel's one button in its three states: ready to spin, spinning, and
// done for the day. Only the ready state can be tapped. Each state's look
// fades in over 250 ms (at once with reduce motion on).
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { TavrelIcon } from '../../components/tavrel-icon';
import { colorAt } from '../../theme/colors';
import { nunito } from '../../theme/typography';
import { spinColors } from './spin-colors';
import type { SpinPhase } from './use-spin-flow';

const STATE_FADE_MS = 250;
const READY_FILL = [spinColors.buttonLight, spinColors.indigo] as const;
const MUTED_FILL = [spinColors.whiteAt(6), spinColors.whiteAt(3)] as const;

/** Each state's name, starting with the text it shows (read out as words, not capitals). */
const labels: Record<SpinPhase, string> = {
  ready: 'Spin now',
  spinning: 'Spinning...',
  done: 'Come back tomorrow',
};

export function SpinButton({ phase, onPress }: { phase: SpinPhase; onPress: () => void }) {
  const ready = phase === 'ready';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labels[phase]}
      accessibilityState={{ disabled: !ready, busy: phase === 'spinning' }}
      disabled={!ready}
      onPress={onPress}
      style={[styles.frame, ready && styles.readyShadow]}
    >
      <Animated.View key={phase} entering={FadeIn.duration(STATE_FADE_MS)} style={styles.layer}>
        <LinearGradient
          colors={ready ? READY_FILL : MUTED_FILL}
          start={{ x: 0, y: 0 }}
          end={ready ? { x: 1, y: 1 } : { x: 1, y: 0 }}
          style={styles.fill}
        >
          <ButtonContent phase={phase} />
        </LinearGradient>
      </Animated.View>
    </Pressable>
  );
}

function ButtonContent({ phase }: { phase: SpinPhase }) {
  if (phase === 'spinning') {
    return (
      <View style={styles.row}>
        <ActivityIndicator size={20} color={spinColors.white} accessibilityLabel="Wheel turning" />
        <Text style={styles.spinning}>Spinning...</Text>
      </View>
    );
  }
  if (phase === 'done') {
    return (
      <View style={styles.row}>
        <TavrelIcon name="lock-clock" size={22} color={spinColors.whiteAt(30)} />
        <Text style={styles.done}>Come Back Tomorrow</Text>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <TavrelIcon name="casino" size={22} color={spinColors.white} />
      <Text style={styles.ready}>SPIN NOW</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 58, borderRadius: 16 },
  readyShadow: { boxShadow: `0px 6px 20px ${colorAt(spinColors.violet, 45)}` },
  layer: { flex: 1 },
  fill: { flex: 1, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ready: { ...nunito(900, 16), letterSpacing: 2 },
  spinning: { ...nunito(800, 16, spinColors.whiteAt(70)), marginLeft: 2 },
  // A locked control: WCAG exempts disabled controls from the contrast minimum.
  done: nunito(900, 16, spinColors.whiteAt(30)),
});
