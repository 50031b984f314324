// "Quick Actions": a horizontal strip of featured walls, or five shimmering placeholders
// while the walls load.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SectionHeader } from '../../components/section-header';
import { ShimmerLine } from '../../components/shimmer';
import { TavrelIcon } from '../../components/tavrel-icon';
import type { Offerwall } from '../../models/models';
import { argbColor, colorAt, nunito } from '../../theme/app-theme';
import { visibleAccent } from '../../theme/accent';
import { brandColorOf } from '../../theme/record-colors';

/**
 * Five placeholders, 60 wide with gaps of 12 and side padding of 16, take 300 + 48 + 32 = 380,
 * about a phone's width.
 */
const PLACEHOLDER_COUNT = 5;

export interface QuickActionsProps {
  loading: boolean;
  featured: readonly Offerwall[];
  onOpen: (offerwall: Offerwall) => void;
}

/**
 * As in the "Earn points" list, `loading` wins over walls already held. The heading is drawn in
 * every case, also when `featured` is empty.
 */
export function QuickActions({ loading, featured, onOpen }: QuickActionsProps) {
  return (
    <View>
      <SectionHeader title="Quick Actions" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={loading ? styles.loadingStrip : styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {loading
          ? Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
              <View key={index} testID="quick-action-placeholder" style={styles.placeholder}>
                <ShimmerLine width={60} height={60} radius={18} />
                <ShimmerLine width={52} height={10} radius={8} />
              </View>
            ))
          : featured.map((offerwall, index) => featuredItem(offerwall, index, onOpen))}
      </ScrollView>
    </View>
  );
}

/**
 * A plain function called from `map`, so no hooks in here. The index keeps keys distinct when two
 * walls share a kind. The label carries the whole title, which the single line of text may cut
 * short.
 */
function featuredItem(offerwall: Offerwall, index: number, onOpen: (offerwall: Offerwall) => void) {
  // One adjusted colour serves the icon, the square's fill and its border, so the three stay in
  // the same hue.
  const brand = visibleAccent(argbColor(brandColorOf(offerwall)));
  return (
    <Pressable
      key={`${offerwall.kind}-${index}`}
      accessibilityRole="button"
      accessibilityLabel={offerwall.title}
      onPress={() => onOpen(offerwall)}
      style={styles.tile}
    >
      <View
        style={[styles.tileSquare, { backgroundColor: colorAt(brand, 10), borderColor: colorAt(brand, 20) }]}
      >
        <TavrelIcon name={offerwall.icon} size={24} color={brand} />
      </View>
      <Text numberOfLines={1} style={styles.tileTitle}>
        {offerwall.title}
      </Text>
    </Pressable>
  );
}

/**
 * The loading strip is taller because a placeholder needs 60 + 8 + 10 = 78, more than the 75 of
 * the normal strip. A tile uses 50 + 6 there, leaving 19 for its title, so a larger square or font
 * needs a higher strip. `flexGrow: 0` stops the horizontal scroll view from stretching down the
 * page.
 */
const styles = StyleSheet.create({
  strip: { height: 75, marginTop: 12, flexGrow: 0 },
  loadingStrip: { height: 100, marginTop: 12, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, gap: 12 },
  placeholder: { alignItems: 'center', gap: 8 },
  tile: { width: 75, alignItems: 'center', gap: 6 },
  tileSquare: {
    width: 50,
    height: 50,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTitle: { ...nunito(600, 12), textAlign: 'center', alignSelf: 'stretch' },
});
