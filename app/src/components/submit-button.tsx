// The 54-high form button of the verification and reset pages: green while it
// can be pressed, the outline grey while it cannot, a spinner while it waits.
import { StyleSheet, Text } from 'react-native';

import { TavrelTheme, nunito, radii, spacing, textOn } from '../theme/app-theme';
import { BusyButton } from './busy-button';
import { TavrelIcon, type IconName } from './tavrel-icon';

export interface SubmitButtonProps {
  label: string;
  icon?: IconName;
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}

export function SubmitButton({ label, icon, enabled, busy, onPress }: SubmitButtonProps) {
  return (
    <BusyButton
      label={label}
      enabled={enabled}
      busy={busy}
      onPress={onPress}
      spinnerTestID="submit-button-spinner"
      style={({ disabled }) => [styles.button, { backgroundColor: fillOf(disabled) }]}
    >
      {icon ? <TavrelIcon name={icon} size={18} color={TavrelTheme.white} /> : null}
      <Text style={[styles.label, { color: textOn(fillOf(!enabled)) }]}>{label}</Text>
    </BusyButton>
  );
}

function fillOf(disabled: boolean): string {
  return disabled ? TavrelTheme.outline : TavrelTheme.primary;
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: 54,
    borderRadius: radii.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  label: nunito(800, 15),
});
