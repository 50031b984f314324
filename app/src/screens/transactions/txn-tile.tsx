// One row of the points history: icon square, title and date, signed amount and status dot.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TavrelIcon } from '../../components/tavrel-icon';
import type { TavrelTransaction } from '../../models/models';
import { argbColor, colorAt, nunito, radii, spacing, TavrelTheme } from '../../theme/app-theme';
import { pointsColorOf } from '../../theme/record-colors';

interface TxnTileProps {
  transaction: TavrelTransaction;
}

/** Every load brings new row objects: a row whose content is the same draws nothing again. */
function sameRow(before: TxnTileProps, after: TxnTileProps): boolean {
  // Returning true makes memo skip the render. A value newly drawn by TxnTile must therefore be
  // covered by the fields compared here, or a change in it alone would leave the old row on
  // screen.
  const [a, b] = [before.transaction, after.transaction];
  return (
    a.kind === b.kind &&
    a.title === b.title &&
    a.points === b.points &&
    a.date === b.date &&
    a.isCompleted === b.isCompleted &&
    a.availableOn === b.availableOn
  );
}

export const TxnTile = memo(function TxnTile({ transaction: t }: TxnTileProps) {
  // One colour for both the icon and the amount. The square behind the icon takes its tint from
  // pointsColorOf instead.
  const ink = t.isCredit ? TavrelTheme.success : TavrelTheme.danger;
  // The dot shows this by colour alone, so the word goes into the spoken label, and into the dot's
  // testID.
  const status = t.isCompleted ? 'completed' : 'pending';
  // An empty string means there is nothing to tell: the extra line under the date is then left
  // out, and so is its part of the spoken label.
  const available = t.availableLabel;
  // Empty parts are dropped before joining, so no stray commas are read out. Title "Spin", no
  // date, "+30 pts", no availability and not completed give "Spin, +30 pts, pending".
  const label = [t.title, t.date, t.pointsLabel, available, status].filter((part) => part !== '').join(', ');
  return (
    <View style={styles.card} accessible role="group" accessibilityLabel={label}>
      <View style={[styles.iconSquare, { backgroundColor: colorAt(argbColor(pointsColorOf(t)), 10) }]}>
        <TavrelIcon name={t.icon} size={22} color={ink} />
      </View>
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {t.title}
        </Text>
        <Text style={styles.date}>{t.date}</Text>
        {available === '' ? null : <Text style={styles.date}>{available}</Text>}
      </View>
      <View style={styles.amount}>
        <Text style={[styles.points, { color: ink }]}>{t.pointsLabel}</Text>
        <View
          testID={`status-${status}`}
          style={[styles.dot, { backgroundColor: t.isCompleted ? TavrelTheme.success : TavrelTheme.orange }]}
        />
      </View>
    </View>
  );
}, sameRow);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.smToMd,
    marginBottom: spacing.xs,
    borderRadius: radii.tile,
    borderWidth: 1,
    borderColor: TavrelTheme.outline,
    backgroundColor: TavrelTheme.surface,
  },
  iconSquare: {
    width: 44,
    height: 44,
    borderRadius: radii.iconSquare,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: spacing.xxxs },
  title: nunito(500, 14),
  date: nunito(400, 12, TavrelTheme.textSecondary),
  amount: { alignItems: 'flex-end', gap: 3 },
  points: nunito(500, 15),
  dot: { width: 8, height: 8, borderRadius: 4 },
});
