// What every full-width button shares, whatever its look: the button role and
// label, disabled while it cannot be pressed or is busy, so its action cannot
// run twice during one request, and a white spinner in place of its content
// while busy.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { TavrelTheme } from '../theme/app-theme';

export interface ButtonState {
  disabled: boolean;
  pressed: boolean;
}

export interface BusyButtonProps {
  label: string;
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
  /** Found by tests while the request runs. */
  spinnerTestID: string;
  style: (state: ButtonState) => StyleProp<ViewStyle>;
  /** Shown while not busy. */
  children: ReactNode;
}

export function BusyButton({
  label,
  enabled,
  busy,
  onPress,
  spinnerTestID,
  style,
  children,
}: BusyButtonProps) {
  const disabled = !enabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onPress();
      }}
      style={({ pressed }) => style({ disabled, pressed })}
    >
      {busy ? (
        <ActivityIndicator
          testID={spinnerTestID}
          accessibilityLabel="Please wait"
          color={TavrelTheme.white}
          size={22}
        />
      ) : (
        children
      )}
    </Pressable>
  );
}
