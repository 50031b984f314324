// The one "Try Again" control: after a failed load, and under a prize the server has not
// yet credited.
import { Pressable, StyleSheet, Text } from 'react-native';

import { nunito, radii, spacing, TavrelTheme } from '../theme/app-theme';

export const RETRY_LABEL = 'Try Again';

export function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={RETRY_LABEL}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{RETRY_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    borderColor: TavrelTheme.primary,
    borderWidth: 1.5,
    borderRadius: radii.button,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  label: nunito(700, 15, TavrelTheme.primary),
});
