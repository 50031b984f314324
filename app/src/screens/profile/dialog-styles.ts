// The frame every profile dialog shares (sign-out and the account forms): a dimmed scrim, a titled
// card, its text and a row of actions ending in "Cancel" and the confirming button, styled by each.
import { StyleSheet } from 'react-native';

import { TavrelTheme, colorAt, nunito, radii, spacing } from '../../theme/app-theme';

export const dialogStyles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: colorAt(TavrelTheme.background, 60),
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: TavrelTheme.surface,
    borderRadius: radii.dialog,
    padding: spacing.xl,
    gap: spacing.sm,
  },
  title: nunito(800, 20),
  text: nunito(400, 14, TavrelTheme.textSecondary),
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  cancel: { paddingHorizontal: spacing.md, paddingVertical: spacing.xsToSm },
  cancelLabel: nunito(700, 14, TavrelTheme.primary),
});
