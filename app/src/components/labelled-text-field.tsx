// A filled text field whose visible label is also its accessibility label.
// The label sits inside the field while it is empty and unfocused, and floats
// above the text once the field has focus or content; the hint shows only then.
import { forwardRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputProps,
} from 'react-native';

import { TavrelTheme, nunito, radii, spacing } from '../theme/app-theme';
import { TavrelIcon, type IconName } from './tavrel-icon';

export interface PasswordToggle {
  /** True while the text is hidden. */
  obscure: boolean;
  onToggle: () => void;
}

export interface LabelledTextFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholder' | 'secureTextEntry' | 'accessibilityLabel'
> {
  label: string;
  hint?: string;
  /** Leading icon, drawn in the accent green. */
  icon?: IconName;
  /** Shown under the field with the error border; null or empty for none. */
  error?: string | null;
  /** Hides the text and adds the eye button that reveals it. */
  password?: PasswordToggle;
  /** 'above': the label stands over the field and the hint is always shown inside. */
  labelPlacement?: 'inside' | 'above';
}

export const LabelledTextField = forwardRef<TextInputInstance, LabelledTextFieldProps>(
  function LabelledTextField(
    { label, hint, icon, error, password, labelPlacement = 'inside', value, onFocus, onBlur, ...inputProps },
    ref,
  ) {
    const [focused, setFocused] = useState(false);
    const above = labelPlacement === 'above';
    const floating = above || focused || (value ?? '').length > 0;
    const hasError = error != null && error.length > 0;
    const border = hasError
      ? { borderColor: TavrelTheme.danger, borderWidth: 1 }
      : focused
        ? { borderColor: TavrelTheme.primary, borderWidth: 2 }
        : { borderColor: TavrelTheme.outline, borderWidth: 1 };
    return (
      <View>
        {above ? (
          <Text aria-hidden style={styles.labelAbove}>
            {label}
          </Text>
        ) : null}
        <View
          style={[
            styles.field,
            border,
            { padding: TavrelTheme.light.textInput.padding - border.borderWidth },
          ]}
        >
          {icon ? <TavrelIcon name={icon} size={22} color={TavrelTheme.primary} /> : null}
          <View style={styles.column}>
            {floating && !above ? (
              <Text aria-hidden style={styles.floatingLabel}>
                {label}
              </Text>
            ) : null}
            <TextInput
              ref={ref}
              {...inputProps}
              value={value}
              accessibilityLabel={label}
              placeholder={floating ? hint : label}
              placeholderTextColor={floating ? TavrelTheme.textMuted : TavrelTheme.textSecondary}
              secureTextEntry={password?.obscure ?? false}
              onFocus={(event) => {
                setFocused(true);
                onFocus?.(event);
              }}
              onBlur={(event) => {
                setFocused(false);
                onBlur?.(event);
              }}
              style={[styles.input, !floating && styles.restingInput]}
            />
          </View>
          {password ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={password.obscure ? 'Show password' : 'Hide password'}
              hitSlop={8}
              onPress={password.onToggle}
            >
              <TavrelIcon
                name={password.obscure ? 'mdi:eye-outline' : 'mdi:eye-off-outline'}
                size={22}
                color={TavrelTheme.textHint}
              />
            </Pressable>
          ) : null}
        </View>
        {hasError ? (
          <Text accessibilityLiveRegion="polite" style={styles.error}>
            {error}
          </Text>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 56,
    borderRadius: radii.input,
    backgroundColor: TavrelTheme.surface,
  },
  column: { flex: 1, justifyContent: 'center' },
  floatingLabel: nunito(400, 12, TavrelTheme.textSecondary),
  labelAbove: { ...nunito(700, 13), marginBottom: spacing.xs },
  input: { ...nunito(500, 15), padding: 0, margin: 0 },
  restingInput: nunito(400, 14),
  error: { ...nunito(500, 12, TavrelTheme.danger), marginTop: spacing.xxsToXs, marginHorizontal: spacing.sm },
});
