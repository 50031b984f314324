// The games' gold pill in the top bar: how many plays are left today.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { colorAt, palette } from '../theme/colors';
import { nunito } from '../theme/typography';
import { type IconName, TavrelIcon } from './tavrel-icon';

/**
 * The const assertion keeps this a two-colour tuple, not a plain string array, for the gradient's
 * colors prop.
 */
const GOLD_TO_ORANGE = [palette.gold, palette.orange] as const;

/**
 * The outer view carries the shadow and the label, the gradient inside it the fill; with y at 0.5
 * at both ends the colours run straight from left to right.
 */
export function GameBadge({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.glow} accessibilityRole="text" accessibilityLabel={text}>
      <LinearGradient
        colors={GOLD_TO_ORANGE}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.pill}
      >
        <TavrelIcon name={icon} size={14} color={palette.background} />
        <Text style={styles.text}>{text}</Text>
      </LinearGradient>
    </View>
  );
}

/**
 * Both radii are 20, so the shadow cast by the outer view follows the pill's rounded ends.
 */
const styles = StyleSheet.create({
  glow: { borderRadius: 20, boxShadow: `0px 3px 12px ${colorAt(palette.gold, 40)}` },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  text: nunito(900, 12, palette.background),
});
