// The small bordered back button of the top bars: closes the current page, through the
// navigator it is drawn in. The frosted look (a little larger) sits on the games' dark,
// moving backgrounds.
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { TavrelTheme, colorAt, radii } from '../theme/app-theme';
import { TavrelIcon } from './tavrel-icon';

export interface BackSquareButtonProps {
  /** Replaces the default of returning to the page below. */
  onPress?: () => void;
  frosted?: boolean;
}

export function BackSquareButton({ onPress, frosted = false }: BackSquareButtonProps) {
  return onPress ? (
    <BackSquare onPress={onPress} frosted={frosted} />
  ) : (
    <NavigatorBackSquare frosted={frosted} />
  );
}

/** Closes the page it is drawn on, when the navigator has one below it. */
function NavigatorBackSquare({ frosted }: { frosted: boolean }) {
  const navigation = useNavigation();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return <BackSquare onPress={goBack} frosted={frosted} />;
}

function BackSquare({ onPress, frosted }: { onPress: () => void; frosted: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={() => onPress()}
      style={({ pressed }) => [styles.square, frosted && styles.frosted, pressed && styles.pressed]}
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
  frosted: {
    width: 38,
    height: 38,
    borderRadius: radii.small + 1,
    backgroundColor: colorAt(TavrelTheme.white, 8),
    borderColor: colorAt(TavrelTheme.white, 12),
  },
  pressed: { opacity: 0.7 },
});
