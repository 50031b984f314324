// One payout option in the grid. An affordable card glows green and opens the sheet;
// a locked one is veiled in white with a lock and says how many points are missing. The veil
// lies over the card's fill and image but under its texts, which turn dark on it so they stay
// readable; the lock is centred in the free space between the texts, clear of them.
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle } from 'react-native-reanimated';

import { TavrelIcon } from '../../components/tavrel-icon';
import { useToggleProgress } from '../../hooks/use-toggle-progress';
import type { PayoutOption } from '../../models/models';
import { colorAt, nunito, radii, spacing, TavrelTheme } from '../../theme/app-theme';

/** Duration of the change between the affordable and the locked look, in milliseconds. */
const LOOK_MS = 200;
const GLOW_BORDER = colorAt(TavrelTheme.primary, 30);
const LOCK_SIZE = 28;
/** On the veiled (light grey) card every text is dark: the usual white, green and grey would not read there. */
const LOCKED_TEXT = TavrelTheme.textDark;

/**
 * `affordable` sets only the look and the spoken label. `onPress` fires for a locked card too, and
 * the caller decides between opening the sheet and telling the shortfall.
 */
export interface PayoutCardProps {
  option: PayoutOption;
  affordable: boolean;
  onPress: () => void;
}

export function PayoutCard({ option, affordable, onPress }: PayoutCardProps) {
  const look = useToggleProgress(affordable, LOOK_MS);

  const borderStyle = useAnimatedStyle(() => ({
    borderColor: interpolateColor(look.value, [0, 1], [TavrelTheme.outline, GLOW_BORDER]),
    borderWidth: 1 + 0.5 * look.value,
  }));
  const glowStyle = useAnimatedStyle(() => ({ opacity: look.value }));
  const veilStyle = useAnimatedStyle(() => ({ opacity: 1 - look.value }));
  const titleColor = useAnimatedStyle(() => ({
    color: interpolateColor(look.value, [0, 1], [LOCKED_TEXT, TavrelTheme.white]),
  }));
  const amountColor = useAnimatedStyle(() => ({
    color: interpolateColor(look.value, [0, 1], [LOCKED_TEXT, TavrelTheme.primary]),
  }));
  const pointsColor = useAnimatedStyle(() => ({
    color: interpolateColor(look.value, [0, 1], [LOCKED_TEXT, TavrelTheme.textSecondary]),
  }));

  const label = `${option.title} ${option.amount}, ${option.requiredPoints} points${affordable ? '' : ', locked'}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.cell}
      testID="payout-card"
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.glow, glowStyle]} />
      <Animated.View style={[styles.card, borderStyle]}>
        <PayoutThumbnail uri={option.thumbnail} />
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil, veilStyle]} />
        <Animated.Text style={[styles.title, titleColor]} numberOfLines={2}>
          {option.title}
        </Animated.Text>
        <Animated.Text style={[styles.amount, amountColor]} numberOfLines={1}>
          {option.amount}
        </Animated.Text>
        <View style={styles.lockSlot}>
          {!affordable && (
            <View testID="payout-card-lock">
              <TavrelIcon name="lock" size={LOCK_SIZE} color={TavrelTheme.textHint} />
            </View>
          )}
        </View>
        <View style={styles.price}>
          <TavrelIcon name="stars" size={16} color={TavrelTheme.secondary} />
          <Animated.Text style={[styles.points, pointsColor]}>{option.requiredPoints}</Animated.Text>
        </View>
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
  lockSlot: { flex: 1, minHeight: LOCK_SIZE, alignItems: 'center', justifyContent: 'center' },
  price: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  points: nunito(600, 13, TavrelTheme.textSecondary),
  veil: { borderRadius: radii.card, backgroundColor: colorAt(TavrelTheme.white, 70) },
});
