// The games' back button: a 38 × 38 frosted square over their dark, moving
// backgrounds. Closes the page unless told otherwise.
import { Pressable, StyleSheet } from 'react-native';

import { goBack } from '../navigation/navigation';
import { colorAt, palette } from '../theme/colors';
import { TavrelIcon } from './tavrel-icon';

/**
 * The default applies only when onPress is left out or undefined. The arrow function around the
 * call keeps the press event from reaching the callback as an argument. With 6 points of hitSlop
 * per side, the 38-point square takes touches over 50 × 50.
 */
export function GameBackButton({ onPress = goBack }: { onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={6}
      onPress={() => onPress()}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
    >
      <TavrelIcon name="arrow-back-ios-new" size={15} color={palette.white} />
    </Pressable>
  );
}

/**
 * The pressed style is listed after the square and changes only opacity, so size and colours stay
 * put.
 */
const styles = StyleSheet.create({
  square: {
    width: 38,
    height: 38,
    borderRadius: 11,
    backgroundColor: colorAt(palette.white, 8),
    borderColor: colorAt(palette.white, 12),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
