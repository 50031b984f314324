// The small bordered back button of the top bars: closes the current page.
import { Pressable, StyleSheet } from 'react-native';

import { goBack } from '../navigation/navigation';
import { TavrelTheme, radii } from '../theme/app-theme';
import { TavrelIcon } from './tavrel-icon';

export interface BackSquareButtonProps {
  /** Replaces the default of returning to the page below. */
  onPress?: () => void;
}

export function BackSquareButton({ onPress = goBack }: BackSquareButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={() => onPress()}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
    >
      <TavrelIcon name="arrow-back-ios-new" size={15} color={TavrelTheme.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 34,
    height: 34,
    borderRadius: radii.small,
    backgroundColor: TavrelTheme.background,
    borderColor: TavrelTheme.outline,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
