// One payout option in the grid. An affordable card glows green and opens the sheet;
// a locked one is veiled in white with a lock and says how many points are missing.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle } from 'react-native-reanimated';

import { TavrelIcon } from '../../components/tavrel-icon';
import { useToggleProgress } from '../../hooks/use-toggle-progress';
import type { PayoutOption } from '../../models/models';
import { colorAt, nunito, radii, spacing, TavrelTheme } from '../../theme/app-theme';

/** Duration of the change between the affordable and the locked look, in milliseconds. */
const LOOK_MS = 200;
/**
 * Worked out once when the module loads, so the animated style below captures a finished colour
 * instead of deriving it on each frame.
 */
const GLOW_BORDER = colorAt(TavrelTheme.primary, 30);

/**
 * `affordable` sets only the look and the spoken label. `onPress` fires for a locked card too, and
 * the caller decides between opening the sheet and telling the shortfall.
 */
export interface PayoutCardProps {
  option: PayoutOption;
  affordable: boolean;
  onPress: () => void;
}

/**
 * A single progress value drives border, glow and veil together, so they cannot drift apart during
 * a change: 1 is the affordable look, 0 the locked one.
 */
export function PayoutCard({ option, affordable, onPress }: PayoutCardProps) {
  const look = useToggleProgress(affordable, LOOK_MS);

  // The border grows with the colour change: 1 wide when locked, 1.25 halfway, 1.5 when
  // affordable.
  const borderStyle = useAnimatedStyle(() => ({
    borderColor: interpolateColor(look.value, [0, 1], [TavrelTheme.outline, GLOW_BORDER]),
    borderWidth: 1 + 0.5 * look.value,
  }));
  const glowStyle = useAnimatedStyle(() => ({ opacity: look.value }));
  // The reverse of the glow: at a progress of 0.25 the glow is at 0.25 and the veil at 0.75. The
  // veil stays mounted in both looks so that it can fade, and takes no touches, so presses reach
  // the card below.
  const veilStyle = useAnimatedStyle(() => ({ opacity: 1 - look.value }));

  // Puts the lock into words, since the veil shows it only visually: "PayPal $5, 500 points,
  // locked".
  const label = `${option.title} ${option.amount}, ${option.requiredPoints} points${affordable ? '' : ', locked'}`;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.cell} testID="payout-card">
      <Animated.View style={[StyleSheet.absoluteFill, styles.glow, glowStyle]} />
      <Animated.View style={[styles.card, borderStyle]}>
        <PayoutThumbnail uri={option.thumbnail} />
        <Text style={styles.title} numberOfLines={2}>
          {option.title}
        </Text>
        <Text style={styles.amount} numberOfLines={1}>
          {option.amount}
        </Text>
        <View style={styles.spacer} />
        <View style={styles.price}>
          <TavrelIcon name="stars" size={16} color={TavrelTheme.secondary} />
          <Text style={styles.points}>{option.requiredPoints}</Text>
        </View>
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        testID={affordable ? undefined : 'payout-card-lock'}
        style={[StyleSheet.absoluteFill, styles.veil, veilStyle]}
      >
        <TavrelIcon name="lock" size={28} color={TavrelTheme.textHint} />
      </Animated.View>
    </Pressable>
  );
}

/** The option's image, 48 by 48; a gift glyph where the option has none. */
export function PayoutThumbnail({ uri }: { uri: string }) {
  // Returns before an Image is made, so no image is requested without an address. The placeholder
  // shares the thumbnail style and takes up the same space.
  if (uri === '') {
    return (
      <View style={[styles.thumbnail, styles.thumbnailPlaceholder]}>
        <TavrelIcon name="card-giftcard" size={26} color={TavrelTheme.textSecondary} />
      </View>
    );
  }
  return <Image source={{ uri }} style={styles.thumbnail} accessibilityIgnoresInvertColors />;
}

/**
 * Cells share the row's width, and the aspect ratio sets their height: 170 wide gives 170 / 0.85 =
 * 200 high. The flexible spacer takes up what the texts leave, which keeps the prices at the
 * bottom edge whether a title runs to one line or two.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, aspectRatio: 0.85 },
  glow: {
    borderRadius: radii.card,
    backgroundColor: TavrelTheme.surface,
    boxShadow: `0px 4px 12px ${colorAt(TavrelTheme.primary, 10)}`,
  },
  card: {
    flex: 1,
    borderRadius: radii.card,
    backgroundColor: TavrelTheme.surface,
    padding: spacing.md,
  },
  thumbnail: { width: 48, height: 48, borderRadius: radii.thumbnail },
  thumbnailPlaceholder: { backgroundColor: TavrelTheme.tile, alignItems: 'center', justifyContent: 'center' },
  title: { ...nunito(800, 15), marginTop: spacing.sm },
  amount: { ...nunito(700, 14, TavrelTheme.primary), marginTop: spacing.xxs },
  spacer: { flex: 1 },
  price: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  points: nunito(600, 13, TavrelTheme.textSecondary),
  veil: {
    borderRadius: radii.card,
    backgroundColor: colorAt(TavrelTheme.white, 70),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
