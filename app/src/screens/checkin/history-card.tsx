// "Recent Check-ins": the server's latest check-ins, newest first, one row each.
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TavrelIcon } from '../../components/tavrel-icon';
import { historyDate, historyPoints, type HistoryEntry } from '../../rules/checkin-status';
import { nunito, TavrelTheme } from '../../theme/app-theme';
import { checkInColors } from '../../theme/checkin-colors';

/**
 * Rows appear in the order received, without sorting here. An empty list would leave the heading
 * alone in the card, so the screen draws this card for a non-empty history.
 */
export function HistoryCard({
  history,
  dailyPoints,
}: {
  /**
   * Read but not changed: the array belongs to the status held by the screen.
   */
  history: readonly HistoryEntry[];
  /**
   * Handed to `historyPoints` together with the entry to work out the row's figure.
   */
  dailyPoints: number;
}) {
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.heading}>
        Recent Check-ins
      </Text>
      {history.map((entry, index) => {
        // May be undefined, and the row then has no figure. The test is against undefined, so 0
        // would still show as "+0 pts".
        const points = historyPoints(entry, dailyPoints);
        // The fragment keeps a divider with the row below it; the first row has none, so three
        // entries give two dividers.
        return (
          <Fragment key={index}>
            {index > 0 && <View style={styles.divider} />}
            <View testID="history-row" style={styles.row}>
              <View style={styles.square}>
                <TavrelIcon name="event-available" size={20} color={checkInColors.green} />
              </View>
              <View style={styles.texts}>
                <Text style={styles.rowTitle}>Daily Check-in</Text>
                <Text style={styles.date}>{historyDate(entry)}</Text>
              </View>
              {points !== undefined && <Text style={styles.points}>{`+${points} pts`}</Text>}
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

/**
 * `texts` takes the free width, which pushes the points to the right edge.
 */
const styles = StyleSheet.create({
  card: { ...TavrelTheme.light.card, padding: 16 },
  heading: { ...nunito(800, 16), marginBottom: 8 },
  divider: { height: 1, backgroundColor: TavrelTheme.outline },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  square: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: checkInColors.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  rowTitle: nunito(700, 14),
  date: nunito(400, 12, TavrelTheme.textSecondary),
  points: nunito(800, 14, checkInColors.green),
});
