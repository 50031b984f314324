// "Earn points": one card per offer wall, three plain blocks while the walls load, and
// nothing at all (not even the heading) once a load has found no wall.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RemoteThumbnail } from '../../components/remote-thumbnail';
import { SectionHeader } from '../../components/section-header';
import type { Offerwall } from '../../models/models';
import { argbColor, colorAt, nunito, TavrelTheme } from '../../theme/app-theme';
import { visibleAccent } from '../../theme/accent';
import { brandColorOf } from '../../theme/record-colors';
import { GoldPill } from './gold-pill';

/**
 * Fixed, since the number of walls isn't known until the load ends; the real list may be shorter
 * or longer.
 */
const PLACEHOLDER_COUNT = 3;

export interface EarnSectionProps {
  loading: boolean;
  /**
   * Drawn in the order given; the position is also part of each card's key.
   */
  walls: readonly Offerwall[];
  onOpen: (offerwall: Offerwall) => void;
}

/**
 * While `loading` is true the walls are ignored, even if some are already held: four walls during
 * a reload still give three blocks, and the cards return when it ends.
 */
export function EarnSection({ loading, walls, onOpen }: EarnSectionProps) {
  // Testing `loading` as well keeps the heading and blocks up during a first load, when `walls` is
  // still empty.
  if (!loading && walls.length === 0) return null;
  return (
    <View>
      <SectionHeader title="Earn points" />
      <View style={styles.list}>
        {loading
          ? Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
              <View key={index} testID="earn-placeholder" style={styles.placeholder} />
            ))
          : walls.map((offerwall, index) => adwallCard(offerwall, index, onOpen))}
      </View>
    </View>
  );
}

/**
 * Called from `map` as a plain function, not mounted as a component, so it must not use hooks. The
 * index in the key keeps two walls of one kind apart, at the price that a wall changing position
 * is mounted afresh.
 */
function adwallCard(offerwall: Offerwall, index: number, onOpen: (offerwall: Offerwall) => void) {
  const brand = visibleAccent(argbColor(brandColorOf(offerwall)));
  return (
    <Pressable
      key={`${offerwall.kind}-${index}`}
      // Named by what it shows (title, subtitle, the pill), so the spoken name and the card agree.
      accessibilityRole="button"
      onPress={() => onOpen(offerwall)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <RemoteThumbnail
        uri={offerwall.thumbnail}
        size={48}
        radius={14}
        background={colorAt(brand, 10)}
        fallbackIcon={offerwall.icon}
        fallbackColor={brand}
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.title}>
          {offerwall.title}
        </Text>
        <Text numberOfLines={2} style={styles.subtitle}>
          {offerwall.subtitle}
        </Text>
      </View>
      <GoldPill compact>Earn</GoldPill>
    </Pressable>
  );
}

/**
 * `texts` takes the width left between thumbnail and pill, so a long title is cut off instead of
 * pushing the pill out.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, marginTop: 12, gap: 10 },
  placeholder: { height: 80, borderRadius: 16, backgroundColor: TavrelTheme.surface },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    backgroundColor: TavrelTheme.surface,
    borderColor: TavrelTheme.outline,
    borderWidth: 1,
    borderRadius: 16,
  },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, gap: 2 },
  title: nunito(700, 15),
  subtitle: nunito(400, 12, TavrelTheme.textSecondary),
});
