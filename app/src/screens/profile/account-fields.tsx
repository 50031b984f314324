// The fields of the account dialogs: a password field with its reveal button, a tick box
// named by its visible text, and a line of explanation.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LabelledTextField } from '../../components/labelled-text-field';
import { TavrelIcon } from '../../components/tavrel-icon';
import { TavrelTheme, nunito, radii, spacing } from '../../theme/app-theme';

/**
 * The text belongs to the caller; only whether it is hidden is kept here. Two fields in one dialog
 * are therefore revealed independently of each other.
 */
export function PasswordField({
  label,
  value,
  onChange,
  newPassword = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Selects the autofill hint: a password manager can then offer a new password instead of filling
   * in the saved one.
   */
  newPassword?: boolean;
}) {
  // Each newly mounted field starts hidden, so a reopened dialog does not show what is typed.
  const [obscure, setObscure] = useState(true);
  return (
    <LabelledTextField
      label={label}
      icon="lock-outline"
      value={value}
      onChangeText={onChange}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={newPassword ? 'new-password' : 'current-password'}
      password={{ obscure, onToggle: () => setObscure((o) => !o) }}
    />
  );
}

/**
 * Holds no state: onToggle carries no value, and the box changes only when the owner passes a new
 * `ticked`. The whole row is the press target, label included.
 */
export function TickBox({
  label,
  ticked,
  onToggle,
}: {
  label: string;
  ticked: boolean;
  onToggle: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={ticked}
      onPress={onToggle}
      style={styles.row}
    >
      <View style={[styles.box, ticked && styles.ticked]}>
        {ticked ? <TavrelIcon name="check" size={16} color={TavrelTheme.background} /> : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** A small grey line of explanation under a field. */
export function Note({ text }: { text: string }) {
  return <Text style={styles.note}>{text}</Text>;
}

/**
 * `ticked` changes only colours, so the 22 by 22 box keeps its size and the row does not shift.
 * The label's flex lets long text wrap beside the box.
 */
const styles = StyleSheet.create({
  note: nunito(400, 12, TavrelTheme.textSecondary),
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  box: {
    width: 22,
    height: 22,
    borderRadius: radii.checkbox,
    borderWidth: 2,
    borderColor: TavrelTheme.textSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: TavrelTheme.primary, borderColor: TavrelTheme.primary },
  label: { ...nunito(600, 14), flex: 1 },
});
