// The full-width strip over the grid: the balance the cards are measured against.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { TavrelIcon } from '../../components/tavrel-icon';
import { nunito, spacing, TavrelTheme } from '../../theme/app-theme';

/**
 * `as const` keeps this a readonly pair rather than an array of unknown length, and every render
 * passes the same array.
 */
const GRADIENT = [TavrelTheme.indigo, TavrelTheme.violet] as const;

/**
 * The group is one accessible element, so a screen reader announces "Available Balance 40 pts" in
 * one go instead of two separate texts. The tests find the strip by that label, so the wording
 * must change in both places.
 */
export function BalanceStrip({ balance }: { balance: number }) {
  return (
    <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.strip}>
      <TavrelIcon name="stars" size={32} color={TavrelTheme.gold} />
      <View accessible role="group" accessibilityLabel={`Available Balance ${balance} pts`}>
        <Text style={styles.label}>Available Balance</Text>
        <Text style={styles.balance}>{`${balance} pts`}</Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  label: nunito(600, 12),
  balance: nunito(900, 22),
});
