// Three equal cards under the header: lifetime points, redeemed points, referrals.
import { StyleSheet, Text, View } from 'react-native';

import { TavrelIcon, type IconName } from '../../components/tavrel-icon';
import type { QuickFigures } from '../../rules/home-dashboard';
import { colorAt, nunito, radii, TavrelTheme } from '../../theme/app-theme';

/**
 * The figures arrive as finished strings, unit included ("1550 pts" but plain "2" for referrals),
 * so nothing is formatted or added here.
 */
export function QuickStats({ figures }: { figures: QuickFigures }) {
  return (
    <View style={styles.row}>
      {statCard('Total Earned', figures.totalEarned, 'trending-up', TavrelTheme.success)}
      {statCard('Redeemed', figures.redeemed, 'card-giftcard', TavrelTheme.secondary)}
      {statCard('Referrals', figures.referrals, 'people', TavrelTheme.primary)}
    </View>
  );
}

/**
 * "accessible" joins the icon and both texts into one element, read as "Redeemed: 300 pts" instead
 * of piece by piece. A long value shrinks to fit its single line.
 */
function statCard(label: string, value: string, icon: IconName, accent: string) {
  return (
    <View key={label} style={styles.card} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={[styles.iconSquare, { backgroundColor: colorAt(accent, 12) }]}>
        <TavrelIcon name={icon} size={18} color={accent} />
      </View>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.value, { color: accent }]}>
        {value}
      </Text>
      <Text numberOfLines={1} style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

/**
 * flex 1 shares the row equally: on a 390-wide screen, (390 - 32 - 20) / 3 is about 112 points a
 * card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 16 },
  card: {
    flex: 1,
    padding: 12,
    gap: 6,
    backgroundColor: TavrelTheme.surface,
    borderColor: TavrelTheme.outline,
    borderWidth: 1,
    borderRadius: radii.input,
  },
  iconSquare: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  value: nunito(800, 15),
  label: nunito(500, 11, TavrelTheme.textSecondary),
});
