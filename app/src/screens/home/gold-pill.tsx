// The small gold-to-orange pill of the home page (Redeem, the balance, Earn). Its text is
// dark: white on gold would not be readable.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { TavrelIcon, type IconName } from '../../components/tavrel-icon';
import { nunito, TavrelTheme } from '../../theme/app-theme';

/**
 * "as const" keeps this a fixed pair instead of an open-ended string array, and at module level it
 * is the same array on every render.
 */
const GOLD_TO_ORANGE = [TavrelTheme.gold, TavrelTheme.orange] as const;

/**
 * The children end up inside a Text, so they should be text and not views.
 */
export interface GoldPillProps {
  icon?: IconName;
  children: ReactNode;
  compact?: boolean;
}

export function GoldPill({ icon, children, compact = false }: GoldPillProps) {
  return (
    <LinearGradient
      colors={GOLD_TO_ORANGE}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.pill, compact ? styles.compact : styles.regular]}
    >
      {icon && <TavrelIcon name={icon} size={compact ? 14 : 16} color={PILL_INK} />}
      <Text style={compact ? styles.compactLabel : styles.label}>{children}</Text>
    </LinearGradient>
  );
}

/**
 * Must stay above styles, which reads it while the module loads. GoldPill can sit higher up
 * because it reads the colour only when it renders.
 */
const PILL_INK = TavrelTheme.background;

/**
 * The size style comes after pill in the style array, so compact's gap of 4 replaces the 6.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, gap: 6 },
  regular: { paddingHorizontal: 16, paddingVertical: 10 },
  compact: { paddingHorizontal: 10, paddingVertical: 5, gap: 4 },
  label: nunito(800, 14, PILL_INK),
  compactLabel: nunito(800, 12, PILL_INK),
});
