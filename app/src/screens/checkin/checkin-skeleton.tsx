// The page's shape while the status loads: the claim card, the two figures, the history.
import { StyleSheet, View } from 'react-native';

import { Shimmer, ShimmerBox } from '../../components/shimmer';

/**
 * A single accessible progressbar wraps the boxes, so a screen reader announces one loading label
 * instead of stepping through empty shapes.
 */
export function CheckInSkeleton() {
  return (
    <Shimmer style={styles.page}>
      <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading your check-ins">
        <ShimmerBox width="100%" height={260} radius={20} />
        <View style={styles.row}>
          <ShimmerBox width="100%" height={110} radius={16} style={styles.half} />
          <ShimmerBox width="100%" height={110} radius={16} style={styles.half} />
        </View>
        <ShimmerBox width="100%" height={120} radius={18} />
      </View>
    </Shimmer>
  );
}

/**
 * The padding and the 14-point spacing equal those of the loaded page's scroll content, so the
 * real cards appear where the boxes were.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 40 },
  row: { flexDirection: 'row', gap: 12, marginVertical: 14 },
  half: { flex: 1 },
});
