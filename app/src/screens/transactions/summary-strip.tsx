// The user's two lifetime figures from the server, side by side over the history.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type IconName, TavrelIcon } from '../../components/tavrel-icon';
import { nunito, spacing, TavrelTheme } from '../../theme/app-theme';

/** Memoised: a load's loading flag re-renders the page, not this. */
export const SummaryStrip = memo(function SummaryStrip({
  earned,
  redeemed,
}: {
  /**
   * Printed as given, with no rounding or digit grouping: 1500 shows as "1500 pts".
   */
  earned: number;
  /**
   * No minus sign is added: 500 shows as "500 pts", and only the danger colour, the icon and the
   * label mark it as points spent.
   */
  redeemed: number;
}) {
  return (
    <View style={styles.strip}>
      {summaryTile('Total Earned', `${earned} pts`, TavrelTheme.success, 'add-circle')}
      <View style={styles.divider} />
      {summaryTile('Total Redeemed', `${redeemed} pts`, TavrelTheme.danger, 'remove-circle')}
    </View>
  );
});

/**
 * Called as a plain function, not mounted as a component, so a tile has no memo or state of its
 * own and is rebuilt whenever SummaryStrip renders.
 */
function summaryTile(label: string, value: string, color: string, icon: IconName) {
  // The group is one stop for a screen reader, which hears "Total Earned 320 pts" instead of two
  // separate texts.
  return (
    <View style={styles.tile} accessible role="group" accessibilityLabel={`${label} ${value}`}>
      <TavrelIcon name={icon} size={18} color={color} />
      <View>
        <Text style={[styles.value, { color }]}>{value}</Text>
        <Text style={styles.label}>{label}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    backgroundColor: TavrelTheme.surface,
  },
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  divider: { width: 1, height: 40, backgroundColor: TavrelTheme.outline },
  value: nunito(900, 15),
  label: nunito(400, 11, TavrelTheme.textSecondary),
});
