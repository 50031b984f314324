// The words over the grid. They fade in once as the page opens, rising the
// last 10 pixels into place; with reduced motion they are simply there.
import { StyleSheet, Text } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { easeOut } from '../../animation/easing-curves';
import { useEntranceProgress } from '../../hooks/use-entrance-progress';
import { nunito } from '../../theme/typography';
import { whiteAt } from './vault-colors';

export const HEADER_FADE_MS = 800;
const RISE = 10;

export function VaultHeader() {
  const shown = useEntranceProgress(HEADER_FADE_MS, easeOut);
  const fadeIn = useAnimatedStyle(() => ({
    opacity: shown.value,
    transform: [{ translateY: (1 - shown.value) * RISE }],
  }));
  return (
    <Animated.View style={[styles.header, fadeIn]}>
      <Text style={styles.small}>One vault holds your fortune</Text>
      <Text style={styles.large} accessibilityRole="header">
        Choose Wisely
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 32 },
  // White at 55 % on the page's near-black: about 6.5 : 1.
  small: { ...nunito(600, 13, whiteAt(55)), letterSpacing: 0.5 },
  large: { ...nunito(900, 30), letterSpacing: -0.5, marginTop: 4 },
});
