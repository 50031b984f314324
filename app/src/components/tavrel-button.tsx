// The full-width main button. While `loading` it shows a spinner instead of the
// label and is disabled, so its action cannot run twice during one request.
import { StyleSheet, Text } from 'react-native';

import { TavrelTheme, nunito, radii, spacing, textOn } from '../theme/app-theme';
import { BusyButton } from './busy-button';

export interface TavrelButtonProps {
  label: string;
  action?: () => void;
  loading: boolean;
}

export function TavrelButton({ label, action, loading }: TavrelButtonProps) {
  return (
    <BusyButton
      label={label}
      enabled={action !== undefined}
      busy={loading}
      onPress={() => action?.()}
      spinnerTestID="tavrel-button-spinner"
      style={({ disabled, pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.label}>{label}</Text>
    </BusyButton>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: radii.button,
    paddingHorizontal: spacing.xl,
    backgroundColor: TavrelTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  label: nunito(800, 15, textOn(TavrelTheme.primary)),
});
