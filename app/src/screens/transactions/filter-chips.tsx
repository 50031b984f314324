// The three history filters. The selected chip is filled green; the change of look fades
// over 200 ms (at once with reduce motion on), through frames whose labels all read.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle } from 'react-native-reanimated';

import { useToggleProgress } from '../../hooks/use-toggle-progress';
import { TRANSACTION_FILTERS, type TransactionFilter } from '../../rules/transaction-filter';
import { nunito, radii, spacing, TavrelTheme } from '../../theme/app-theme';
import { blendFrameAt, labelBlends } from '../../theme/readable-blend';

const LOOK_MS = 200;

export interface FilterChipsProps {
  selected: TransactionFilter;
  onSelect: (filter: TransactionFilter) => void;
}

/** Memoised: only a change of filter re-renders the chips. */
export const FilterChips = memo(function FilterChips({ selected, onSelect }: FilterChipsProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {TRANSACTION_FILTERS.map((filter) => (
        <Chip key={filter} text={filter} selected={filter === selected} onPress={() => onSelect(filter)} />
      ))}
    </View>
  );
});

function Chip({ text, selected, onPress }: { text: string; selected: boolean; onPress: () => void }) {
  const look = useToggleProgress(selected, LOOK_MS);

  // Dark text on the green fill: white on this green would read at 1.4 : 1. Half way, the grey
  // label would be as bright as its greying fill; the blend's frames each pick a label that reads.
  const frames = labelBlends.historyChip;
  const chipStyle = useAnimatedStyle(() => ({
    backgroundColor: blendFrameAt(frames, look.value).fill,
    borderColor: interpolateColor(look.value, [0, 1], [TavrelTheme.outline, TavrelTheme.primary]),
  }));
  const textStyle = useAnimatedStyle(() => ({ color: blendFrameAt(frames, look.value).text }));

  return (
    <Pressable accessibilityRole="tab" accessibilityLabel={text} aria-selected={selected} onPress={onPress}>
      <Animated.View style={[styles.chip, chipStyle]}>
        <Animated.Text style={[styles.text, textStyle]}>{text}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsToSm,
  },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: 7,
    borderRadius: radii.small,
    borderWidth: 1,
  },
  text: nunito(700, 13),
});
