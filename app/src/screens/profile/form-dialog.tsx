// The profile's account dialogs share this frame: a titled modal card with a text, its fields,
// "Cancel" and one confirming button that shows a spinner while the request runs.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '../../components/busy-button';
import { TavrelTheme, nunito, radii, spacing, textOn } from '../../theme/app-theme';
import { dialogStyles } from './dialog-styles';

export interface FormDialogProps {
  visible: boolean;
  title: string;
  text: string;
  confirmLabel: string;
  /** The confirming button in the danger colour, for what cannot be taken back. */
  danger?: boolean;
  canConfirm: boolean;
  busy: boolean;
  onConfirm: () => void;
  /** Cancel, the back button or a tap outside; ignored while the request runs. */
  onDismiss: () => void;
  children?: ReactNode;
}

export function FormDialog({
  visible,
  title,
  text,
  confirmLabel,
  danger = false,
  canConfirm,
  busy,
  onConfirm,
  onDismiss,
  children,
}: FormDialogProps) {
  const dismiss = () => {
    if (!busy) onDismiss();
  };
  const fill = danger ? TavrelTheme.danger : TavrelTheme.primary;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={dismiss} aria-label={title}>
      <View style={dialogStyles.scrim}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
        />
        <View style={dialogStyles.dialog}>
          <Text accessibilityRole="header" style={dialogStyles.title}>
            {title}
          </Text>
          <Text style={dialogStyles.text}>{text}</Text>
          {children}
          <View style={dialogStyles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              onPress={dismiss}
              style={dialogStyles.cancel}
            >
              <Text style={dialogStyles.cancelLabel}>Cancel</Text>
            </Pressable>
            <BusyButton
              label={confirmLabel}
              enabled={canConfirm}
              busy={busy}
              onPress={onConfirm}
              spinnerTestID="form-dialog-spinner"
              style={({ disabled }) => [
                styles.confirm,
                { backgroundColor: disabled ? TavrelTheme.outline : fill },
              ]}
            >
              <Text style={[styles.confirmLabel, { color: textOn(canConfirm ? fill : TavrelTheme.outline) }]}>
                {confirmLabel}
              </Text>
            </BusyButton>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  confirm: {
    borderRadius: radii.button,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xsToSm,
    minHeight: 40,
    justifyContent: 'center',
  },
  confirmLabel: nunito(700, 14),
});
