// Placeholder page until this screen is built.
import { StyleSheet, Text, View } from 'react-native';

import type { BoxPrize, RewardCallback } from '../models/game-records';

export interface PickABoxScreenProps {
  prizes: readonly BoxPrize[];
  onReward: RewardCallback;
}

export function PickABoxScreen(_props: PickABoxScreenProps) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header">PickABoxScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
