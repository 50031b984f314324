// Placeholder page until this screen is built.
import { StyleSheet, Text, View } from 'react-native';

import type { RewardCallback, SpinSegment } from '../models/game-records';

export interface SpinWinScreenProps {
  segments: readonly SpinSegment[];
  onReward: RewardCallback;
}

export function SpinWinScreen(_props: SpinWinScreenProps) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">SpinWinScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
