// The top bar: 56 high plus a 1-high divider (57 in all), title at the start.
import { StyleSheet, Text, View } from 'react-native';

import { TavrelTheme, nunito, spacing } from '../theme/app-theme';
import { BackSquareButton } from './back-square-button';

/** Height the bar takes, divider included. */
export const APP_BAR_HEIGHT = 57;

export interface TavrelAppBarProps {
  title: string;
  showBack: boolean;
  /** What the back button does instead of returning to the page below. */
  onBack?: () => void;
}

export function TavrelAppBar({ title, showBack, onBack }: TavrelAppBarProps) {
  return (
    <View style={styles.frame}>
      <View style={styles.bar}>
        {showBack ? <BackSquareButton onPress={onBack} /> : null}
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: APP_BAR_HEIGHT, backgroundColor: TavrelTheme.surface, alignSelf: 'stretch' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.md,
  },
  title: { ...nunito(800, 18), flex: 1 },
  divider: { height: 1, backgroundColor: TavrelTheme.outline },
});
