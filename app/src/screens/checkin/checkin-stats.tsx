// Two figures side by side: points claimed by check-ins in all, and days checked in.
import { StyleSheet, Text, View } from 'react-native';

import { nunito, TavrelTheme } from '../../theme/app-theme';
import { checkInColors } from '../../theme/checkin-colors';

/**
 * Both figures are printed exactly as given; nothing is rounded or shortened here.
 */
export function CheckInStats({
  totalClaimed,
  daysCheckedIn,
}: {
  /**
   * Points, not check-ins: the card puts "points" under this figure.
   */
  totalClaimed: number;
  daysCheckedIn: number;
}) {
  return (
    <View style={styles.row}>
      {statCard('TOTAL CLAIMED', totalClaimed, 'points', checkInColors.green)}
      {statCard('DAYS CHECKED IN', daysCheckedIn, 'Total days', checkInColors.blue)}
    </View>
  );
}

/**
 * Called as a plain function within CheckInStats, so a hook placed here would belong to that
 * component. `accessible` joins the three texts into one element for screen readers, read for
 * example as "TOTAL CLAIMED: 150 points".
 */
function statCard(caption: string, figure: number, label: string, accent: string) {
  return (
    <View key={caption} style={styles.card} accessible accessibilityLabel={`${caption}: ${figure} ${label}`}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={[styles.figure, { color: accent }]}>{figure}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * `figure` sets no colour of its own, as statCard adds the accent inline.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  card: { ...TavrelTheme.light.card, flex: 1, padding: 16, gap: 4 },
  caption: { ...nunito(700, 11, TavrelTheme.textSecondary), letterSpacing: 0.6 },
  figure: nunito(900, 28),
  label: nunito(500, 12, TavrelTheme.textSecondary),
});
