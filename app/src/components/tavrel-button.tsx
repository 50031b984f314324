// The full-width main button. While `loading` it shows a spinner instead of the
// label and is disabled, so its action cannot run twice during one request.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { TavrelTheme, nunito } from '../theme/app-theme';

export interface TavrelButtonProps {
  label: string;
  action?: () => void;
  loading: boolean;
}

export function TavrelButton({ label, action, loading }: TavrelButtonProps) {
  const disabled = loading || action === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={loading}
      disabled={disabled}
      onPress={() => {
        if (!disabled) action?.();
      }}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed]}
    >
      {loading ? (
        <ActivityIndicator testID="tavrel-button-spinner" color={TavrelTheme.white} size={22} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 14,
    paddingHorizontal: 24,
    backgroundColor: TavrelTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  label: nunito(800, 15),
});
